import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { HostAlertController, type HostAlert } from './host_alert_controller';

let clock: FakeClock;
beforeEach(() => {
  clock = installFakeClock();
});
afterEach(() => clock.uninstall());

const alert = (title: string, high = false): HostAlert => ({ title, body: 'متن', location: '', high });

type Step = readonly [atMs: number, act: 'show' | 'showHigh' | 'dismiss', title?: string];

describe('HostAlertController on the clock', () => {
  // Each row: what happens when, and which alert is on screen at the sampled moments.
  it.each<[string, Step[], [atMs: number, shown: string | null][]]>([
    [
      'a normal alert stays 6 s',
      [[0, 'show', 'a']],
      [
        [0, 'a'],
        [5_999, 'a'],
        [6_000, null],
      ],
    ],
    [
      'a high alert stays 10 s',
      [[0, 'showHigh', 'a']],
      [
        [9_999, 'a'],
        [10_000, null],
      ],
    ],
    [
      'a high alert 4 s after a high one runs its own 10 s',
      [
        [0, 'showHigh', 'a'],
        [4_000, 'showHigh', 'b'],
      ],
      [
        [4_000, 'b'],
        [10_000, 'b'],
        [13_999, 'b'],
        [14_000, null],
      ],
    ],
    [
      'a normal alert 4 s after a high one leaves at 10 s',
      [
        [0, 'showHigh', 'a'],
        [4_000, 'show', 'b'],
      ],
      [
        [9_999, 'b'],
        [10_000, null],
      ],
    ],
    [
      'a high alert 4 s after a normal one still shows at 6 s',
      [
        [0, 'show', 'a'],
        [4_000, 'showHigh', 'b'],
      ],
      [
        [6_000, 'b'],
        [13_999, 'b'],
        [14_000, null],
      ],
    ],
    [
      'a replaced alert never comes back',
      [
        [0, 'show', 'a'],
        [1_000, 'show', 'b'],
        [2_000, 'dismiss'],
      ],
      [
        [2_000, null],
        [20_000, null],
      ],
    ],
    [
      'an alert shown again after a dismissal starts afresh',
      [
        [0, 'show', 'a'],
        [3_000, 'dismiss'],
        [5_000, 'show', 'a'],
      ],
      [
        [3_000, null],
        [10_999, 'a'],
        [11_000, null],
      ],
    ],
  ])('%s', (_case, steps, samples) => {
    const controller = new HostAlertController();
    const start = clock.now();
    const events = [
      ...steps.map((s) => ({ at: s[0], run: () => act(controller, s) })),
      ...samples.map(([at, shown]) => ({
        at,
        run: () => expect([at, controller.current?.title ?? null]).toEqual([at, shown]),
      })),
    ];
    // Steps before samples at the same moment; stable sort keeps that order.
    events.sort((x, y) => x.at - y.at);
    for (const event of events) {
      clock.advance(event.at - (clock.now() - start));
      event.run();
    }
    controller.dispose();
  });
  it('tells its listeners once per change: a second dismissal and a dismissal of nothing tell nobody', () => {
    const controller = new HostAlertController();
    let told = 0;
    const stop = controller.addListener(() => (told += 1));
    controller.dismiss();
    expect(told).toBe(0);
    const shown = alert('a');
    controller.show(shown);
    expect([told, controller.current]).toEqual([1, shown]);
    controller.dismiss();
    controller.dismiss();
    expect([told, controller.current]).toEqual([2, null]);
    stop();
    controller.show(alert('b'));
    expect(told).toBe(2);
  });

  it('dispose stops the timer and lets its listeners go', () => {
    const controller = new HostAlertController();
    let told = 0;
    controller.addListener(() => (told += 1));
    controller.show(alert('a'));
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
    controller.dismiss();
    expect(told).toBe(1);
  });

  it('is one instance for the process, made on first use', () => {
    expect(HostAlertController.instance).toBe(HostAlertController.instance);
  });
});

function act(controller: HostAlertController, [, what, title]: Step) {
  if (what === 'dismiss') controller.dismiss();
  else controller.show(alert(title!, what === 'showHigh'));
}
