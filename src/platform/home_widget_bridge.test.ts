import { NoHomeWidgetStorage, type HomeWidgetBridge } from './home_widget_bridge';
import { MemoryHomeWidgetBridge } from './memory/memory_home_widget_bridge';
import { PlatformError } from './errors';

describe('home-widget storage', () => {
  it('without widgets stores nothing: reads give nothing, a replace of the absent value "succeeds", any other does not', async () => {
    const none: HomeWidgetBridge = new NoHomeWidgetStorage();
    await none.save('k', 'v');
    expect(await none.read('k')).toBeNull();
    expect(await none.replaceIf('k', null, 'v')).toBe(true);
    expect(await none.replaceIf('k', 'v', null)).toBe(false);
    expect(await none.read('k')).toBeNull();
  });

  it('in memory replaces only the expected value, and null deletes the key', async () => {
    const bridge = new MemoryHomeWidgetBridge();
    expect(await bridge.replaceIf('k', null, 'a')).toBe(true);
    expect(await bridge.replaceIf('k', null, 'b')).toBe(false);
    expect(await bridge.replaceIf('k', '', 'b')).toBe(false);
    expect(await bridge.replaceIf('k', 'a', null)).toBe(true);
    expect(bridge.values.has('k')).toBe(false);
    await bridge.save('k', '');
    expect(await bridge.read('k')).toBe('');
    await bridge.save('k', null);
    expect(bridge.values.has('k')).toBe(false);
    expect(bridge.ops()).toEqual(['replaceIf', 'replaceIf', 'replaceIf', 'replaceIf', 'save', 'read', 'save']);
  });

  it('in memory lets a test write between a read and the write that follows it, and fails on demand', async () => {
    const bridge = new MemoryHomeWidgetBridge();
    bridge.values.set('k', 'a');
    bridge.afterNextRead((values) => values.set('k', 'a;b'));
    const seen = await bridge.read('k');
    expect(seen).toBe('a');
    expect(await bridge.replaceIf('k', seen, null)).toBe(false);
    expect(await bridge.read('k')).toBe('a;b');

    bridge.failNext('failure', { op: 'replaceIf' });
    await expect(bridge.replaceIf('k', 'a;b', null)).rejects.toBeInstanceOf(PlatformError);
    expect(bridge.values.get('k')).toBe('a;b');
  });
});

describe('home-widget picture files', () => {
  it('deletes a file the bridge made once its key is removed or holds another value', async () => {
    const bridge = new MemoryHomeWidgetBridge();
    const first = await bridge.saveImage('ring.d.x.img', new Uint8Array([1]));
    expect(bridge.values.get('ring.d.x.img')).toBe(first);
    const second = await bridge.saveImage('ring.d.x.img', new Uint8Array([2]));
    expect([...bridge.files.keys()]).toEqual([second]);
    await bridge.save('ring.d.x.img', null);
    expect(bridge.files.size).toBe(0);
  });

  it('without widgets is unavailable, pins nothing and lists none', async () => {
    const none = new NoHomeWidgetStorage();
    expect(none.available).toBe(false);
    expect(await none.isPinSupported()).toBe(false);
    expect(await none.installedWidgets()).toEqual([]);
    await expect(none.saveImage('k', new Uint8Array())).rejects.toThrow('not available');
  });
});
