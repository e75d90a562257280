import { appClock } from '../../platform/clock';
import { createDefaultKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import { parseIso, toIsoInstant } from '../utils/iso';

/** Hands the address to the phone's browser or download handler; its answer does not matter. */
export type SuggestionOpener = (url: string) => unknown;

export const androidAppSnoozeKey = 'promotion.android_app.snoozed_until';

/** Until when she asked not to be offered the Android app again: an ISO-8601 UTC instant. */
export class AndroidAppSuggestionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** Writes now + the duration; completes once written, and fails when the write did. */
  async snooze(durationMs: number): Promise<void> {
    await this.store.setString(androidAppSnoozeKey, toIsoInstant(new Date(appClock().now() + durationMs)));
  }

  /** Whether the stored instant is still ahead; a missing, unreadable or unparsable one is not. */
  async isSnoozed(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.store.getString(androidAppSnoozeKey);
    } catch {
      return false;
    }
    const until = text === null ? null : parseIso(text);
    return until !== null && until.getTime() > appClock().now();
  }
}

export const androidAppSuggestionStore = new AndroidAppSuggestionStore(createDefaultKeyValueStore());
