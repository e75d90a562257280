import type { AxiosInstance } from 'axios';
import { fetchDataList, type JsonObject } from '../../../core/network/resource';

/** The avatar list (a conditional-GET path). */
export class HttpAvatarsApi {
  constructor(readonly client: AxiosInstance) {}

  fetchAvatars(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/avatars', {
      notList: 'Avatars response data must be a list.',
      badItems: 'Avatars response contains invalid items.',
    });
  }
}
