import { AppConfig } from '../../../core/config/app_config';
import { readSeam } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { KuvoFormatError } from '../domain/kuvo_json';
import { KuvoCategory, KuvoManifest } from '../domain/kuvo_room';
import type { KuvoBadgesApi, KuvoCategoryApi, KuvoManifestApi } from './kuvo_manifest_api';
import { kuvoBadgesApiSeam, kuvoCategoryApiSeam, kuvoManifestApiSeam } from './kuvo_server_apis';
import type { KuvoBadges } from '../domain/kuvo_badges';

export const kuvoManifestCacheKey = 'kuvo.manifest';
export const kuvoCategoriesCacheKey = 'kuvo.categories';

/**
 * The allowed room origins, read at every call so a changed setting applies at once. Each is written
 * as a room's address gives its origin (`URL.origin`: host in lower case, no path or trailing "/", no
 * default port), and a piece that is no origin is left out.
 */
export function kuvoAllowedOrigins(): ReadonlySet<string> {
  const origins = AppConfig.kuvoOrigins.flatMap((piece) => (URL.canParse(piece) ? [new URL(piece).origin] : []));
  return new Set(origins.filter((origin) => origin !== 'null'));
}

/** A stored text that is not JSON, or JSON in another shape: the cache holds nothing usable. */
function isFormatFailure(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof KuvoFormatError;
}

export interface KuvoManifestRepository {
  cached(): Promise<KuvoManifest | null>;
  refresh(): Promise<KuvoManifest>;
}

export interface KuvoCategoryRepository {
  cached(): Promise<readonly KuvoCategory[] | null>;
  refresh(): Promise<readonly KuvoCategory[]>;
}

/** The last good manifest kept as JSON; cached rooms are validated again when read. */
export class LocalFirstKuvoManifestRepository implements KuvoManifestRepository {
  constructor(
    private readonly source: () => KuvoManifestApi,
    readonly store: KeyValueStore,
    private readonly origins: () => ReadonlySet<string> = kuvoAllowedOrigins,
  ) {}

  get api(): KuvoManifestApi {
    return this.source();
  }

  async cached(): Promise<KuvoManifest | null> {
    const text = await this.store.getString(kuvoManifestCacheKey);
    if (!text) return null;
    try {
      return KuvoManifest.fromJson(JSON.parse(text), this.origins());
    } catch (error) {
      if (isFormatFailure(error)) return null;
      throw error;
    }
  }

  /** Fetches and stores a new manifest; a failure leaves the stored one as it was. */
  async refresh(): Promise<KuvoManifest> {
    const entries = await this.api.fetchRooms();
    const manifest = KuvoManifest.fromData(entries, this.origins(), new Date());
    await this.store.setString(kuvoManifestCacheKey, JSON.stringify(KuvoManifest.toJson(manifest)));
    return manifest;
  }
}

export class LocalFirstKuvoCategoryRepository implements KuvoCategoryRepository {
  constructor(
    private readonly source: () => KuvoCategoryApi,
    readonly store: KeyValueStore,
  ) {}

  get api(): KuvoCategoryApi {
    return this.source();
  }

  /** The stored list; a stored value that is not a JSON list reads as an empty one. */
  async cached(): Promise<readonly KuvoCategory[] | null> {
    const text = await this.store.getString(kuvoCategoriesCacheKey);
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return KuvoCategory.listFrom(Array.isArray(decoded) ? decoded : []);
    } catch (error) {
      if (isFormatFailure(error)) return null;
      throw error;
    }
  }

  async refresh(): Promise<readonly KuvoCategory[]> {
    const categories = KuvoCategory.listFrom(await this.api.fetchCategories());
    await this.store.setString(kuvoCategoriesCacheKey, JSON.stringify(categories.map(KuvoCategory.toJson)));
    return categories;
  }
}

/** The badges are read fresh every time, through the current API. */
export class KuvoBadgesSource {
  constructor(private readonly source: () => KuvoBadgesApi) {}
  get api(): KuvoBadgesApi {
    return this.source();
  }
  fetchBadges(): Promise<KuvoBadges> {
    return this.api.fetchBadges();
  }
}

// Process-wide: their APIs follow the seams, so the auth bootstrap's server APIs apply at once and the
// caches stay as they were.
export const kuvoManifestRepository = new LocalFirstKuvoManifestRepository(
  () => readSeam(kuvoManifestApiSeam),
  createDefaultKeyValueStore(),
);
export const kuvoCategoryRepository = new LocalFirstKuvoCategoryRepository(
  () => readSeam(kuvoCategoryApiSeam),
  createDefaultKeyValueStore(),
);
export const kuvoBadgesSource = new KuvoBadgesSource(() => readSeam(kuvoBadgesApiSeam));
