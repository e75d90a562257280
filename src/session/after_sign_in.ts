import { seam } from '../core/state';

/**
 * How many invitations wait for the account just signed in (a failure counts as none): her first
 * page after sign-in is their answer when there are any. The feature that keeps the invitations
 * names it in its entry; until one does, none wait.
 */
export const pendingInvitationsSeam = seam<() => Promise<number>>('pendingInvitations', async () => 0);
