/*
 * Serves the wall from seed lines held in memory. Reads filter, sort and page a copy of the parsed
 * seeds, while writes return plausible answers without storing anything, so a created line never
 * shows up in a later read.
 */
import { isJsonObject, type JsonObject } from '../../../contracts/json';
import { WALL_PAGE_SIZE } from '../../../contracts/wall';
import { wallSeedLines } from '../../../contracts/wall_seeds';
import { appClock } from '../../../platform/clock';
import type { WallApi, WallFeedQuery, WallPostBody } from './wall_api';

/** The seeds as a server would send them, read once at first use. */
const seedText = JSON.stringify({ data: wallSeedLines });

/** The wall without a server: eight seeded lines that nothing changes; writes answer as a server would. */
export class FakeWallApi implements WallApi {
  private seeds: readonly JsonObject[] | undefined;

  private get seed(): readonly JsonObject[] {
    // Parsed on first use and then kept. The post objects are handed out by reference, so a caller
    // that changed one would change later reads too.
    return (this.seeds ??= (JSON.parse(seedText) as { data: unknown[] }).data.filter(isJsonObject));
  }

  async fetchPosts({ mine, page, phase, query, sort }: WallFeedQuery): Promise<JsonObject[]> {
    // Written lines are not kept, so her own list is empty.
    if (mine) return [];
    // The copy matters when no filter is set: `sort` works in place and would otherwise reorder
    // the cached seeds for later calls.
    let posts = [...this.seed];
    const q = query?.trim();
    if (q) posts = posts.filter((post) => typeof post.text === 'string' && post.text.includes(q));
    const p = phase?.trim();
    if (p) posts = posts.filter((post) => post.phase === p);
    const by = sort === 'most_me_too' ? 'meTooCount' : sort === 'most_not_me' ? 'notMeCount' : null;
    // A stable sort keeps the stored order among equal counts.
    if (by) posts.sort((a, b) => Number(b[by]) - Number(a[by]));
    // Pages count from 1: page 1 starts at index 0, and a page past the end is empty.
    const start = (page - 1) * WALL_PAGE_SIZE;
    return start >= posts.length ? [] : posts.slice(start, page * WALL_PAGE_SIZE);
  }

  async fetchPost(id: string): Promise<JsonObject | null> {
    return this.seed.find((post) => post.id === id) ?? null;
  }

  async createPost(post: WallPostBody): Promise<JsonObject> {
    return this.written(post);
  }

  async editPost(post: WallPostBody): Promise<JsonObject> {
    return this.written(post);
  }

  async deletePost(): Promise<void> {}

  async setReaction(): Promise<void> {}

  async extendPost(): Promise<Date> {
    // One hour from now, whatever expiry the post had before.
    return new Date(appClock().now() + 3_600_000);
  }

  /**
   * Builds the answer for both create and edit: pending, without an expiry and with zero counts. A
   * null avatar leaves the key out instead of sending null.
   */
  private written({ id, text, phase, avatarId }: WallPostBody): JsonObject {
    return {
      id,
      text,
      phase,
      ...(avatarId === null ? {} : { avatarId }),
      status: 'pending',
      meTooCount: 0,
      notMeCount: 0,
      myReaction: null,
      publishedAt: new Date(appClock().now()).toISOString(),
      expiresAt: null,
      isMine: true,
      canExtend: false,
      isPending: true,
    };
  }
}
