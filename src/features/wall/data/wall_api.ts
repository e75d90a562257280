import type { JsonObject } from '../../../contracts/json';
import type { WallReaction } from '../domain/wall_post';

/** The wall's server resource; posts travel as raw objects that the repository decodes. */
export interface WallApi {
  fetchPosts(query: WallFeedQuery): Promise<JsonObject[]>;
  /** Null when the post does not exist. */
  fetchPost(id: string): Promise<JsonObject | null>;
  createPost(post: WallPostBody): Promise<JsonObject>;
  editPost(post: WallPostBody): Promise<JsonObject>;
  deletePost(id: string): Promise<void>;
  /** Null clears her answer. */
  setReaction(reaction: WallReaction | null, id: string): Promise<void>;
  /** The post's new expiry. */
  extendPost(id: string): Promise<Date>;
}

export interface WallFeedQuery {
  mine: boolean;
  page: number;
  pageSize: number;
  phase: string | null;
  query: string | null;
  /** "most_me_too", "most_not_me", or null for newest first. */
  sort: string | null;
}

export interface WallPostBody {
  avatarId: string | null;
  id: string;
  phase: string;
  text: string;
}

/** An API whose methods wait for the real one to load (its code stays out of the first chunk). */
export function lazyWallApi(load: () => Promise<WallApi>): WallApi {
  let loading: Promise<WallApi> | null = null;
  const api = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const call =
    <K extends keyof WallApi>(method: K) =>
    async (...args: unknown[]) =>
      ((await api())[method] as (...a: unknown[]) => unknown)(...args);
  return {
    fetchPosts: call('fetchPosts'),
    fetchPost: call('fetchPost'),
    createPost: call('createPost'),
    editPost: call('editPost'),
    deletePost: call('deletePost'),
    setReaction: call('setReaction'),
    extendPost: call('extendPost'),
  } as WallApi;
}
