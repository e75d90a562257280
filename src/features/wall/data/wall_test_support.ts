// Test support: the wall over a memory store and a small server of its own.
import type { JsonObject } from '../../../contracts/json';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import type { WallReaction } from '../domain/wall_post';
import { FakeWallApi } from './fake_wall_api';
import type { WallApi, WallFeedQuery, WallPostBody } from './wall_api';
import { LocalFirstWallRepository, wallSnapshotCache } from './wall_repository';

/** The seeded fake plus what she writes (published at once), with a switch for the network. */
export class TestWallApi implements WallApi {
  readonly fake = new FakeWallApi();
  readonly created = new Map<string, JsonObject>();
  readonly calls: string[] = [];
  offline = false;
  /** Set: the next calls wait for it. */
  gate: Promise<void> | null = null;
  /** Answers the next createPost with this status instead. */
  refuseCreate: number | null = null;
  /** Extra objects the feed lists first (a server that already shows her line, say). */
  listed: JsonObject[] = [];
  /** Set: the feed's pages instead of the seeds. */
  pages: JsonObject[][] | null = null;
  /** Runs before each feed answer; a test holds one back with it. */
  beforeFeed: ((query: WallFeedQuery) => Promise<void>) | null = null;

  private async call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.gate) await this.gate;
    if (this.offline) throw new ApiException({ kind: ApiFailureKind.network });
  }

  async fetchPosts(query: WallFeedQuery): Promise<JsonObject[]> {
    await this.call('fetchPosts');
    await this.beforeFeed?.(query);
    if (this.offline) throw new ApiException({ kind: ApiFailureKind.network });
    if (this.pages) return this.pages[query.page - 1] ?? [];
    const own = query.page === 1 && !query.mine ? [...this.listed, ...this.created.values()] : [];
    return [...own, ...(await this.fake.fetchPosts(query))];
  }

  async fetchPost(id: string): Promise<JsonObject | null> {
    await this.call('fetchPost');
    return this.fake.fetchPost(id);
  }

  async createPost(post: WallPostBody): Promise<JsonObject> {
    await this.call(`createPost ${post.id}`);
    if (this.refuseCreate !== null) {
      const statusCode = this.refuseCreate;
      this.refuseCreate = null;
      throw new ApiException({ kind: ApiFailureKind.rejected, statusCode });
    }
    const json = { ...(await this.fake.createPost(post)), status: 'published', isPending: false };
    this.created.set(post.id, json);
    return json;
  }

  async editPost(post: WallPostBody): Promise<JsonObject> {
    await this.call('editPost');
    return this.fake.editPost(post);
  }

  async deletePost(): Promise<void> {
    await this.call('deletePost');
  }

  async setReaction(_: WallReaction | null, id: string): Promise<void> {
    await this.call(`setReaction ${id}`);
  }

  async extendPost(): Promise<Date> {
    await this.call('extendPost');
    return this.fake.extendPost();
  }
}

export interface WallFixture {
  api: TestWallApi;
  store: ReturnType<typeof memoryKeyValueStore>;
  clock: FakeClock;
  /** Her account's store, where deletes wait. */
  outbox: ReturnType<typeof memoryKeyValueStore>;
  repository: LocalFirstWallRepository;
  /** A new repository over the same stores: the app opened again. */
  reopen(): LocalFirstWallRepository;
  reported: unknown[];
  /** The stored JSON of a key. */
  stored(key: string): unknown;
}

let ids = 0;

export function wallFixture(start = new Date('2026-08-18T09:00:00Z')): WallFixture {
  const api = new TestWallApi();
  const store = memoryKeyValueStore();
  const clock = installFakeClock(start);
  const reported: unknown[] = [];
  const outbox = memoryKeyValueStore();
  const reopen = () =>
    new LocalFirstWallRepository({
      api: () => api,
      store,
      outbox: () => outbox,
      snapshot: wallSnapshotCache({ store, account: () => 'her', now: () => clock.now() }),
      newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
      report: (error) => reported.push(error),
    });
  const repository = reopen();
  const stored = (key: string) => {
    const text = store.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { api, store, outbox, clock, repository, reopen, reported, stored };
}

/** A raw post as a server sends it. */
export function rawPost(id: string, over: JsonObject = {}): JsonObject {
  return {
    id,
    text: `line ${id}`,
    phase: 'pms',
    meTooCount: 1,
    notMeCount: 0,
    publishedAt: '2026-08-17T00:00:00Z',
    ...over,
  };
}
