import { ApiFailureKind, isApiException } from '../../../core/errors/api_exception';
import type { RewardsApi } from './rewards_api';
import type { PendingReferralStore } from './local_pending_referral_store';

/**
 * Sends the invite code caught from a link once she is signed in. It runs on every session change
 * and return to the app; one request at a time, and none without a session (the code then waits).
 * A code the server refuses is dropped; one that could not be sent is kept for the next attempt.
 */
export class ReferralAttributionService {
  private inFlight = false;

  constructor(
    private readonly api: RewardsApi,
    private readonly pending: PendingReferralStore,
    private readonly signedIn: () => boolean,
  ) {}

  /** True when a pending code was accepted. */
  async tryApply(): Promise<boolean> {
    if (this.inFlight || !this.signedIn()) return false;
    this.inFlight = true;
    try {
      const code = await this.pending.load();
      if (code === null) return false;
      try {
        await this.api.attribute(code);
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (error.kind === ApiFailureKind.rejected) await this.pending.clear();
        return false;
      }
      await this.pending.clear();
      return true;
    } finally {
      this.inFlight = false;
    }
  }
}
