import { setAppClock, type Clock, type TimerId } from '../clock';

interface FakeTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
  seq: number;
}

// Captured before any test swaps the global timers, so settling promises never waits on a fake.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** 2025-03-21T08:30:00Z, Nowruz morning in Tehran: a fixed default start. */
const DEFAULT_START = Date.UTC(2025, 2, 21, 8, 30);

/**
 * A clock that only moves when the test moves it. Timers fire in order of due time (then of creation)
 * during `advance`, each seeing `now()` at its own due time.
 */
export class FakeClock implements Clock {
  private current: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;
  private seq = 0;
  private previous: Clock | undefined;

  constructor(start: number | Date = DEFAULT_START) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, Math.max(0, ms || 0));
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id as number);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const every = Math.max(1, ms || 0);
    return this.add(fn, every, every);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id as number);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves to an instant without firing anything (only forward moves fire timers: use advance). */
  setNow(instant: number | Date): void {
    this.current = typeof instant === 'number' ? instant : instant.getTime();
  }

  /** Moves time forward, firing due timers synchronously. */
  advance(ms: number): void {
    const target = this.current + Math.max(0, ms);
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) this.fire(timer);
    this.current = target;
  }

  /**
   * Moves time forward, letting promises settle before and after each timer, so async work started by
   * a timer (and the timers it sets) runs as it would in real time.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + Math.max(0, ms);
    await settlePromises();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await settlePromises();
    }
    this.current = target;
    await settlePromises();
  }

  /** Makes this the app clock; `uninstall` puts the previous one back. */
  install(): this {
    this.previous = setAppClock(this);
    return this;
  }

  uninstall(): void {
    if (this.previous) setAppClock(this.previous);
    this.previous = undefined;
  }

  private add(fn: () => void, delay: number, every?: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + delay, fn, every, seq: this.seq++ });
    return id;
  }

  private nextDue(target: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.at > target) continue;
      if (!next || timer.at < next.at || (timer.at === next.at && timer.seq < next.seq)) next = timer;
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    this.current = Math.max(this.current, timer.at);
    if (timer.every) {
      timer.at += timer.every;
      timer.seq = this.seq++;
    } else {
      this.timers.delete(timer.id);
    }
    timer.fn();
  }
}

/** A fake clock installed as the app clock. */
export function installFakeClock(start?: number | Date): FakeClock {
  return new FakeClock(start).install();
}

async function settlePromises(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  }
}
