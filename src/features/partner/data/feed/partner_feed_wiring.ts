/**
 * What the partner entry holds of the partner side's data: the revisions that live updates bump. The
 * providers load with the partner screens and read these, so a bump rebuilds them without loading them.
 * The session check their builds share lives here too, in a module every one of them already loads.
 */
import { stateProvider } from '../../../../core/state';

/** Bumped when the server announces new messages or a change of her cycle. */
export const partnerFeedRevision = stateProvider(0);
/** Bumped when the server announces a change of what she shares; his calendar reads it. */
export const partnerCycleDataRevision = stateProvider(0);
/** Bumped when the server announces new messages. */
export const partnerActivityRevision = stateProvider(0);
/** Bumped when the server announces new messages; her thread reads it. */
export const partnerThreadRevision = stateProvider(0);

/**
 * Whether the account a read began under is still the one on the phone. A read still on its way when
 * she signs out (or another account signs in) lands after the sign-out cleared the phone's copies; its
 * answer must not write them back. The account is taken once the stored session is read, so a read
 * that starts while the app is still starting counts as hers.
 */
export async function sameSessionAsNow(session: {
  readonly current: { readonly userId: string } | null;
  restore(): Promise<{ readonly userId: string } | null>;
}): Promise<() => boolean> {
  const owner = (await session.restore().catch(() => session.current))?.userId ?? null;
  return () => (session.current?.userId ?? null) === owner;
}
