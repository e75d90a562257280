import { seam } from '../../../core/state';
import type { JsonObject } from '../../../contracts';
import type { RoomSettingValues } from '../domain/room_setting_field';

// Stand-ins until the home shortcuts are built: each seam starts on a seeded API (empty lists) and
// the auth bootstrap puts in the HTTP one (kuvo_http_apis.ts) over the main client. The manifest,
// categories and badges live in kuvo_manifest_api.ts.

export interface HomeShortcutsApi {
  fetchShortcuts(): Promise<JsonObject[]>;
  saveShortcuts(shortcuts: JsonObject[]): Promise<void>;
}
/** The server's copy of the values she chose for the rooms' settings. */
export interface RoomSettingsApi {
  /** Slug to values, for every room the server holds values of. */
  fetch(): Promise<Map<string, RoomSettingValues>>;
  /** The values the server now holds for the room. */
  save(slug: string, values: RoomSettingValues): Promise<RoomSettingValues>;
}

/** Without a server: starts empty and keeps what is saved to it. */
export class FakeRoomSettingsApi implements RoomSettingsApi {
  readonly values = new Map<string, RoomSettingValues>();
  saves = 0;

  async fetch(): Promise<Map<string, RoomSettingValues>> {
    return new Map([...this.values].map(([slug, values]) => [slug, { ...values }]));
  }

  async save(slug: string, values: RoomSettingValues): Promise<RoomSettingValues> {
    this.saves += 1;
    this.values.set(slug, { ...values });
    return { ...values };
  }
}

/** The offline answer of every list. */
export const none = async (): Promise<never[]> => [];

export const homeShortcutsSource = seam<HomeShortcutsApi>('homeShortcutsSource', {
  fetchShortcuts: none,
  saveShortcuts: async () => {},
});
export const roomSettingsSource = seam<RoomSettingsApi>('roomSettingsSource', new FakeRoomSettingsApi());
