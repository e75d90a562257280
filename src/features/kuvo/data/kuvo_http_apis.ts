import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { segment } from '../../../core/network/resource';
import { responseBody } from '../../../core/network/request_extras';
import { isJsonObject } from '../../../contracts';
import { parseRemoteHomeShortcuts, type RemoteHomeShortcuts } from '../domain/home_shortcuts';
import type { RoomSettingValues } from '../domain/room_setting_field';
import { parseRemoteRoomSettings, parseRoomSettingValues } from '../domain/room_settings_values';
import type { HomeShortcutsApi, RoomSettingsApi } from './kuvo_apis';
import { HttpKuvoBadgesApi, HttpKuvoCategoryApi, HttpKuvoManifestApi } from './kuvo_manifest_api';

// The hub's HTTP resources, loaded on their first call (kuvo_server_apis.ts) so the first chunk does
// not carry them.

export class HttpHomeShortcutsApi implements HomeShortcutsApi {
  constructor(readonly client: AxiosInstance) {}
  fetch(): Promise<RemoteHomeShortcuts> {
    return guardHttp(async () => parseRemoteHomeShortcuts(responseBody(await this.client.get('/kuvo/home-shortcuts'))));
  }
  save(slugs: readonly string[]): Promise<RemoteHomeShortcuts> {
    return guardHttp(async () =>
      parseRemoteHomeShortcuts(responseBody(await this.client.put('/kuvo/home-shortcuts', { slugs }))),
    );
  }
}

export class HttpRoomSettingsApi implements RoomSettingsApi {
  constructor(readonly client: AxiosInstance) {}

  fetch(): Promise<Map<string, RoomSettingValues>> {
    return guardHttp(async () => parseRemoteRoomSettings(responseBody(await this.client.get('/kuvo/room-settings'))));
  }

  /** An answer without a body reads as no values. */
  save(slug: string, values: RoomSettingValues): Promise<RoomSettingValues> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.put(`/kuvo/room-settings/${segment(slug)}`, { values }));
      return parseRoomSettingValues(isJsonObject(body) ? body.values : undefined);
    });
  }
}

/** Every resource of the hub over one client. */
export function httpKuvoApis(client: AxiosInstance) {
  return {
    manifest: new HttpKuvoManifestApi(client),
    categories: new HttpKuvoCategoryApi(client),
    badges: new HttpKuvoBadgesApi(client),
    homeShortcuts: new HttpHomeShortcutsApi(client),
    roomSettings: new HttpRoomSettingsApi(client),
  };
}
