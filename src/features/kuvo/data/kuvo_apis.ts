import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { seam } from '../../../core/state';
import { fetchDataList, segment } from '../../../core/network/resource';
import type { JsonObject } from '../../../core/wire';

// Stand-ins until the room hub and the wall are built: each seam starts on a seeded API (empty lists)
// and the auth bootstrap puts in the HTTP one over the main client.

export interface WallApi {
  fetchPosts(): Promise<JsonObject[]>;
}
export interface KuvoManifestApi {
  fetchRooms(): Promise<JsonObject[]>;
}
export interface KuvoCategoryApi {
  fetchCategories(): Promise<JsonObject[]>;
}
export interface KuvoBadgesApi {
  fetchBadges(): Promise<JsonObject[]>;
}
export interface HomeShortcutsApi {
  fetchShortcuts(): Promise<JsonObject[]>;
  saveShortcuts(shortcuts: JsonObject[]): Promise<void>;
}
export interface RoomSettingsApi {
  fetchSettings(): Promise<JsonObject[]>;
  saveSettings(roomSlug: string, settings: JsonObject): Promise<void>;
}

const list = (what: string) => ({ notList: `${what} response data must be a list.` });

export class HttpWallApi implements WallApi {
  constructor(readonly client: AxiosInstance) {}
  fetchPosts(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/wall-posts', list('Wall posts'));
  }
}

export class HttpKuvoManifestApi implements KuvoManifestApi {
  constructor(readonly client: AxiosInstance) {}
  fetchRooms(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/kuvo/rooms', list('Rooms'));
  }
}

export class HttpKuvoCategoryApi implements KuvoCategoryApi {
  constructor(readonly client: AxiosInstance) {}
  fetchCategories(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/kuvo/categories', list('Room categories'));
  }
}

export class HttpKuvoBadgesApi implements KuvoBadgesApi {
  constructor(readonly client: AxiosInstance) {}
  fetchBadges(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/kuvo/badges', list('Room badges'));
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

const none = async (): Promise<JsonObject[]> => [];

export const wallRepository = seam<WallApi>('wallRepository', { fetchPosts: none });
export const kuvoManifestRepository = seam<KuvoManifestApi>('kuvoManifestRepository', { fetchRooms: none });
export const kuvoCategoryRepository = seam<KuvoCategoryApi>('kuvoCategoryRepository', { fetchCategories: none });
export const kuvoBadgesSource = seam<KuvoBadgesApi>('kuvoBadgesSource', { fetchBadges: none });
export const homeShortcutsSource = seam<HomeShortcutsApi>('homeShortcutsSource', { fetchShortcuts: none, saveShortcuts: async () => {} });
export const roomSettingsSource = seam<RoomSettingsApi>('roomSettingsSource', { fetchSettings: none, saveSettings: async () => {} });
