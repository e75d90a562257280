import { seam } from '../../../core/state';
import type { JsonObject } from '../../../contracts';

// Stand-ins until the wall, the home shortcuts and the room settings are built: each seam starts on a
// seeded API (empty lists) and the auth bootstrap puts in the HTTP one (kuvo_http_apis.ts) over the main
// client. The manifest, categories and badges live in kuvo_manifest_api.ts.

export interface WallApi {
  fetchPosts(): Promise<JsonObject[]>;
}
export interface HomeShortcutsApi {
  fetchShortcuts(): Promise<JsonObject[]>;
  saveShortcuts(shortcuts: JsonObject[]): Promise<void>;
}
export interface RoomSettingsApi {
  fetchSettings(): Promise<JsonObject[]>;
  saveSettings(roomSlug: string, settings: JsonObject): Promise<void>;
}

/** The offline answer of every list. */
export const none = async (): Promise<never[]> => [];

export const wallRepository = seam<WallApi>('wallRepository', { fetchPosts: none });
export const homeShortcutsSource = seam<HomeShortcutsApi>('homeShortcutsSource', { fetchShortcuts: none, saveShortcuts: async () => {} });
export const roomSettingsSource = seam<RoomSettingsApi>('roomSettingsSource', { fetchSettings: none, saveSettings: async () => {} });
