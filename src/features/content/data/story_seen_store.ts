import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { appClock } from '../../../platform/clock';
import { readSeenMarks, stampSeen, writeSeenMarks, type SeenMarks } from '../domain/story_seen';

export const STORY_SEEN_KEY = 'content.stories.seen.v1';

/** Which stories she has seen on this phone, and when: the 100 newest marks of the last 30 days. */
export class StorySeenStore {
  // Each call reads, changes and writes the whole map: one after another, so no mark is lost.
  private readonly queue = serialQueue();

  constructor(
    private readonly store: KeyValueStore = createDefaultKeyValueStore(),
    private readonly now: () => number = () => appClock().now(),
  ) {}

  loadSeenIds(): Promise<Set<string>> {
    return this.queue(async () => new Set((await this.read(this.now())).keys()));
  }

  markSeen(ids: Iterable<string>): Promise<void> {
    const list = [...ids];
    return this.queue(async () => {
      const now = this.now();
      const marks = stampSeen(await this.read(now), list, now);
      await this.store.setString(STORY_SEEN_KEY, writeSeenMarks(marks));
    });
  }

  private async read(now: number): Promise<SeenMarks> {
    try {
      const read = readSeenMarks(await this.store.getString(STORY_SEEN_KEY), now);
      if (read.kind === 'marks') {
        if (read.pruned) await this.store.setString(STORY_SEEN_KEY, writeSeenMarks(read.marks));
        return read.marks;
      }
      if (read.kind === 'unreadable') await this.store.remove(STORY_SEEN_KEY);
    } catch {
      await this.store.remove(STORY_SEEN_KEY).catch(() => undefined);
    }
    return new Map();
  }
}

export const storySeenStore = new StorySeenStore();
