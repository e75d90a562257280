import { provider } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { tutorialAudiences, TutorialProgress, type TutorialAudience } from '../domain/tutorial_steps';

export const tutorialSeenKey = (userId: string, audience: TutorialAudience) => `tutorial.seen.${userId}.${audience}`;
export const tutorialAutoKey = (userId: string, audience: TutorialAudience) => `tutorial.auto.v2.${userId}.${audience}`;

/** Her tour progress per account and audience; it stays on the phone after sign-out. */
export class TutorialProgressStore {
  constructor(private readonly kv: KeyValueStore = createDefaultKeyValueStore()) {}

  async load(userId: string, audience: TutorialAudience): Promise<TutorialProgress> {
    const text = await this.kv.getString(tutorialSeenKey(userId, audience));
    const auto = await this.kv.getBool(tutorialAutoKey(userId, audience));
    // Pieces are kept as stored, ids of no step included, so writing the set back loses nothing.
    const seen = text ? text.split(',') : [];
    return TutorialProgress.of(audience, seen, auto === true);
  }

  saveSeen(userId: string, audience: TutorialAudience, seen: Iterable<string>): Promise<void> {
    return this.kv.setString(tutorialSeenKey(userId, audience), [...seen].join(','));
  }

  markAutoShown(userId: string, audience: TutorialAudience): Promise<void> {
    return this.kv.setBool(tutorialAutoKey(userId, audience), true);
  }

  /** Everything kept for the account, for the data wipe. */
  async clear(userId: string): Promise<void> {
    for (const audience of tutorialAudiences) {
      await this.kv.remove(tutorialSeenKey(userId, audience));
      await this.kv.remove(tutorialAutoKey(userId, audience));
    }
  }
}

export const tutorialProgressStoreProvider = provider(() => new TutorialProgressStore());

/** Removes the account's tour progress; the privacy wipe calls it with the user id it began with. */
export function clearTutorialProgress(userId: string, store = new TutorialProgressStore()): Promise<void> {
  return store.clear(userId);
}
