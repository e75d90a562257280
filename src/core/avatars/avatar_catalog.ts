import { isMediaHostAddress } from '../config/app_config';
import { avatarEntryWire, decodeWire, isJsonObject, type JsonObject } from '../../contracts';
import { CrashReporting } from '../observability/crash_reporting';
import { readSeam } from '../state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import type { CyclePhase } from '../utils/cycle_phase';
import { delay } from '../../platform/clock';
import { Revision } from '../utils/revision';
import { avatarsSourceSeam, type AvatarsSource } from './avatars_source';

export { avatarsSourceSeam, type AvatarsSource };

export type AvatarKind = 'girl' | 'boy';

export const AvatarKind = {
  parse(value: unknown): AvatarKind {
    return value === 'boy' ? 'boy' : 'girl';
  },
};

export interface AvatarCatalogEntry {
  readonly id: string;
  readonly name: string;
  readonly kind: AvatarKind;
  readonly sortOrder: number;
  readonly imageUrl: string;
  readonly phases: Readonly<Record<string, string>>;
}

/** A field of the wrong type in one avatar object. */
class FieldTypeError extends TypeError {}

export const AvatarCatalogEntry = {
  fromApiJson(json: JsonObject): AvatarCatalogEntry {
    const wire = decodeWire(avatarEntryWire, json, FieldTypeError);
    return Object.freeze({
      id: wire.id,
      name: wire.name,
      kind: AvatarKind.parse(wire.kind),
      sortOrder: wire.sortOrder,
      imageUrl: wire.imageUrl,
      phases: Object.freeze(wire.phases),
    });
  },
  toJson(entry: AvatarCatalogEntry): JsonObject {
    return {
      id: entry.id,
      name: entry.name,
      kind: entry.kind,
      sortOrder: entry.sortOrder,
      imageUrl: entry.imageUrl,
      phases: { ...entry.phases },
    };
  },
};

const cacheKey = 'avatar.catalog.json';

const phaseKeys: Record<CyclePhase, string> = {
  period: 'period',
  follicular: 'infertile',
  ovulation: 'fertile',
  luteal: 'infertile',
  pms: 'pms',
  delayed: 'pms',
};

/**
 * An avatar given by address rather than catalog id is shown only from the app's own media hosts
 * over https: a picture fetched from anywhere else would tell that host who is looking (the wall
 * shows posters' avatars to everyone).
 */
export function isAllowedAvatarAddress(id: string): boolean {
  return isMediaHostAddress(id);
}

/** The avatars a profile can show, from the server, cached for the next (maybe offline) start. */
export class AvatarCatalog {
  static readonly instance = new AvatarCatalog();

  private ownApi: AvatarsSource | null | undefined;
  /** Moves each time the entries are replaced; the avatar components watch it. */
  readonly revision = new Revision();
  private list: readonly AvatarCatalogEntry[] = Object.freeze([]);
  private loaded = false;
  private inFlight: Promise<void> | null = null;
  private store: KeyValueStore | null = null;

  constructor(private readonly storeFactory: () => KeyValueStore = createDefaultKeyValueStore) {}

  /** The server source: one given to this catalogue (tests), else the app's (none until wired). */
  get api(): AvatarsSource | null {
    return this.ownApi !== undefined ? this.ownApi : readSeam(avatarsSourceSeam);
  }

  set api(api: AvatarsSource | null) {
    this.ownApi = api;
  }

  get entries(): readonly AvatarCatalogEntry[] {
    return this.list;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    this.store ??= this.storeFactory();
    const cached = await this.readCache();
    if (this.loaded) return;
    this.list = Object.freeze(cached ?? []);
    this.loaded = true;
    this.revision.bump();
  }

  private async readCache(): Promise<AvatarCatalogEntry[] | null> {
    try {
      const raw = await this.store?.getString(cacheKey);
      if (!raw) return null;
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return null;
      return decoded.filter(isJsonObject).map(AvatarCatalogEntry.fromApiJson);
    } catch {
      return null;
    }
  }

  /** One fetch at a time: callers during a refresh share it. */
  refresh(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const api = this.api;
    if (!api) return Promise.resolve();
    this.inFlight = this.runRefresh(api).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async runRefresh(api: AvatarsSource): Promise<void> {
    try {
      const items = await api.fetchAvatars();
      const usable = items
        .map(AvatarCatalogEntry.fromApiJson)
        .filter((e) => e.id !== '' && e.imageUrl !== '')
        .sort((a, b) => a.sortOrder - b.sortOrder);
      if (usable.length === 0) return;
      this.list = Object.freeze(usable);
      this.loaded = true;
      this.revision.bump();
      try {
        this.store ??= this.storeFactory();
        await this.store.setString(cacheKey, JSON.stringify(usable.map(AvatarCatalogEntry.toJson)));
      } catch {
        // The cache only speeds up the next start.
      }
    } catch (error) {
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'avatars.refresh',
      });
    }
  }

  /** Waits for a refresh at most `timeout` ms; the refresh goes on in the background after that. */
  async warmUp({ timeout = 2_000 }: { timeout?: number } = {}): Promise<void> {
    if (!this.api) return;
    await Promise.race([this.refresh(), delay(timeout)]);
  }

  private entry(id: string | null | undefined): AvatarCatalogEntry | undefined {
    if (!id) return undefined;
    return this.list.find((e) => e.id === id);
  }

  displayImageFor(id: string | null | undefined): string | null {
    const found = this.entry(id);
    if (found) return found.imageUrl;
    if (id && id.startsWith('http') && isAllowedAvatarAddress(id)) return id;
    if (id && id.startsWith('assets/')) return id;
    return this.list[0]?.imageUrl ?? null;
  }

  imageFor(id: string | null | undefined, phase: CyclePhase): string | null {
    const found = this.entry(id);
    if (!found) return this.displayImageFor(id);
    return found.phases[phaseKeys[phase]] ?? found.imageUrl;
  }

  get defaultAvatarId(): string | null {
    return (this.list.find((e) => e.kind === 'girl') ?? this.list[0])?.id ?? null;
  }

  entriesOfKind(kind: AvatarKind): readonly AvatarCatalogEntry[] {
    const ofKind = this.list.filter((e) => e.kind === kind);
    return ofKind.length > 0 ? ofKind : this.list;
  }
}
