import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { RetryingSingleFlight } from './retrying_single_flight';

describe('RetryingSingleFlight', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installFakeClock();
  });
  afterEach(() => clock.uninstall());

  it('retries a failing run after 5, 20 and 60 s, then waits for the next request', async () => {
    const started: number[] = [];
    const errors: unknown[] = [];
    const t0 = clock.now();
    const flight = new RetryingSingleFlight(
      async () => {
        started.push((clock.now() - t0) / 1000);
        throw new Error('down');
      },
      { onError: (e) => errors.push(e) },
    );
    expect(await flight.request()).toBeNull();
    await clock.advanceAsync(3_600_000);
    expect(started).toEqual([0, 5, 25, 85]);
    expect(errors).toHaveLength(4);
    expect(flight.hasPendingRetry).toBe(false);
    // A later trigger runs, but the budget stays spent until a success or a fresh start.
    await flight.request();
    await clock.advanceAsync(3_600_000);
    expect(started).toHaveLength(5);
    await flight.requestWithFreshRetries();
    await clock.advanceAsync(5_000);
    expect(started).toHaveLength(7);
  });

  it('drops requests while a run is in flight and resets the counter on success', async () => {
    let release: () => void = () => {};
    let runs = 0;
    let fail = true;
    const flight = new RetryingSingleFlight(async () => {
      runs += 1;
      if (fail) throw new Error('x');
      await new Promise<void>((r) => (release = r));
      return runs;
    });
    await flight.request();
    expect(flight.attempts).toBe(1);
    fail = false;
    const first = flight.request();
    const second = flight.request();
    await Promise.resolve();
    expect(flight.isRunning).toBe(true);
    // The retry timer firing during the run is a no-op too.
    await clock.advanceAsync(5_000);
    release();
    expect(await first).toBe(2);
    expect(await second).toBe(2);
    expect(runs).toBe(2);
    expect(flight.attempts).toBe(0);
    expect(flight.hasPendingRetry).toBe(false);
  });

  it('clears the run when the task throws before its first await', async () => {
    const flight = new RetryingSingleFlight<number>(() => {
      throw new Error('at once');
    });
    expect(await flight.request()).toBeNull();
    expect(flight.isRunning).toBe(false);
  });
});
