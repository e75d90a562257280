import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';

/** The account this phone last knew as a partner, until his link's end has been seen through. */
export const partnerAccountKey = 'partner.session.partner_account';

/**
 * Remembers which account was a partner here, so that the same account coming back as an ordinary
 * one (its link ended on the server, and a refreshed session says so before anything else) is taken
 * to the ended page rather than to her onboarding. Signing out there clears it with the other
 * partner data.
 */
export class PartnerSessionMarker {
  constructor(private readonly store: KeyValueStore) {}

  /** True when `session` is an ordinary account this phone knew as a partner; a partner session is noted. */
  async linkEnded(session: { userId: string; role: string }): Promise<boolean> {
    const known = await this.store.getString(partnerAccountKey).catch(() => null);
    if (session.role === 'partner') {
      if (known !== session.userId)
        await this.store.setString(partnerAccountKey, session.userId).catch(() => undefined);
      return false;
    }
    return known !== null && known === session.userId;
  }

  async clear(): Promise<void> {
    await this.store.remove(partnerAccountKey);
  }
}

export const partnerSessionMarker = new PartnerSessionMarker(createDefaultKeyValueStore());

/**
 * Asks the server for a partner's session again: true when it comes back as no partner's, which
 * means his link ended (the router then shows him the ended page). False for a session that was or
 * stays a partner's, or that could not be asked.
 */
export async function partnerSessionEnded(sessions: {
  readonly current: { role: string } | null;
  refresh(): Promise<{ role: string } | null>;
}): Promise<boolean> {
  if (sessions.current?.role !== 'partner') return false;
  const renewed = await sessions.refresh().catch(() => null);
  return renewed !== null && renewed.role !== 'partner';
}
