import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { fetchDataList, segment } from '../../../core/network/resource';
import type { JsonObject } from '../../../contracts';
import type { HomeShortcutsApi, RoomSettingsApi, WallApi } from './kuvo_apis';
import { HttpKuvoBadgesApi, HttpKuvoCategoryApi, HttpKuvoManifestApi } from './kuvo_manifest_api';

// The hub's HTTP resources, loaded on their first call (kuvo_server_apis.ts) so the first chunk does
// not carry them.

const list = (what: string) => ({ notList: `${what} response data must be a list.` });

export class HttpWallApi implements WallApi {
  constructor(readonly client: AxiosInstance) {}
  fetchPosts(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/wall-posts', list('Wall posts'));
  }
}

export class HttpHomeShortcutsApi implements HomeShortcutsApi {
  constructor(readonly client: AxiosInstance) {}
  fetchShortcuts(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/kuvo/home-shortcuts', list('Home shortcuts'));
  }
  saveShortcuts(shortcuts: JsonObject[]): Promise<void> {
    return guardHttp(async () => {
      await this.client.put('/kuvo/home-shortcuts', { data: shortcuts });
    });
  }
}

export class HttpRoomSettingsApi implements RoomSettingsApi {
  constructor(readonly client: AxiosInstance) {}
  fetchSettings(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/kuvo/room-settings', list('Room settings'));
  }
  saveSettings(roomSlug: string, settings: JsonObject): Promise<void> {
    return guardHttp(async () => {
      await this.client.put(`/kuvo/room-settings/${segment(roomSlug)}`, settings);
    });
  }
}

/** Every resource of the hub over one client. */
export function httpKuvoApis(client: AxiosInstance) {
  return {
    wall: new HttpWallApi(client),
    manifest: new HttpKuvoManifestApi(client),
    categories: new HttpKuvoCategoryApi(client),
    badges: new HttpKuvoBadgesApi(client),
    homeShortcuts: new HttpHomeShortcutsApi(client),
    roomSettings: new HttpRoomSettingsApi(client),
  };
}
