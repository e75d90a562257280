/*
 * Reads and writes the planner's settings through a key-value store, one key per setting. Loading
 * reads all the keys together and fills gaps from the defaults, while each setter writes just its
 * own key. Nothing is cached here, so every load asks the store again.
 */
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { PlannerPreferences } from '../domain/planner_preferences';
import { decodeStrings } from './planner_rows';
import { plannerPreferenceKeys } from './planner_preference_keys';

export { plannerPreferenceKeys };

/** Dismissals beyond this many forget the oldest. */
const MAX_DISMISSED = 500;

/** The planner's settings on the phone; anything unreadable reads as its default. */
export class PlannerPreferencesStore {
  constructor(private readonly store: KeyValueStore) {}

  async load(): Promise<PlannerPreferences> {
    const defaults = PlannerPreferences.defaults;
    const [adviceEnabled, showPhaseStrip, showTitles, dismissed] = await Promise.all([
      this.store.getBool(plannerPreferenceKeys.adviceEnabled),
      this.store.getBool(plannerPreferenceKeys.showPhaseStrip),
      this.store.getBool(plannerPreferenceKeys.showTitlesInNotifications),
      this.store.getString(plannerPreferenceKeys.dismissedAdvice),
    ]);
    // `??` replaces only a missing value, so a stored false stays false even where the default is
    // true.
    return new PlannerPreferences(
      adviceEnabled ?? defaults.adviceEnabled,
      showPhaseStrip ?? defaults.showPhaseStrip,
      showTitles ?? defaults.showTitlesInNotifications,
      decodeStrings(dismissed),
    );
  }

  setAdviceEnabled(value: boolean): Promise<void> {
    return this.store.setBool(plannerPreferenceKeys.adviceEnabled, value);
  }

  setShowPhaseStrip(value: boolean): Promise<void> {
    return this.store.setBool(plannerPreferenceKeys.showPhaseStrip, value);
  }

  setShowTitlesInNotifications(value: boolean): Promise<void> {
    return this.store.setBool(plannerPreferenceKeys.showTitlesInNotifications, value);
  }

  /** Keeps the last 500 ids in the order they were added. */
  setDismissed(ids: Iterable<string>): Promise<void> {
    // The set drops repeats and keeps an id at its first position, so adding it again does not
    // make it newer. With 501 ids the first falls out; with 500 or fewer all stay.
    const kept = [...new Set(ids)].slice(-MAX_DISMISSED);
    return this.store.setString(plannerPreferenceKeys.dismissedAdvice, JSON.stringify(kept));
  }

  /** Forgets every planner setting (privacy wipe). */
  async clear(): Promise<void> {
    // Walks the key table itself, so a key added there is wiped too. A failing removal rejects and
    // leaves the keys after it in place.
    for (const key of Object.values(plannerPreferenceKeys)) await this.store.remove(key);
  }
}
