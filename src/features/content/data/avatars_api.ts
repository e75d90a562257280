import type { AxiosInstance } from 'axios';
import { fetchDataList } from '../../../core/network/resource';
import { avatarListMessages, type JsonObject } from '../../../contracts';

/** The avatar list (a conditional-GET path). */
export class HttpAvatarsApi {
  constructor(readonly client: AxiosInstance) {}

  fetchAvatars(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/avatars', avatarListMessages);
  }
}
