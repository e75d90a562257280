import * as v from 'valibot';
import { announcementWire } from '../../../contracts/announcements';
import { namedSerialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { announcementToJson, type Announcement, type SeenLevel } from '../domain/announcement';
import {
  ANNOUNCEMENTS_LIST_KEY,
  ANNOUNCEMENTS_SEEN_DETAIL_KEY,
  ANNOUNCEMENTS_SEEN_LIST_KEY,
  announcementsLocalKeys,
} from './announcements_keys';

export const ANNOUNCEMENTS_SEEN_KEYS: Readonly<Record<SeenLevel, string>> = {
  list: ANNOUNCEMENTS_SEEN_LIST_KEY,
  detail: ANNOUNCEMENTS_SEEN_DETAIL_KEY,
};

export interface CachedAnnouncements {
  items: Announcement[];
  listSeen: Set<string>;
  detailSeen: Set<string>;
}

const cachedList = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => items.filter((i) => typeof i === 'object' && i !== null && !Array.isArray(i))),
  v.array(announcementWire),
);

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The last list the server sent and the ids she has seen, on this phone. */
export class LocalAnnouncementsCache {
  // Each mark reads, adds to and writes a whole list: one after another per key, so none is lost.
  private readonly queue = namedSerialQueue();

  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  /** The cached list and seen ids, or null without a readable list. */
  async load(): Promise<CachedAnnouncements | null> {
    const read = v.safeParse(cachedList, parseJson(await this.store.getString(ANNOUNCEMENTS_LIST_KEY)));
    if (!read.success) return null;
    return {
      items: read.output,
      listSeen: await this.seen('list'),
      detailSeen: await this.seen('detail'),
    };
  }

  saveItems(items: readonly Announcement[]): Promise<void> {
    return this.store.setString(ANNOUNCEMENTS_LIST_KEY, JSON.stringify(items.map(announcementToJson)));
  }

  /** Adds ids to a level's seen list; a detail-seen id is list-seen too. */
  async addSeen(level: SeenLevel, ids: readonly string[]): Promise<void> {
    await this.add(level, ids);
    if (level === 'detail') await this.add('list', ids);
  }

  async clear(): Promise<void> {
    for (const key of announcementsLocalKeys) await this.store.remove(key);
  }

  private add(level: SeenLevel, ids: readonly string[]): Promise<void> {
    const key = ANNOUNCEMENTS_SEEN_KEYS[level];
    return this.queue(key, async () => {
      const seen = await this.seen(level);
      for (const id of ids) seen.add(id);
      await this.store.setString(key, JSON.stringify([...seen]));
    });
  }

  private async seen(level: SeenLevel): Promise<Set<string>> {
    const json = parseJson(await this.store.getString(ANNOUNCEMENTS_SEEN_KEYS[level]));
    return new Set(Array.isArray(json) ? json.filter((id): id is string => typeof id === 'string') : []);
  }
}
