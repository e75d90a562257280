import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlatform } from '../preferences';
import type { RoomStorePlatform } from '../room_store';
import { guarded } from './capacitor_errors';

export class CapacitorPreferences implements PreferencesPlatform {
  async get(key: string): Promise<string | null> {
    const { value } = await guarded('preferences read failed', () => Preferences.get({ key }));
    return value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return guarded('preferences write failed', () => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return guarded('preferences remove failed', () => Preferences.remove({ key }));
  }

  async keys(): Promise<string[]> {
    const { keys } = await guarded('preferences keys failed', () => Preferences.keys());
    return keys;
  }
}

/** The native preferences have room enough, so the rooms' data lives beside the app's own. */
export class CapacitorRoomStore extends CapacitorPreferences implements RoomStorePlatform {}
