/**
 * What the hub's repositories wait for before a merge pushes what the phone holds: the account
 * guard following every sign-in seen so far, so the last account's values are cleared before they
 * could go up under the next one. The guard's start holds these repositories, so the guard is put
 * in here when it is made rather than imported; before that there is no account change to follow.
 */
import type { KuvoAccountGuard } from './kuvo_account_guard';

let guard: Pick<KuvoAccountGuard, 'caughtUp'> | undefined;

export function hubAccountCaughtUp(): Promise<void> {
  return guard?.caughtUp() ?? Promise.resolve();
}

/** The process's one guard, put in by `hubAccountGuard()`. */
export function followHubAccountWith(made: Pick<KuvoAccountGuard, 'caughtUp'>): void {
  guard = made;
}
