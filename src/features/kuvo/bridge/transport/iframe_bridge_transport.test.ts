/*
 * Drives the frame transport with a fake app window and fake frames, so no browser is needed. One
 * test follows a single transport through its life: no frame, a followed frame, a listener, a
 * replacement frame and disposal. The steps build on each other, since the texts heard so far are
 * carried into each later check.
 */
import { IframeBridgeTransport, type MessageTarget } from './iframe_bridge_transport';

/** The app's window as the transport sees it: `post` plays a message arriving from some window. */
function appWindow() {
  // Kept as a set so that the last check can see that disposal took the listener off the window.
  const listeners = new Set<(event: MessageEvent) => void>();
  const target: MessageTarget = {
    addEventListener: (_, listener) => listeners.add(listener),
    removeEventListener: (_, listener) => listeners.delete(listener),
  };
  // Source, origin and data are the only fields the transport reads, which is why a bare object
  // can stand for the event.
  const post = (source: unknown, origin: string, data: unknown) => {
    for (const listener of listeners) listener({ source, origin, data } as MessageEvent);
  };
  return { target, post, listeners };
}

/**
 * Each call makes a distinct object, and the transport tells frames apart by identity.
 */
function frameWindow() {
  const sent: [unknown, string][] = [];
  return { sent, postMessage: (text: unknown, origin: string) => sent.push([text, origin]) } as unknown as Window & {
    sent: [unknown, string][];
  };
}

const origin = 'https://rooms.pirova.app';

describe('the frame transport', () => {
  it('hears only texts of the current frame at the room origin, and keeps them until someone listens', async () => {
    const app = appWindow();
    const transport = new IframeBridgeTransport(app.target, origin);
    const frame = frameWindow();
    const nested = frameWindow();
    // Dropped rather than kept for later, as no frame is followed yet.
    app.post(frame, origin, 'before the frame is there');
    transport.follow(frame);
    // Each case after the first breaks one condition, so only 'early' is kept.
    const cases: [unknown, string, unknown][] = [
      [frame, origin, 'early'],
      [nested, origin, 'a nested frame'],
      [frame, 'https://evil.example', 'another origin'],
      [frame, origin, { v: 1, id: 'object' }],
      [null, origin, 'no source'],
    ];
    for (const [source, from, data] of cases) app.post(source, from, data);
    const heard: unknown[] = [];
    transport.listen((text) => heard.push(text));
    app.post(frame, origin, 'late');
    expect(heard).toEqual(['early', 'late']);

    // A reload makes a new frame; the old one is no longer the room.
    const fresh = frameWindow();
    transport.follow(fresh);
    app.post(frame, origin, 'old frame');
    app.post(fresh, origin, 'new frame');
    transport.send('answer');
    expect(heard).toEqual(['early', 'late', 'new frame']);
    // The old frame got nothing, because sending uses whichever frame was followed last.
    expect([frame.sent, fresh.sent]).toEqual([[], [['answer', origin]]]);

    await transport.dispose();
    app.post(fresh, origin, 'after');
    transport.send('after');
    expect([heard.length, fresh.sent.length, app.listeners.size]).toEqual([3, 1, 0]);
  });
});
