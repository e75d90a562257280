import { FakeClock } from '../../../../platform/memory';
import type { MessageTarget } from '../../bridge/transport/iframe_bridge_transport';
import { KuvoRoomView, type KuvoRoomViewEnvironment } from './kuvo_room_view';

const origin = 'https://rooms.pirova.app';
const messages: MessageTarget = { addEventListener: () => {}, removeEventListener: () => {} };

/** A browser whose probe answers as told and whose frame-policy refusals the test raises. */
function browser(probe: 'answers' | 'unreachable' | 'hangs' = 'answers', online = true) {
  let violation: ((directive: string, blocked: string) => void) | null = null;
  const env: KuvoRoomViewEnvironment = {
    messages,
    probe: () =>
      probe === 'answers'
        ? Promise.resolve()
        : probe === 'unreachable'
          ? Promise.reject(new TypeError())
          : new Promise(() => {}),
    isOnline: () => online,
    onViolation: (listener) => {
      violation = listener;
      return () => (violation = null);
    },
  };
  return { env, refuse: (directive: string, blocked: string) => violation?.(directive, blocked) };
}

let clock: FakeClock;
beforeEach(() => (clock = new FakeClock().install()));
afterEach(() => clock.uninstall());

const make = (env: KuvoRoomViewEnvironment) => new KuvoRoomView({ address: `${origin}/lab/#x`, origin }, env);

describe('the room frame load state', () => {
  it.each([
    ['the probe finds nobody', () => browser('unreachable'), { kind: 'failed', offline: true }],
    ['the phone is offline', () => browser('answers', false), { kind: 'failed', offline: true }],
    ['the frame is refused by the page policy', () => browser('hangs'), { kind: 'failed', offline: false }],
  ] as const)('%s, and a later load keeps the failure', async (name, made, expected) => {
    const { env, refuse } = made();
    const view = make(env);
    await clock.advanceAsync(0);
    if (name.includes('policy')) {
      refuse('script-src', `${origin}/x.js`); // not about frames
      refuse('frame-src', 'https://other.example/');
      expect(view.state).toEqual({ kind: 'loading' });
      refuse('frame-src', `${origin}/lab/`);
    }
    view.frameLoaded(0); // the browser's own error page loads too
    expect(view.state).toEqual(expected);
  });

  it('waits 30 s for the frame, then counts it offline; a reload is a fresh frame that loads', async () => {
    const view = make(browser('hangs').env);
    expect(view.src).toBe(`${origin}/lab/?utm_source=pirova_app#x`);
    await clock.advanceAsync(29_999);
    expect(view.state.kind).toBe('loading');
    await clock.advanceAsync(1);
    expect(view.state).toEqual({ kind: 'failed', offline: true });

    view.reload();
    expect([view.generation, view.state.kind]).toEqual([1, 'loading']);
    view.frameLoaded(0); // the old frame's late load
    expect(view.state.kind).toBe('loading');
    view.frameLoaded(1);
    await clock.advanceAsync(60_000);
    expect(view.state).toEqual({ kind: 'loaded' });
  });

  it('changes nothing after dispose', async () => {
    const view = make(browser('hangs').env);
    const seen: string[] = [];
    view.subscribe((state) => seen.push(state.kind));
    await view.dispose();
    view.frameLoaded(0);
    await clock.advanceAsync(30_000);
    expect([view.state.kind, seen]).toEqual(['loading', []]);
  });
});
