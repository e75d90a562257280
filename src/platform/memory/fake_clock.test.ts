import { afterEach, expect, it } from 'vitest';
import { appClock, delay } from '../clock';
import { installFakeClock, type FakeClock } from './fake_clock';

let clock: FakeClock | undefined;
afterEach(() => clock?.uninstall());

it('fires timers in due order, each at its own time, with intervals repeating', () => {
  clock = installFakeClock(1_000);
  const fired: Array<[string, number]> = [];
  appClock().setTimeout(() => fired.push(['b', appClock().now()]), 200);
  appClock().setTimeout(() => fired.push(['a', appClock().now()]), 100);
  const tick = appClock().setInterval(() => fired.push(['tick', appClock().now()]), 150);
  const cancelled = appClock().setTimeout(() => fired.push(['never', 0]), 50);
  appClock().clearTimeout(cancelled);
  clock.advance(300);
  appClock().clearInterval(tick);
  clock.advance(1_000);
  expect(fired).toEqual([
    ['a', 1_100],
    ['tick', 1_150],
    ['b', 1_200],
    ['tick', 1_300],
  ]);
  expect(clock.now()).toBe(2_300);
  expect(clock.pendingTimers).toBe(0);
});

it('advanceAsync lets async work chain timers and promises', async () => {
  clock = installFakeClock(0);
  const steps: number[] = [];
  void (async () => {
    await delay(1_000);
    steps.push(appClock().now());
    await Promise.resolve();
    await delay(500);
    steps.push(appClock().now());
  })();
  await clock.advanceAsync(2_000);
  expect(steps).toEqual([1_000, 1_500]);
});
