import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../../../contracts/json';
import { WALL_PAGE_SIZE } from '../../../contracts/wall';
import { ApiException, isServerConnectivityFailure } from '../../../core/errors/api_exception';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { currentAccountStorage } from '../../../core/scope/account_scopes';
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { watchForOutboxDrains } from '../../../core/network/outbox_watch';
import { appStore, readSeam } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { generateClientId, normalizeClientId } from '../../../core/utils/ids';
import { CachedResource } from '../../../data/cache/cached_resource';
import { appClock } from '../../../platform/clock';
import {
  WallFeedSort,
  wallPostFromJson,
  wallPostToJson,
  wallReactionFromWire,
  wallReactionWire,
  wallSortWire,
  wallTextToSend,
  withReaction,
  type WallPhase,
  type WallPost,
  type WallReaction,
} from '../domain/wall_post';
import type { WallApi } from './wall_api';
import { wallApiSeam } from './wall_api_seam';
import { wallDeleteOutboxKey, wallKeys, wallSnapshotKey } from './wall_keys';

const SNAPSHOT_MAX_AGE_MS = 12 * 3_600_000;
const OWN_POSTS_MAX = 100;

export interface WallFeedPage {
  readonly posts: readonly WallPost[];
  readonly hasMore: boolean;
  /** The server could not be reached: the posts are the snapshot's, or none. */
  readonly offline: boolean;
}

export interface WallFeedRequest {
  mine: boolean;
  phase: string | null;
  query: string | null;
  sort: WallFeedSort;
  page?: number;
}

/** The wall's one door: the server through its current API, with her side of it kept on the phone. */
export interface WallRepository {
  loadFeed(request: WallFeedRequest): Promise<WallFeedPage>;
  fetchSingle(id: string): Promise<WallPost | null>;
  publish(avatarId: string | null, phase: WallPhase, text: string): Promise<WallPost>;
  edit(avatarId: string | null, id: string, phase: WallPhase, text: string): Promise<WallPost>;
  deleteOwn(id: string): Promise<void>;
  /**
   * A delete she may still take back: the line is off her wall and the delete waits in her outbox,
   * so a reload or a closed app sends it even if `deleteOwn` never comes.
   */
  holdDelete(id: string): Promise<void>;
  /** She took a held delete back. */
  releaseDelete(id: string): Promise<void>;
  setReaction(id: string, reaction: WallReaction | null): Promise<void>;
  extendPost(id: string): Promise<Date | null>;
  dismiss(id: string): Promise<void>;
  undismiss(id: string): Promise<void>;
  /** Her deletes and lines that did not reach the server, sent once more. */
  sendUnsent(): Promise<void>;
}

export interface WallRepositoryOptions {
  api?: () => WallApi;
  store?: KeyValueStore;
  /** Her account's store for the deletes not sent yet; read at each use, so it is always hers. */
  outbox?: () => KeyValueStore;
  snapshot?: CachedResource<JsonObject[]>;
  newId?: () => string;
  /** A line the server refused for good. */
  report?: (error: unknown) => void;
}

const parsed = (text: string | null): unknown => {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const stringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const sameId = (a: string, b: string) => normalizeClientId(a) === normalizeClientId(b);
const newestFirst = (posts: WallPost[]) => posts.sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime());
const statusOf = (error: unknown) => (error instanceof ApiException ? error.statusCode : null);

/** The snapshot's store: raw objects, read back only while at most 12 hours old. */
export function wallSnapshotCache(scope?: ConstructorParameters<typeof CachedResource>[1]) {
  return new CachedResource<JsonObject[]>(
    {
      key: wallSnapshotKey,
      schema: v.array(v.custom<JsonObject>(isJsonObject)),
      toJson: (items) => items,
      maxAgeMs: SNAPSHOT_MAX_AGE_MS,
    },
    scope,
  );
}

/**
 * Local first: feed loads fall back to the snapshot, writes keep their local result, and nothing a
 * server call fails with reaches the caller. Every read–change–write of the stored values runs in one
 * queue and reads again there, so an answer that lands during a load is not written over.
 */
export class LocalFirstWallRepository implements WallRepository {
  private readonly api: () => WallApi;
  private readonly store: KeyValueStore;
  private readonly snapshot: CachedResource<JsonObject[]>;
  private readonly newId: () => string;
  private readonly report: (error: unknown) => void;
  private readonly turn = serialQueue();
  private readonly outbox: () => KeyValueStore;
  /** Deletes held in this run: she may still undo them, so no resend takes them. */
  private readonly holding = new Set<string>();
  private resending: Promise<void> | null = null;

  constructor(options: WallRepositoryOptions = {}) {
    this.api = options.api ?? (() => readSeam(wallApiSeam));
    this.store = options.store ?? createDefaultKeyValueStore();
    this.outbox = options.outbox ?? (() => currentAccountStorage().keyValue());
    this.snapshot = options.snapshot ?? wallSnapshotCache();
    this.newId = options.newId ?? (() => generateClientId());
    this.report = options.report ?? ((error) => CrashReporting.captureException(error, { context: 'wall.unsent' }));
  }

  async loadFeed({ mine, phase, query, sort, page = 1 }: WallFeedRequest): Promise<WallFeedPage> {
    const plainFirst = page <= 1 && !query?.trim() && !phase?.trim() && sort === WallFeedSort.recent;
    const usesSnapshot = plainFirst && !mine;
    // Any load of the wall sends what waits: she mostly opens it on her own phase, never the plain feed.
    if (page <= 1) await this.sendUnsent();
    let fetched: WallPost[];
    let offline = false;
    try {
      const raw = await this.api().fetchPosts({
        mine,
        page,
        pageSize: WALL_PAGE_SIZE,
        phase,
        query,
        sort: wallSortWire(sort),
      });
      fetched = raw.map(wallPostFromJson);
      if (usesSnapshot) await this.snapshot.save(raw);
    } catch {
      offline = true;
      fetched = usesSnapshot ? await this.snapshotPosts() : [];
    }
    return this.turn(async () => {
      const reactions = await this.readReactions();
      const hidden = await this.readDismissed();
      for (const id of await this.readDeletes()) hidden.add(id);
      const confirmed = new Set<string>();
      const feed = fetched.filter((post) => !hidden.has(post.id)).map((post) => overlay(post, reactions, confirmed));
      if (confirmed.size > 0) {
        for (const id of confirmed) reactions.delete(id);
        await this.writeReactions(reactions);
      }
      if (sort === WallFeedSort.recent) newestFirst(feed);

      const listed = new Set(fetched.map((post) => normalizeClientId(post.id)));
      const stored = await this.readOwn();
      const unlisted = stored.filter((post) => !listed.has(normalizeClientId(post.id)));
      let own: WallPost[] = [];
      if (plainFirst) {
        // Her lines the server now lists leave the store: the feed carries them.
        if (!offline && unlisted.length < stored.length) await this.writeOwn(unlisted);
        own = unlisted.filter((post) => !hidden.has(post.id));
      } else if (mine || (page <= 1 && !query?.trim())) {
        // Her own page lists all her unlisted lines; a feed of a phase, the waiting ones of that phase,
        // so a line that has not gone up yet stays in sight, marked waiting.
        const wanted = phase?.trim();
        own = unlisted.filter(
          (post) => !hidden.has(post.id) && (mine || post.isPending) && (!wanted || post.phase === wanted),
        );
      }
      return {
        posts: [...newestFirst(own), ...feed],
        hasMore: !offline && fetched.length >= WALL_PAGE_SIZE,
        offline,
      };
    });
  }

  async fetchSingle(id: string): Promise<WallPost | null> {
    try {
      const json = await this.api().fetchPost(id);
      if (json === null) return null;
      const post = wallPostFromJson(json);
      return overlay(post, await this.turn(() => this.readReactions()), new Set());
    } catch {
      return null;
    }
  }

  async publish(avatarId: string | null, phase: WallPhase, text: string): Promise<WallPost> {
    const body = wallTextToSend(text);
    const id = this.newId();
    const local: WallPost = {
      id,
      text: body,
      phase,
      avatarId,
      meTooCount: 0,
      notMeCount: 0,
      publishedAt: new Date(appClock().now()),
      expiresAt: null,
      myReaction: null,
      isMine: true,
      canExtend: false,
      isPending: true,
    };
    await this.turn(async () => this.writeOwn([...(await this.readOwn()), local]));
    try {
      return await this.created(await this.api().createPost({ avatarId, id, phase, text: body }));
    } catch (error) {
      if (!this.refusedForGood(error))
        await this.turn(async () => this.writeUnsent([...(await this.readUnsent()), id]));
      return local;
    }
  }

  async edit(avatarId: string | null, id: string, phase: WallPhase, text: string): Promise<WallPost> {
    const body = wallTextToSend(text);
    const { copy, found } = await this.turn(async () => {
      const own = await this.readOwn();
      const index = own.findIndex((post) => sameId(post.id, id));
      const before = index >= 0 ? own[index] : null;
      const copy: WallPost = {
        id: before?.id ?? id,
        text: body,
        phase,
        avatarId,
        meTooCount: before?.meTooCount ?? 0,
        notMeCount: before?.notMeCount ?? 0,
        publishedAt: before?.publishedAt ?? new Date(appClock().now()),
        expiresAt: null,
        myReaction: null,
        isMine: true,
        canExtend: false,
        isPending: true,
      };
      if (before) await this.writeOwn(own.map((post, i) => (i === index ? copy : post)));
      return { copy, found: before !== null };
    });
    try {
      const post = wallPostFromJson({
        ...(await this.api().editPost({ avatarId, id, phase, text: body })),
        isMine: true,
      });
      if (found) await this.turn(() => this.replaceOwn(post));
      return post;
    } catch {
      return copy;
    }
  }

  async deleteOwn(id: string): Promise<void> {
    this.holding.delete(id);
    await this.sendDelete(id);
  }

  holdDelete(id: string): Promise<void> {
    this.holding.add(id);
    return this.turn(async () => {
      const deletes = await this.readDeletes();
      if (!deletes.some((held) => sameId(held, id))) await this.writeDeletes([...deletes, id]);
    });
  }

  releaseDelete(id: string): Promise<void> {
    this.holding.delete(id);
    return this.turn(async () => this.writeDeletes((await this.readDeletes()).filter((held) => !sameId(held, id))));
  }

  async setReaction(id: string, reaction: WallReaction | null): Promise<void> {
    await this.turn(async () => {
      const reactions = await this.readReactions();
      if (reaction === null) reactions.delete(id);
      else reactions.set(id, reaction);
      await this.writeReactions(reactions);
    });
    await this.api()
      .setReaction(reaction, id)
      .catch(() => undefined);
  }

  async extendPost(id: string): Promise<Date | null> {
    try {
      return await this.api().extendPost(id);
    } catch {
      return null;
    }
  }

  dismiss(id: string): Promise<void> {
    return this.turn(async () => this.writeDismissed((await this.readDismissed()).add(id)));
  }

  undismiss(id: string): Promise<void> {
    return this.turn(async () => {
      const hidden = await this.readDismissed();
      hidden.delete(id);
      await this.writeDismissed(hidden);
    });
  }

  /** One run at a time: a load and a return to the app at once send each line once. */
  sendUnsent(): Promise<void> {
    return (this.resending ??= this.resend().finally(() => (this.resending = null)));
  }

  /** Forgets everything of the account (another account signs in, or a wipe). */
  async clear(): Promise<void> {
    await this.turn(async () => {
      for (const key of Object.values(wallKeys)) await this.store.remove(key);
      this.holding.clear();
      await this.outbox().remove(wallDeleteOutboxKey);
      await this.snapshot.clear().catch(() => undefined);
    });
  }

  /**
   * Takes the line off the phone, then tells the server. False when the server could not be
   * reached: the delete stays in her outbox for the next resend. A refusal (the line is gone or
   * never went up) ends it.
   */
  private async sendDelete(id: string): Promise<boolean> {
    await this.turn(async () => {
      await this.writeOwn((await this.readOwn()).filter((post) => !sameId(post.id, id)));
      await this.writeUnsent((await this.readUnsent()).filter((unsent) => !sameId(unsent, id)));
      await this.writeDismissed((await this.readDismissed()).add(id));
      const deletes = await this.readDeletes();
      if (!deletes.some((held) => sameId(held, id))) await this.writeDeletes([...deletes, id]);
    });
    let sent = true;
    await this.api()
      .deletePost(id)
      .catch((error: unknown) => {
        const status = statusOf(error);
        sent = status !== null && status >= 400 && status < 500;
      });
    if (sent) await this.releaseDelete(id);
    return sent;
  }

  private async resend(): Promise<void> {
    // Deletes first: a line she deleted before it went up is never published on the way.
    for (const id of await this.turn(() => this.readDeletes())) {
      if (this.holding.has(id)) continue;
      if (!(await this.sendDelete(id))) return;
    }
    const ids = await this.turn(() => this.readUnsent());
    for (const id of ids) {
      const own = (await this.turn(() => this.readOwn())).find((post) => sameId(post.id, id));
      const sent = async () => {
        await this.writeUnsent((await this.readUnsent()).filter((unsent) => unsent !== id));
      };
      if (!own) {
        await this.turn(sent);
        continue;
      }
      try {
        // Her latest text: an edit made while it waited went only to the phone.
        await this.created(
          await this.api().createPost({ avatarId: own.avatarId, id: own.id, phase: own.phase, text: own.text }),
        );
        await this.turn(sent);
      } catch (error) {
        if (this.refusedForGood(error)) await this.turn(sent);
        // Still offline: the rest would fail the same way.
        else if (isServerConnectivityFailure(error)) return;
      }
    }
  }

  /** 409 (the id is another line's) and 422 (the server will never take it) end the tries; a 422 is reported. */
  private refusedForGood(error: unknown): boolean {
    const status = statusOf(error);
    if (status === 422) this.report(error);
    return status === 409 || status === 422;
  }

  private async created(json: JsonObject): Promise<WallPost> {
    const post = wallPostFromJson({ ...json, isMine: true });
    await this.turn(() => this.replaceOwn(post));
    return post;
  }

  private async snapshotPosts(): Promise<WallPost[]> {
    try {
      return ((await this.snapshot.load())?.value ?? []).map(wallPostFromJson);
    } catch {
      return [];
    }
  }

  private async readReactions(): Promise<Map<string, WallReaction>> {
    const read = (value: unknown) => {
      const map = new Map<string, WallReaction>();
      if (isJsonObject(value))
        for (const [id, wire] of Object.entries(value)) {
          const reaction = wallReactionFromWire(wire);
          if (reaction) map.set(id, reaction);
        }
      return map;
    };
    const text = await this.store.getString(wallKeys.reactions);
    if (text) return read(parsed(text));
    const legacy = parsed(await this.store.getString(wallKeys.legacyMeToo));
    if (!Array.isArray(legacy)) return new Map();
    const map = new Map(stringList(legacy).map((id) => [id, 'meToo' as WallReaction]));
    await this.writeReactions(map);
    await this.store.remove(wallKeys.legacyMeToo);
    return map;
  }

  private writeReactions(reactions: Map<string, WallReaction>): Promise<void> {
    const json = Object.fromEntries([...reactions].map(([id, reaction]) => [id, wallReactionWire(reaction)]));
    return this.store.setString(wallKeys.reactions, JSON.stringify(json));
  }

  private async readDismissed(): Promise<Set<string>> {
    return new Set(stringList(parsed(await this.store.getString(wallKeys.dismissed))));
  }

  private writeDismissed(ids: Set<string>): Promise<void> {
    return this.store.setString(wallKeys.dismissed, JSON.stringify([...ids]));
  }

  private async readOwn(): Promise<WallPost[]> {
    const list = parsed(await this.store.getString(wallKeys.myPosts));
    if (!Array.isArray(list)) return [];
    return list
      .filter((item) => isJsonObject(item) && typeof item.id === 'string' && typeof item.text === 'string')
      .map((item) => wallPostFromJson({ ...(item as JsonObject), isMine: true }));
  }

  /** The newest 100 are kept. */
  private writeOwn(posts: WallPost[]): Promise<void> {
    return this.store.setString(wallKeys.myPosts, JSON.stringify(posts.slice(-OWN_POSTS_MAX).map(wallPostToJson)));
  }

  private async replaceOwn(post: WallPost): Promise<void> {
    const own = await this.readOwn();
    if (own.some((stored) => sameId(stored.id, post.id)))
      await this.writeOwn(own.map((stored) => (sameId(stored.id, post.id) ? post : stored)));
  }

  private async readUnsent(): Promise<string[]> {
    return stringList(parsed(await this.store.getString(wallKeys.unsent)));
  }

  private writeUnsent(ids: string[]): Promise<void> {
    return ids.length === 0
      ? this.store.remove(wallKeys.unsent)
      : this.store.setString(wallKeys.unsent, JSON.stringify(ids));
  }

  private async readDeletes(): Promise<string[]> {
    return stringList(parsed(await this.outbox().getString(wallDeleteOutboxKey)));
  }

  private writeDeletes(ids: string[]): Promise<void> {
    const outbox = this.outbox();
    return ids.length === 0
      ? outbox.remove(wallDeleteOutboxKey)
      : outbox.setString(wallDeleteOutboxKey, JSON.stringify(ids));
  }
}

/** Her stored answer over the server's: counts follow; an answer the server already shows is noted as confirmed. */
function overlay(post: WallPost, reactions: Map<string, WallReaction>, confirmed: Set<string>): WallPost {
  const stored = reactions.get(post.id);
  if (!stored) return post;
  if (stored === post.myReaction) {
    confirmed.add(post.id);
    return post;
  }
  return withReaction(post, stored);
}

let instance: LocalFirstWallRepository | undefined;

/**
 * The process-wide repository; her unsent lines go again whenever the connection comes back and
 * whenever the app comes back to the front.
 */
export function wallRepository(): LocalFirstWallRepository {
  if (instance) return instance;
  const repository = new LocalFirstWallRepository();
  try {
    watchForOutboxDrains(appStore, () => repository.sendUnsent());
  } catch {
    // No platform (an isolated test): lines still go again on the next first page.
  }
  return (instance = repository);
}
