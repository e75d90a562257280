import type { AxiosInstance } from 'axios';
import { fetchDataList } from '../../../core/network/resource';
import type { JsonObject } from '../../../core/wire';

/** The daily-log catalogue (a conditional-GET path). */
export class HttpLogCatalogApi {
  constructor(readonly client: AxiosInstance) {}

  fetch(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/log-catalog', { notList: 'Log catalog response data must be a list.' });
  }
}

/** Stand-in for the catalogue until the daily log is built: it holds the API the auth bootstrap sets. */
export class LogCatalog {
  static readonly instance = new LogCatalog();

  /** Empty at start: without an API a refresh fetches nothing. */
  api: HttpLogCatalogApi | null = null;

  /** Reads the cached catalogue once per process; nothing is cached yet. */
  async ensureLoaded(): Promise<void> {}
}
