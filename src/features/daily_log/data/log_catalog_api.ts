import type { AxiosInstance } from 'axios';
import { fetchDataList } from '../../../core/network/resource';
import { seam } from '../../../core/state';
import { logCatalogMessages, type JsonObject } from '../../../contracts';

export interface LogCatalogApi {
  fetchCatalog(): Promise<JsonObject[]>;
}

/** GET /log-catalog (a conditional-GET path): the category objects under "data". */
export class HttpLogCatalogApi implements LogCatalogApi {
  constructor(readonly client: AxiosInstance) {}

  fetchCatalog(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/log-catalog', logCatalogMessages);
  }
}

/** The catalogue's server API; empty until the app wires the server in, so a refresh fetches nothing. */
export const logCatalogApiSeam = seam<LogCatalogApi | null>('logCatalogApi', null);
