import { seam } from '../state';

/**
 * What background services need of the signed-in state: the session repository answers all of it.
 * Kept this narrow so core's services (analytics) need nothing above core.
 */
export interface SessionLike {
  readonly userId: string;
  readonly role: string;
}

export interface SessionSource {
  /** The stored session (read from storage once). */
  restore(): Promise<SessionLike | null>;
  /** The session to call the server with, refreshed first when due. */
  valid(): Promise<SessionLike | null>;
  /** Every later change of session (null after sign-out); returns the unsubscribe function. */
  onChange(listener: (session: SessionLike | null) => void): () => void;
}

/** Profile work that follows sign-in, resume, reconnection and every sync. */
export interface ProfileWork {
  run(): Promise<void>;
  pushPending(): Promise<void>;
}

export const inertProfileWork: ProfileWork = {
  run: async () => {},
  pushPending: async () => {},
};

/**
 * Who is signed in now, for the core services that keep data per user (the onboarding gate); the
 * composition root fills it from the session. Until then nobody is.
 */
export const signedInUserSeam = seam<SignedInUser>('signedInUser', { userId: () => null });

export interface SignedInUser {
  userId(): string | null;
}
