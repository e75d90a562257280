import { kuvoPageScript } from './kuvo_page_script';

interface PageBridge {
  __installed: boolean;
  protocolVersion: number;
  call(method: string, params?: unknown): Promise<unknown>;
  cancel(id: string): void;
  on(event: string, listener: (data: unknown) => void): void;
  off(event: string, listener: (data: unknown) => void): void;
  getInfo(): Promise<unknown>;
}

interface FakePage {
  Pirova?: PageBridge;
  __kuvoBridge?: { deliver(input: unknown): void };
  KuvoBridge?: { postMessage(text: string): void };
  parent: unknown;
  crypto?: { randomUUID(): string };
  addEventListener(type: string, listener: (event: { source: unknown; data: unknown }) => void): void;
}

/** A page with the script installed: what it posts on the channel, and the message listeners it added. */
function page(
  options: { channel?: boolean; framedIn?: { postMessage(text: string, origin: string): void }; uuid?: boolean } = {},
) {
  const sent: Record<string, unknown>[] = [];
  const messageListeners: ((event: { source: unknown; data: unknown }) => void)[] = [];
  let n = 0;
  const win: FakePage = {
    parent: undefined,
    addEventListener: (type, listener) => {
      if (type === 'message') messageListeners.push(listener);
    },
  };
  win.parent = options.framedIn ?? win;
  if (options.channel !== false) win.KuvoBridge = { postMessage: (text) => sent.push(JSON.parse(text)) };
  if (options.uuid !== false) win.crypto = { randomUUID: () => `id-${++n}` };
  new Function('window', kuvoPageScript)(win);
  const deliver = (frame: unknown) =>
    win.__kuvoBridge!.deliver(typeof frame === 'string' ? frame : JSON.stringify(frame));
  return { win, bridge: win.Pirova!, sent, deliver, messageListeners };
}

describe('the page script', () => {
  it('sends a call and resolves it with the matching response', async () => {
    const { bridge, sent, deliver } = page();
    const answer = bridge.call('storage.get', { key: 'k' });
    const plain = bridge.call('app.getInfo');
    expect(sent).toEqual([
      { v: 1, id: 'id-1', method: 'storage.get', params: { key: 'k' } },
      { v: 1, id: 'id-2', method: 'app.getInfo', params: {} },
    ]);
    deliver({ v: 1, id: 'id-1', ok: true, result: null });
    await expect(answer).resolves.toBeNull();
    deliver({ v: 1, id: 'id-2', ok: true, result: { a: 1 } });
    await expect(plain).resolves.toEqual({ a: 1 });
  });

  it('rejects a failed call with the code and message of the error object', async () => {
    const { bridge, deliver } = page();
    const failing = bridge.call('x.y');
    const bare = bridge.call('x.z');
    deliver({
      v: 1,
      id: 'id-1',
      ok: false,
      error: { code: 'unauthorized', message: 'This room may not use that capability.' },
    });
    deliver({ v: 1, id: 'id-2', ok: false });
    await expect(failing).rejects.toMatchObject({
      code: 'unauthorized',
      message: 'This room may not use that capability.',
    });
    await expect(bare).rejects.toMatchObject({ message: 'bridge error' });
  });

  it('ignores frames of another version, texts that are not JSON and ids it no longer waits for', async () => {
    const { bridge, deliver } = page();
    let settled = false;
    const call = bridge.call('x.y').then(() => (settled = true));
    deliver({ v: 2, id: 'id-1', ok: true, result: 1 });
    deliver({ v: '1', id: 'id-1', ok: true, result: 1 });
    deliver('{not json');
    deliver({ v: 1, id: 'other', ok: true, result: 1 });
    await Promise.resolve();
    expect(settled).toBe(false);
    deliver({ v: 1, id: 'id-1', ok: true, result: 1 });
    await call;
    expect(() => deliver({ v: 1, id: 'id-1', ok: true, result: 2 })).not.toThrow();
  });

  it('calls event listeners in order over a copy, skipping one that throws; no data gives undefined', () => {
    const { bridge, deliver } = page();
    const heard: unknown[] = [];
    const late = (d: unknown) => heard.push(['late', d]);
    bridge.on('navigation.back', (d) => {
      heard.push(['first', d]);
      bridge.on('navigation.back', late);
    });
    bridge.on('navigation.back', () => {
      throw new Error('page bug');
    });
    const third = (d: unknown) => heard.push(['third', d]);
    bridge.on('navigation.back', third);
    deliver({ v: 1, event: 'navigation.back' });
    expect(heard).toEqual([
      ['first', undefined],
      ['third', undefined],
    ]);

    bridge.off('navigation.back', third);
    heard.length = 0;
    deliver({ v: 1, event: 'navigation.back', data: { x: 1 } });
    expect(heard.map((h) => (h as unknown[])[0])).toEqual(['first', 'late']);
  });

  it('cancels by sending bridge.cancel and the call rejects with the app answer', async () => {
    const { bridge, sent, deliver } = page();
    const call = bridge.call('contacts.pickPhone');
    bridge.cancel('id-1');
    expect(sent[1]).toEqual({ v: 1, id: 'id-2', method: 'bridge.cancel', params: { id: 'id-1' } });
    deliver({ v: 1, id: 'id-1', ok: false, error: { code: 'user_cancelled', message: 'Cancelled.' } });
    deliver({ v: 1, id: 'id-2', ok: true, result: null });
    await expect(call).rejects.toMatchObject({ code: 'user_cancelled', message: 'Cancelled.' });
  });

  it('getInfo is a call of bridge.getInfo', () => {
    const { bridge, sent } = page();
    void bridge.getInfo();
    expect(sent[0]).toMatchObject({ method: 'bridge.getInfo', params: {} });
    expect(bridge.protocolVersion).toBe(1);
  });

  it('falls back to version-4 ids without randomUUID', () => {
    const { bridge, sent } = page({ uuid: false });
    void bridge.call('a.b');
    expect(sent[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('in a frame posts to the parent and hears only the parent; without any transport the call rejects', async () => {
    const posted: [string, string][] = [];
    const parent = { postMessage: (text: string, origin: string) => posted.push([text, origin]) };
    const { bridge, messageListeners } = page({ channel: false, framedIn: parent });
    const call = bridge.call('a.b');
    expect(JSON.parse(posted[0][0])).toMatchObject({ id: 'id-1', method: 'a.b' });
    expect(posted[0][1]).toBe('*');
    const answer = JSON.stringify({ v: 1, id: 'id-1', ok: true, result: 'from parent' });
    messageListeners.forEach((l) =>
      l({ source: { embedded: true }, data: JSON.stringify({ v: 1, id: 'id-1', ok: true, result: 'from child' }) }),
    );
    messageListeners.forEach((l) => l({ source: parent, data: answer }));
    await expect(call).resolves.toBe('from parent');

    const alone = page({ channel: false });
    await expect(alone.bridge.call('a.b')).rejects.toThrow('kuvo bridge: no transport');
    alone.messageListeners.forEach((l) => l({ source: alone.win, data: answer }));
  });

  it('installs once: a page that already has the bridge keeps its own', () => {
    const { win, bridge } = page();
    new Function('window', kuvoPageScript)(win);
    expect(win.Pirova).toBe(bridge);
  });
});
