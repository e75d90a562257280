/**
 * The daily log's categories and items, published by the server and kept for offline use. Days are
 * stored by slug only, so every screen that shows a logged day looks its titles and icons up here.
 */
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { readSeam } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import {
  decodeWire,
  isJsonObject,
  logCatalogCategoryWire,
  logCatalogItemWire,
  type JsonObject,
} from '../../../contracts';
import { ValueNotifier } from '../../../data/local/db/web_storage';
import { logCatalogApiSeam, type LogCatalogApi } from './log_catalog_api';

export { HttpLogCatalogApi, logCatalogApiSeam, type LogCatalogApi } from './log_catalog_api';

export interface LogCatalogItem {
  readonly slug: string;
  readonly titleFa: string;
  readonly iconUrl: string | null;
  /** Kept and cached; nothing filters by it. */
  readonly phases: ReadonlySet<string>;
}

export interface LogCatalogCategory extends LogCatalogItem {
  readonly items: readonly LogCatalogItem[];
}

/** A key of the wrong type in a category or item: the whole answer or cache is not read. */
class CatalogTypeError extends TypeError {}

export const LogCatalogItem = {
  fromJson(json: JsonObject): LogCatalogItem {
    const wire = decodeWire(logCatalogItemWire, json, CatalogTypeError);
    return Object.freeze({
      slug: wire.slug,
      titleFa: wire.titleFa,
      iconUrl: wire.iconUrl,
      phases: new Set(wire.phases),
    });
  },
  toJson(item: LogCatalogItem): JsonObject {
    return { slug: item.slug, titleFa: item.titleFa, iconUrl: item.iconUrl, phases: [...item.phases] };
  },
};

export const LogCatalogCategory = {
  fromJson(json: JsonObject): LogCatalogCategory {
    const wire = decodeWire(logCatalogCategoryWire, json, CatalogTypeError);
    return Object.freeze({
      slug: wire.slug,
      titleFa: wire.titleFa,
      iconUrl: wire.iconUrl,
      phases: new Set(wire.phases),
      items: Object.freeze(wire.items.map((item) => Object.freeze({ ...item, phases: new Set(item.phases) }))),
    });
  },
  /** The cache's form: the keys in this order, no icon as null. */
  toJson(category: LogCatalogCategory): JsonObject {
    return { ...LogCatalogItem.toJson(category), items: category.items.map(LogCatalogItem.toJson) };
  },
};

const cacheKey = 'daily_log.catalog.json';
const noCategories: readonly LogCatalogCategory[] = Object.freeze([]);

export class LogCatalog {
  static readonly instance = new LogCatalog();

  /** Moves by one each time `categories` is replaced. */
  readonly changes = new ValueNotifier(0);
  private list: readonly LogCatalogCategory[] = noCategories;
  private loaded = false;
  private ownApi: LogCatalogApi | null | undefined;
  private inflight: Promise<void> | null = null;
  private store: KeyValueStore | null = null;

  constructor(private readonly storeFactory: () => KeyValueStore = createDefaultKeyValueStore) {}

  /** The server API: one given to this catalogue (tests), else the app's (none until wired). */
  get api(): LogCatalogApi | null {
    return this.ownApi !== undefined ? this.ownApi : readSeam(logCatalogApiSeam);
  }

  set api(api: LogCatalogApi | null) {
    this.ownApi = api;
  }

  get categories(): readonly LogCatalogCategory[] {
    return this.list;
  }

  private replace(categories: readonly LogCatalogCategory[]): void {
    this.list = Object.freeze([...categories]);
    this.loaded = true;
    this.changes.value += 1;
  }

  /** Reads the cache once per process; start-up waits for it so the first screen has the catalogue. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.store ??= this.storeFactory();
    const cached = await this.readCache();
    if (this.loaded) return;
    this.replace(cached ?? []);
  }

  private async readCache(): Promise<LogCatalogCategory[] | null> {
    try {
      const text = await this.store?.getString(cacheKey);
      if (text == null) return null;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return null;
      return decoded.filter(isJsonObject).map(LogCatalogCategory.fromJson);
    } catch {
      return null;
    }
  }

  /** One fetch at a time: calls during a refresh share it. Screens call it without waiting. */
  refresh(): Promise<void> {
    if (this.inflight) return this.inflight;
    const api = this.api;
    if (!api) return Promise.resolve();
    this.inflight = this.doRefresh(api).finally(() => {
      this.inflight = null;
    });
    return this.inflight;
  }

  private async doRefresh(api: LogCatalogApi): Promise<void> {
    try {
      const kept = (await api.fetchCatalog()).map(LogCatalogCategory.fromJson).filter((c) => c.slug !== '');
      // A catalogue with nothing usable never empties the one in use.
      if (kept.length === 0) return;
      this.replace(kept);
      await this.writeCache(kept);
    } catch (error) {
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'log_catalog.refresh',
      });
    }
  }

  private async writeCache(categories: readonly LogCatalogCategory[]): Promise<void> {
    if (!this.store) return;
    try {
      await this.store.setString(cacheKey, JSON.stringify(categories.map(LogCatalogCategory.toJson)));
    } catch {
      // The catalogue in memory is in use until the process ends; the cache only serves the next start.
    }
  }

  /** The categories of a day: those without phases always, those with phases when they name its phase. */
  categoriesForPhase(phase: string | null | undefined): LogCatalogCategory[] {
    return this.list.filter((c) => c.phases.size === 0 || (phase != null && c.phases.has(phase)));
  }

  category(slug: string): LogCatalogCategory | null {
    return this.list.find((c) => c.slug === slug) ?? null;
  }

  item(categorySlug: string, itemSlug: string): LogCatalogItem | null {
    return this.category(categorySlug)?.items.find((i) => i.slug === itemSlug) ?? null;
  }
}
