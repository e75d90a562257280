import type { AxiosInstance } from 'axios';
import { readSeam, seam } from '../../../core/state';
import { fetchDataList } from '../../../core/network/resource';
import type { JsonObject } from '../../../core/wire';

/** The daily-log catalogue (a conditional-GET path). */
export class HttpLogCatalogApi {
  constructor(readonly client: AxiosInstance) {}

  fetch(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/log-catalog', { notList: 'Log catalog response data must be a list.' });
  }
}

/** The catalogue's server API; empty until the app wires the server in, so a refresh fetches nothing. */
export const logCatalogApiSeam = seam<HttpLogCatalogApi | null>('logCatalogApi', null);

/** Stand-in for the catalogue until the daily log is built. */
export class LogCatalog {
  static readonly instance = new LogCatalog();

  get api(): HttpLogCatalogApi | null {
    return readSeam(logCatalogApiSeam);
  }

  /** Reads the cached catalogue once per process; nothing is cached yet. */
  async ensureLoaded(): Promise<void> {}
}
