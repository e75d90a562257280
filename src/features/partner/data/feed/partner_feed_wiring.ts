/**
 * What the partner entry holds of the partner side's data: the revisions that live updates bump. The
 * providers load with the partner screens and read these, so a bump rebuilds them without loading them.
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
