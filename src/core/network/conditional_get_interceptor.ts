import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { extrasOf, responseBody, responseHeader, withExtras } from './request_extras';
import type { TextStore } from './text_store';

const PREFIX = 'http.etag.';

/**
 * The cache key. Entries are kept per account, so after a change of account the old account's tag
 * cannot bring back its body; requests made while nobody is signed in use the plain path key.
 */
export function etagKey(path: string, userId: string | null): string {
  return userId ? `${PREFIX}user.${userId}${path}` : `${PREFIX}${path}`;
}

interface Entry {
  body: unknown;
  etag: string;
}

export interface ConditionalGetOptions {
  store: TextStore;
  /** The signed-in user's id, or null; awaited per request. */
  currentUserId: () => Promise<string | null>;
  /** The main client, for the one repeat of a 304 that found nothing cached. */
  client: () => AxiosInstance;
  /**
   * Paths whose GET answers are cached with their entity tag (exact match, without base or query);
   * the features declare them.
   */
  paths: readonly string[];
}

/** Makes GETs of the cached paths conditional and turns a 304 back into the remembered 200. */
export class ConditionalGetInterceptor {
  readonly store: TextStore;

  constructor(private readonly options: ConditionalGetOptions) {
    this.store = options.store;
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!this.takesPart(config)) return config;
    let userId: string | null = null;
    try {
      userId = await this.options.currentUserId();
    } catch {
      // No user known: fall back to the signed-out key.
    }
    const key = etagKey(config.url ?? '', userId);
    config.etagKey = key;
    const entry = await this.load(key);
    if (entry && !extrasOf(config)['conditional.repeated']) config.headers.set('If-None-Match', entry.etag);
    return config;
  };

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const config = response.config as InternalAxiosRequestConfig;
    if (!this.takesPart(config) || !config.etagKey) return response;
    if (response.status === 304) {
      const entry = await this.load(config.etagKey);
      if (entry) return { ...response, status: 200, statusText: 'OK', data: entry.body };
      // The entry vanished since the request left: ask once more, unconditionally.
      if (extrasOf(config)['conditional.repeated']) return response;
      config.headers.delete('If-None-Match');
      return this.options.client().request(withExtras(config, { 'conditional.repeated': true }));
    }
    if (response.status === 200) {
      const etag = responseHeader(response, 'etag');
      const body = responseBody(response);
      if (etag && body !== null) await this.save(config.etagKey, { etag, body });
    }
    return response;
  };

  /** Forgets one account's entries (sign-out, change of account). */
  async clearUser(userId: string): Promise<void> {
    for (const path of this.options.paths) {
      try {
        await this.store.remove(etagKey(path, userId));
      } catch {
        // A stale entry of a signed-out account is unreachable by the next one anyway.
      }
    }
  }

  private async load(key: string): Promise<Entry | null> {
    try {
      const text = await this.store.getString(key);
      if (!text) return null;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      const { etag, body } = decoded as { etag?: unknown; body?: unknown };
      return typeof etag === 'string' ? { etag, body } : null;
    } catch {
      return null;
    }
  }

  private async save(key: string, entry: Entry): Promise<void> {
    try {
      await this.store.setString(key, JSON.stringify({ etag: entry.etag, body: entry.body }));
    } catch {
      // The next 200 tries again.
    }
  }

  private takesPart(config: InternalAxiosRequestConfig): boolean {
    return (config.method ?? 'get').toUpperCase() === 'GET' && this.options.paths.includes(config.url ?? '');
  }
}
