import type { AxiosInstance } from 'axios';
import type { JsonObject } from '../../../contracts';

/** The avatar list (a conditional-GET path); the request and its format load when first made. */
export class HttpAvatarsApi {
  constructor(readonly client: AxiosInstance) {}

  fetchAvatars(): Promise<JsonObject[]> {
    return import('./content_wires').then((m) => m.fetchAvatarList(this.client));
  }
}
