/**
 * Her values for the rooms' settings: kept on the device first (one document, "kuvo.room_settings",
 * with a dirty mark per room while the server has not taken the change), pushed at once, and merged
 * with the server's copy. The document's operations run one at a time, and an answer from the server
 * is applied only while the stored values are still the ones it answers for, so a newer change made
 * while a push was on its way stays, and stays dirty.
 */
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { provider, readSeam } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import type { RoomSettingValues } from '../domain/room_setting_field';
import {
  readRoomSettingsDocument,
  roomSettingValuesEqual,
  writeRoomSettingsDocument,
  type StoredRoomSettings,
} from '../domain/room_settings_values';
import { hubAccountCaughtUp } from './hub_account_caught_up';
import { roomSettingsSource, type RoomSettingsApi } from './kuvo_apis';

export const ROOM_SETTINGS_KEY = 'kuvo.room_settings';

export type RoomSettingsByRoom = Map<string, RoomSettingValues>;

export class RoomSettingsStore {
  private readonly turn = serialQueue();

  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  loadValues(): Promise<RoomSettingsByRoom> {
    return this.turn(async () => new Map([...(await this.read())].map(([slug, entry]) => [slug, entry.values])));
  }

  loadDirty(): Promise<Set<string>> {
    return this.turn(
      async () => new Set([...(await this.read())].filter(([, entry]) => entry.dirty).map(([slug]) => slug)),
    );
  }

  async save(slug: string, values: RoomSettingValues, dirty: boolean): Promise<void> {
    await this.change((document) => {
      document.set(slug, { values, dirty });
      return true;
    });
  }

  /**
   * Marks the room clean while its stored values still equal `pushed` (the server took exactly
   * those); otherwise a newer change is waiting for its own push and stays dirty.
   */
  markClean(slug: string, pushed: RoomSettingValues): Promise<boolean> {
    return this.change((document) => {
      const entry = document.get(slug);
      if (!entry || !roomSettingValuesEqual(entry.values, pushed)) return false;
      document.set(slug, { values: entry.values, dirty: false });
      return true;
    });
  }

  /**
   * Stores `values` clean in place of what was read as `seen` (dirty or not), only while the room
   * still holds that: a change made meanwhile wins.
   */
  replaceIf(slug: string, seen: StoredRoomSettings | null, values: RoomSettingValues): Promise<boolean> {
    return this.change((document) => {
      const entry = document.get(slug) ?? null;
      const unchanged =
        seen === null
          ? entry === null || !entry.dirty
          : entry !== null && entry.dirty === seen.dirty && roomSettingValuesEqual(entry.values, seen.values);
      if (!unchanged) return false;
      document.set(slug, { values, dirty: false });
      return true;
    });
  }

  clear(): Promise<void> {
    return this.turn(() => this.store.remove(ROOM_SETTINGS_KEY));
  }

  /** A text that is not a JSON object, or a store that cannot be read, is no rooms. */
  private async read(): Promise<Map<string, StoredRoomSettings>> {
    return readRoomSettingsDocument(await this.store.getString(ROOM_SETTINGS_KEY));
  }

  /** Reads, changes and writes the whole document; writes nothing when `edit` says nothing changed. */
  private change(edit: (document: Map<string, StoredRoomSettings>) => boolean): Promise<boolean> {
    return this.turn(async () => {
      const document = await this.read();
      if (!edit(document)) return false;
      await this.store.setString(ROOM_SETTINGS_KEY, writeRoomSettingsDocument(document));
      return true;
    });
  }
}

export type RoomSettingsListener = (slug: string) => void;

export class RoomSettingsRepository {
  private readonly listeners = new Set<RoomSettingsListener>();

  constructor(
    readonly store: RoomSettingsStore,
    /** Read at every call, so the server API the sign-in wiring puts in takes effect at once. */
    private readonly api: () => RoomSettingsApi = () => readSeam(roomSettingsSource),
    /**
     * What a merge waits for first: when another account has just signed in, the last account's
     * values are cleared before it, so none of them is pushed into the new account.
     */
    private readonly accountCaughtUp: () => Promise<void> = async () => undefined,
  ) {}

  loadLocal(): Promise<RoomSettingsByRoom> {
    return this.store.loadValues();
  }

  /** Hears every room whose stored values changed, here or from the server; returns the unsubscribe. */
  changes(listener: RoomSettingsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stores the values dirty, tells the listeners, and pushes them; a failed push leaves them for `sync`. */
  async setValues(slug: string, values: RoomSettingValues): Promise<RoomSettingsByRoom> {
    await this.store.save(slug, values, true);
    this.emit(slug);
    try {
      await this.api().save(slug, values);
      await this.store.markClean(slug, values);
    } catch {
      // Still dirty: the next sync pushes it.
    }
    return this.store.loadValues();
  }

  /**
   * Pushes what is dirty, then adopts the server's values for the rooms that were clean. Null when
   * any step failed; what was stored before the failure stays stored.
   */
  async sync(): Promise<RoomSettingsByRoom | null> {
    await this.accountCaughtUp().catch(() => undefined);
    try {
      const remote = await this.api().fetch();
      const local = await this.store.loadValues();
      const dirty = await this.store.loadDirty();
      for (const slug of dirty) {
        const values = local.get(slug);
        if (!values) continue;
        const answer = await this.api().save(slug, values);
        await this.store.replaceIf(slug, { values, dirty: true }, answer);
      }
      for (const [slug, values] of remote) {
        if (dirty.has(slug)) continue;
        const mine = local.get(slug);
        if (roomSettingValuesEqual(mine, values)) continue;
        if (await this.store.replaceIf(slug, mine ? { values: mine, dirty: false } : null, values)) this.emit(slug);
      }
      return await this.store.loadValues();
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  private emit(slug: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(slug);
      } catch {
        // The other listeners still hear of it.
      }
    }
  }
}

export const roomSettingsStore = new RoomSettingsStore();
export const roomSettingsRepository = new RoomSettingsRepository(roomSettingsStore, undefined, hubAccountCaughtUp);
export const roomSettingsRepositoryProvider = provider(() => roomSettingsRepository);
