import { describe, expect, it } from 'vitest';
import { LatestSerialQueue } from './latest_serial_queue';

describe('LatestSerialQueue', () => {
  it('runs one task at a time, the waiting ones collapsing into the latest, and settles every caller', async () => {
    const queue = new LatestSerialQueue();
    const log: string[] = [];
    let release!: () => void;
    const task = (name: string, gate?: Promise<void>) => async () => {
      log.push(`${name}:start`);
      await gate;
      log.push(`${name}:end`);
    };
    const first = queue.run(task('a', new Promise((r) => (release = r))));
    const replaced = queue.run(task('b'));
    const latest = queue.run(task('c'));
    release();
    await Promise.all([first, replaced, latest]);
    expect(log).toEqual(['a:start', 'a:end', 'c:start', 'c:end']);
    expect(queue.isBusy).toBe(false);
  });

  it('a failing task fails its callers only, and the next still runs', async () => {
    const queue = new LatestSerialQueue();
    const failing = queue.run(async () => {
      throw new Error('boom');
    });
    const waiting = queue.run(async () => {
      throw new Error('later');
    });
    const after = queue.run(async () => undefined);
    await expect(failing).rejects.toThrow('boom');
    await expect(waiting).resolves.toBeUndefined();
    await expect(after).resolves.toBeUndefined();
  });
});
