import { invalidate, type AppStore } from '../../../core/state';
import { checkinPreferencesProvider } from './checkin_preferences';

/** Another account was signed in in this run: the reminder choices held in memory are read afresh. */
export async function forgetCheckinPreferencesInMemory(store: AppStore): Promise<void> {
  invalidate(checkinPreferencesProvider, store);
}
