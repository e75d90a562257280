import { seam } from '../../../core/state';
import type { RemoteHomeShortcuts } from '../domain/home_shortcuts';
import type { RoomSettingValues } from '../domain/room_setting_field';

// Each seam starts on a fake that keeps what is saved to it, and the auth bootstrap puts in the HTTP
// one (kuvo_http_apis.ts) over the main client. The manifest, categories and badges live in
// kuvo_manifest_api.ts.

/** The server's copy of her today screen's rooms. */
export interface HomeShortcutsApi {
  fetch(): Promise<RemoteHomeShortcuts>;
  /** Her list; answers what the server now holds. */
  save(slugs: readonly string[]): Promise<RemoteHomeShortcuts>;
}

/** Without a server: no list at first, no defaults; keeps what is saved to it. */
export class FakeHomeShortcutsApi implements HomeShortcutsApi {
  slugs: readonly string[] | null = null;
  saves = 0;

  async fetch(): Promise<RemoteHomeShortcuts> {
    return { slugs: this.slugs === null ? null : [...this.slugs], defaults: [] };
  }

  async save(slugs: readonly string[]): Promise<RemoteHomeShortcuts> {
    this.saves += 1;
    this.slugs = [...slugs];
    return { slugs: [...slugs], defaults: [] };
  }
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

export const homeShortcutsSource = seam<HomeShortcutsApi>('homeShortcutsSource', new FakeHomeShortcutsApi());
export const roomSettingsSource = seam<RoomSettingsApi>('roomSettingsSource', new FakeRoomSettingsApi());
