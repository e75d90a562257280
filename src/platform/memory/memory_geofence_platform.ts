import { PlatformError } from '../errors';
import type { GeofencePlatform } from '../geofence_platform';
import { FakeCalls } from './faults';

/**
 * The Android side as a script: each method answers what `reply` set (a value, or a function of the
 * arguments), null when nothing was set; the calls are recorded and can fail on demand.
 */
export class MemoryGeofencePlatform extends FakeCalls implements GeofencePlatform {
  available = true;
  private readonly replies = new Map<string, unknown>();

  reply(method: string, answer: unknown): void {
    this.replies.set(method, answer);
  }

  /** The method is not implemented on the Android side. */
  unimplemented(method: string): void {
    this.replies.set(method, new PlatformError('missing', `${method} is not implemented`));
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.enter(method, ...(args === undefined ? [] : [args]));
    const answer = this.replies.get(method) ?? null;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function'
      ? (answer as (args?: Record<string, unknown>) => unknown)(args)
      : structuredClone(answer);
  }
}
