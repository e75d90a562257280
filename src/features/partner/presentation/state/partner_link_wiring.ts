/**
 * What the partner entry holds of her link and the relationship values: the revisions that a session
 * change, a resume and the live updates bump. The providers load with the partner screens and read
 * these, so a bump rebuilds what was built without loading anything.
 */
import { stateProvider } from '../../../../core/state';

/** Bumped on a session change and on resume. */
export const partnerLinkRevision = stateProvider(0);
export const loveNotesRevision = stateProvider(0);
export const sharedExperiencesRevision = stateProvider(0);
export const relationshipInfoRevision = stateProvider(0);
export const dailyColorRevision = stateProvider(0);
