/*
 * Turns wall operations into HTTP requests and checks the shape of what comes back. Methods that
 * address one post build their URL through `path`, and single-post answers go through `objectOf`,
 * so a malformed body becomes a format error instead of reaching the caller. Posts stay raw
 * objects here; decoding their fields is left to the caller.
 */
import type { AxiosInstance } from 'axios';
import { isJsonObject, type JsonObject } from '../../../contracts/json';
import { ApiException, guardHttp } from '../../../core/errors/api_exception';
import { fetchDataList, ResponseFormatError, segment } from '../../../core/network/resource';
import { responseBody } from '../../../core/network/request_extras';
import { parseIso } from '../../../core/utils/iso';
import { wallReactionWire, type WallReaction } from '../domain/wall_post';
import type { WallApi, WallFeedQuery, WallPostBody } from './wall_api';

/** "/wall-posts" over the app's client; an id is always one path segment. */
export class HttpWallApi implements WallApi {
  constructor(readonly client: AxiosInstance) {}

  fetchPosts({ mine, page, pageSize, phase, query, sort }: WallFeedQuery): Promise<JsonObject[]> {
    const params = new URLSearchParams({ page: String(page), pageSize: String(pageSize) });
    // Query and phase are trimmed, and one that is blank counts as not set: ' ' adds no parameter,
    // while ' pms ' sends `phase=pms`.
    if (query?.trim()) params.set('q', query.trim());
    if (phase?.trim()) params.set('phase', phase.trim());
    if (sort) params.set('sort', sort);
    if (mine) params.set('mine', 'true');
    return fetchDataList(this.client, `/wall-posts?${params}`, {
      notList: 'Wall feed data must be a list.',
      badItems: 'Wall feed contains invalid items.',
    });
  }

  async fetchPost(id: string): Promise<JsonObject | null> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // below, and a 404 would no longer become null.
      return await guardHttp(async () => objectOf(responseBody(await this.client.get(path(id))), 'Wall post'));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  createPost({ id, text, phase, avatarId }: WallPostBody): Promise<JsonObject> {
    return guardHttp(async () => {
      // The caller chooses the id and sends it in the body, so repeating a request keeps the same
      // id.
      const body = responseBody(await this.client.post('/wall-posts', { id, text, phase, ...avatar(avatarId) }));
      return objectOf(body, 'Wall post create returned an empty body.');
    });
  }

  editPost({ id, text, phase, avatarId }: WallPostBody): Promise<JsonObject> {
    return guardHttp(async () => {
      // The id goes in the path alone; the body carries just the editable fields.
      const body = responseBody(await this.client.put(path(id), { text, phase, ...avatar(avatarId) }));
      return objectOf(body, 'Wall post edit returned an empty body.');
    });
  }

  deletePost(id: string): Promise<void> {
    // `path` runs inside the async callback, so an id it refuses gives a rejected promise, not a
    // synchronous throw.
    return guardHttp(async () => {
      await this.client.delete(path(id));
    });
  }

  setReaction(reaction: WallReaction | null, id: string): Promise<void> {
    return guardHttp(async () => {
      // Null removes her answer with a DELETE; a reaction is set with a PUT in its wire form.
      if (reaction === null) await this.client.delete(`${path(id)}/reaction`);
      else await this.client.put(`${path(id)}/reaction`, { kind: wallReactionWire(reaction) });
    });
  }

  extendPost(id: string): Promise<Date> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.post(`${path(id)}/extend`));
      // A body that is not an object, a missing or non-string `expiresAt` and an unparseable date
      // all end in the same error.
      const expiresAt = isJsonObject(body) && typeof body.expiresAt === 'string' ? parseIso(body.expiresAt) : null;
      if (!expiresAt) throw new ResponseFormatError('Extend returned no expiry.');
      return expiresAt;
    });
  }
}

const path = (id: string) => `/wall-posts/${segment(id)}`;
/**
 * Spread into the request body: null adds no `avatarId` key at all.
 */
const avatar = (avatarId: string | null) => (avatarId === null ? {} : { avatarId });

/** The answer's object; an empty body (or one that is not an object) is a format error. */
function objectOf(body: unknown, emptyText: string): JsonObject {
  // A text ending in a full stop is used as the whole message; otherwise it is a subject, so 'Wall
  // post' becomes 'Wall post must be a JSON object.'
  if (!isJsonObject(body))
    throw new ResponseFormatError(emptyText.endsWith('.') ? emptyText : `${emptyText} must be a JSON object.`);
  return body;
}
