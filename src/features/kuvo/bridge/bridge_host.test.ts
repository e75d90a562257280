// @vitest-environment jsdom
import { bridgeDeliverExpression } from '../domain/bridge_protocol';
import { kuvoPageScript } from '../domain/kuvo_page_script';
import { BridgeHost } from './bridge_host';
import { fakeCapabilityContext } from './bridge_test_support';
import { CapabilityRegistry } from './registry';
import { MemoryBridgeTransport } from './transport/bridge_transport';

interface PageBridge {
  call(method: string, params?: unknown): Promise<unknown>;
  cancel(id: string): void;
  on(event: string, listener: (data: unknown) => void): void;
}

/**
 * A room page in a frame with the page script installed; this window plays the parent that carries
 * the page's texts to the bridge, and answers go back the way the app evaluates them in the page.
 */
function framedRoom() {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const page = frame.contentWindow as Window & { Pirova: PageBridge; crypto: Crypto };
  let n = 0;
  Object.defineProperty(page, 'crypto', { value: { randomUUID: () => `p${++n}` } });
  new Function('window', kuvoPageScript)(page);

  const transport = new MemoryBridgeTransport();
  window.addEventListener('message', (event) => {
    transport.receive(event.data);
  });
  transport.onSend = (text) => new Function('window', bridgeDeliverExpression(text))(page);

  let releasePick: () => void = () => {};
  const { context } = fakeCapabilityContext({
    pickContacts: () =>
      new Promise((resolve) => (releasePick = () => resolve([{ name: 'x', phones: ['09121234567'] }]))),
  });
  const registry = new CapabilityRegistry();
  const host = new BridgeHost(context, registry.grantedFor(['app', 'contacts', 'storage']), registry, transport);
  return { bridge: page.Pirova, host, transport, releasePick: () => releasePick() };
}

describe('a framed room page through the bridge host', () => {
  it('gets answers, errors, a cancellation and events end to end', async () => {
    const { bridge, host, transport, releasePick } = framedRoom();

    await expect(bridge.call('app.getInfo')).resolves.toEqual({
      version: '1.4.0',
      buildNumber: 42,
      platform: 'android',
      flavor: 'direct',
    });
    await expect(bridge.call('storage.get', {})).rejects.toMatchObject({
      code: 'invalid_params',
      message: 'Invalid or missing parameter: key',
    });
    await expect(bridge.call('user.getProfile')).rejects.toMatchObject({ code: 'unauthorized' });

    const pick = bridge.call('contacts.pick');
    const settledPick = pick.catch((error: unknown) => error);
    await vi.waitFor(() => expect(transport.sent.length).toBe(3));
    bridge.cancel('p4');
    expect(await settledPick).toMatchObject({ code: 'user_cancelled', message: 'Cancelled.' });
    releasePick();

    const heard: unknown[] = [];
    bridge.on('settings.changed', () => {
      throw new Error('a broken listener');
    });
    bridge.on('settings.changed', (data) => heard.push(data));
    bridge.on('session.lost', (data) => heard.push(data));
    host.emit({ event: 'settings.changed', data: { tone: 'warm' } });
    host.emit({ event: 'session.lost' });
    expect(heard).toEqual([{ tone: 'warm' }, undefined]);

    await host.dispose();
    host.emit({ event: 'session.lost' });
    expect(heard).toHaveLength(2);
  });
});
