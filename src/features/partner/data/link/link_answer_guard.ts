/**
 * The check the partner feature's reads share for an answer that comes back late. Not in the first
 * chunk: only the reads load it.
 */
import type { Reader } from '../../../../core/state';
import { sessionRepositoryProvider } from '../../../../session/session_providers';
import { linkScopesProvider } from './link_scope';

/**
 * Whether an answer on its way may still be kept: the link it was asked for has not ended since (its
 * copies were dropped, and a late answer must not write them back or arm a reminder), and the account
 * is still the one on the phone.
 */
export async function linkAnswerGuard(get: Reader): Promise<() => boolean> {
  const sameLink = get(linkScopesProvider).guard();
  const sameSession = await sameSessionAsNow(get(sessionRepositoryProvider));
  return () => sameLink() && sameSession();
}

/**
 * Whether the account a read began under is still the one on the phone. A read still on its way when
 * she signs out (or another account signs in) lands after the sign-out cleared the phone's copies; its
 * answer must not write them back. The account is taken once the stored session is read, so a read
 * that starts while the app is still starting counts as hers.
 */
async function sameSessionAsNow(session: {
  readonly current: { readonly userId: string } | null;
  restore(): Promise<{ readonly userId: string } | null>;
}): Promise<() => boolean> {
  const owner = (await session.restore().catch(() => session.current))?.userId ?? null;
  return () => (session.current?.userId ?? null) === owner;
}
