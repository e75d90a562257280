import type { SecurityChannel } from '../security_channel';
import { FakeCalls } from './faults';

/**
 * The Android side of window security as a script: calls are recorded (`secureFlags` lists the flags
 * sent), answer null, and with `silent` never answer, as a side that does not reply.
 */
export class MemorySecurityChannel extends FakeCalls implements SecurityChannel {
  silent = false;

  get secureFlags(): boolean[] {
    return this.calls
      .filter((call) => call.op === 'setSecureFlag')
      .map((call) => (call.args[0] as { secure: boolean }).secure);
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.enter(method, ...(args === undefined ? [] : [args]));
    if (this.silent) return new Promise<never>(() => {});
    return null;
  }
}
