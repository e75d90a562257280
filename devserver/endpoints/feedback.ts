import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import {
  FEEDBACK_DEFAULT_PAGE_SIZE,
  FEEDBACK_MESSAGE_MAX,
  FEEDBACK_MAX_PAGE_SIZE,
  feedbackKinds,
  feedbackStatuses,
  isFeedbackClientId,
} from '../../src/contracts/feedback';
import { isJsonObject, type JsonObject } from '../../src/contracts/json';
import { withinLength } from '../../src/contracts/graphemes';
import { toPersianDigits } from '../../src/core/utils/persian_format';
import { pictureTypeOf } from '../../src/platform/picture_picker';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { codeForStatus, problem } from '../problem';
import type { DevServer } from '../server';
import { bumpUpdateChannel } from '../update_channels';
import { readJsonBody } from './json_body';
import {
  MEDIA_ADDRESS_WINDOW_SECONDS,
  privateMediaHeaders,
  signedMediaAddress,
  signedMediaViewer,
} from '../signed_media';
import { currentUser, signedInRoutes, type UserRecord } from './auth';

/**
 * Her feedback, per account: multipart posts with a voice clip and a picture, kept with their bytes
 * and served at unguessable addresses. One client id is one entry: the same account sending it again
 * gets the stored entry back. Tests see what is stored, set a status and reply, lose the next answer
 * after storing, or fail the next posts.
 */

interface StoredMedia {
  token: string;
  fileName: string;
  type: string;
  size: number;
  sha256: string;
}

interface StoredFeedback {
  id: string;
  clientId: string;
  kind: string;
  status: string;
  message: string | null;
  route: string | null;
  voiceDurationSec: number | null;
  voice: StoredMedia | null;
  screenshot: StoredMedia | null;
  reply: string | null;
  repliedAtUtc: string | null;
  createdAtUtc: string;
  updatedAtUtc: string | null;
}

interface FeedbackSlot {
  byUser: Map<string, StoredFeedback[]>;
  /** Token → bytes in base64 and their type. */
  media: Map<string, { type: string; base64: string }>;
  dropNextAnswer: Set<string>;
  failNext: Map<string, { status: number; count: number }>;
}

const slot = (server: DevServer) =>
  server.state.slot<FeedbackSlot>('feedback', () => ({
    byUser: new Map(),
    media: new Map(),
    dropNextAnswer: new Set(),
    failNext: new Map(),
  }));

const feedbackOf = (server: DevServer, userId: string) => slot(server).byUser.get(userId) ?? [];

export const MEDIA_PATH = '/api/v1/media/feedback/';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The audio container the bytes are, by their first bytes, or null. */
export function sniffAudio(bytes: Uint8Array): { type: string; extension: string } | null {
  if (startsWith(bytes, ascii('ftyp'), 4)) return { type: 'audio/mp4', extension: 'm4a' };
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'audio/webm', extension: 'webm' };
  if (startsWith(bytes, ascii('OggS'))) return { type: 'audio/ogg', extension: 'ogg' };
  if (startsWith(bytes, ascii('ID3')) || (bytes.length > 1 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0))
    return { type: 'audio/mpeg', extension: 'mp3' };
  return null;
}

const pictureExtensions = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

/** JPEG, PNG or WebP by the bytes, or null. */
function sniffPicture(bytes: Uint8Array): { type: string; extension: string } | null {
  const type = pictureTypeOf(bytes);
  return type ? { type, extension: pictureExtensions[type] } : null;
}

const mediaFile = (token: string) => `feedback-media:${token}`;

/** The entry as its writer gets it: each attachment at an address signed for her. */
function itemJson(server: DevServer, userId: string, item: StoredFeedback): JsonObject {
  const url = (media: StoredMedia | null) =>
    media ? signedMediaAddress(server, `${MEDIA_PATH}${media.token}`, mediaFile(media.token), userId) : null;
  return {
    id: item.id,
    kind: item.kind,
    status: item.status,
    message: item.message,
    voiceUrl: url(item.voice),
    voiceDurationSec: item.voiceDurationSec,
    screenshotUrl: url(item.screenshot),
    reply: item.reply,
    repliedAtUtc: item.repliedAtUtc,
    createdAtUtc: item.createdAtUtc,
    updatedAtUtc: item.updatedAtUtc,
  };
}

const wholeParam = (text: string | undefined, fallback: number) =>
  text === undefined ? fallback : /^\d+$/.test(text) ? Number(text) : NaN;

/** Loses the answer: the connection closes once the entry is stored, as a dropped network would. */
function dropAnswer(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
  return c.body(null, 500);
}

export function feedbackEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const userOf = (c: Context) => (currentUser(server, c) as UserRecord).id;
  const listOf = (userId: string) => feedbackOf(server, userId);
  const nowIso = () => new Date(server.now()).toISOString();
  // Her clips and pictures go with her account.
  server.accountRemovals.push((userId) => {
    for (const item of listOf(userId))
      for (const media of [item.voice, item.screenshot]) if (media) slot(server).media.delete(media.token);
  });

  const keepMedia = (file: File, bytes: Uint8Array, kind: { type: string; extension: string }): StoredMedia => {
    const token = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    slot(server).media.set(token, { type: kind.type, base64: Buffer.from(bytes).toString('base64') });
    return {
      token,
      fileName: file.name,
      type: kind.type,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
  };

  api.get('/', (c) => {
    const page = wholeParam(c.req.query('page'), 1);
    const pageSize = wholeParam(c.req.query('pageSize'), FEEDBACK_DEFAULT_PAGE_SIZE);
    if (!(page >= 1) || !(pageSize >= 1 && pageSize <= FEEDBACK_MAX_PAGE_SIZE))
      return problem(c, 422, 'feedback_invalid_page', { extra: { field: 'page' } });
    const newestFirst = [...listOf(userOf(c))].reverse();
    const data = newestFirst
      .slice((page - 1) * pageSize, page * pageSize)
      .map((item) => itemJson(server, userOf(c), item));
    return c.json({ data, total: newestFirst.length });
  });

  api.post('/', async (c) => {
    const userId = userOf(c);
    const failing = slot(server).failNext.get(userId);
    if (failing && failing.count > 0) {
      failing.count -= 1;
      if (failing.count === 0) slot(server).failNext.delete(userId);
      return problem(c, failing.status, codeForStatus(failing.status));
    }
    const form = await c.req.parseBody();
    const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : null);
    const file = (name: string) => (form[name] instanceof File ? (form[name] as File) : null);
    const clientId = text('clientId') ?? '';
    if (!isFeedbackClientId(clientId))
      return problem(c, 422, 'feedback_invalid_client_id', { extra: { field: 'clientId' } });
    const existing = listOf(userId).find((item) => item.clientId === clientId);
    if (existing) return c.json(itemJson(server, userId, existing), 200);

    const message = text('message')?.trim() || null;
    const voiceFile = file('voice');
    const shotFile = file('screenshot');
    if (message === null && voiceFile === null)
      return problem(c, 422, 'feedback_empty', { extra: { field: 'message' } });
    if (message !== null && !withinLength(message, FEEDBACK_MESSAGE_MAX))
      return problem(c, 422, 'feedback_message_too_long', { extra: { field: 'message' } });
    const voiceBytes = voiceFile ? new Uint8Array(await voiceFile.arrayBuffer()) : null;
    const voiceKind = voiceBytes ? sniffAudio(voiceBytes) : null;
    if (voiceFile && !voiceKind) return problem(c, 422, 'feedback_invalid_voice', { extra: { field: 'voice' } });
    const shotBytes = shotFile ? new Uint8Array(await shotFile.arrayBuffer()) : null;
    const shotKind = shotBytes ? sniffPicture(shotBytes) : null;
    if (shotFile && !shotKind)
      return problem(c, 422, 'feedback_invalid_screenshot', { extra: { field: 'screenshot' } });

    const kind = text('kind');
    const duration = Number(text('voiceDurationSec') ?? NaN);
    const item: StoredFeedback = {
      id: randomUUID(),
      clientId,
      kind: feedbackKinds.find((k) => k === kind) ?? 'other',
      status: 'new',
      message,
      route: text('route'),
      voiceDurationSec: voiceFile && Number.isInteger(duration) && duration >= 0 ? duration : null,
      voice: voiceFile && voiceBytes && voiceKind ? keepMedia(voiceFile, voiceBytes, voiceKind) : null,
      screenshot: shotFile && shotBytes && shotKind ? keepMedia(shotFile, shotBytes, shotKind) : null,
      reply: null,
      repliedAtUtc: null,
      createdAtUtc: nowIso(),
      updatedAtUtc: null,
    };
    slot(server).byUser.set(userId, [...listOf(userId), item]);
    if (slot(server).dropNextAnswer.delete(userId)) {
      await server.state.commit();
      return dropAnswer(c);
    }
    return c.json(itemJson(server, userId, item), 201);
  });

  // What an account's entries hold: the fields, and each attachment's name, type, size and digest.
  control.get('/feedback', (c) => {
    const userId = c.req.query('userId') ?? '';
    const data = listOf(userId).map((item) => ({
      ...itemJson(server, userId, item),
      clientId: item.clientId,
      route: item.route,
      voice: item.voice && { ...item.voice },
      screenshot: item.screenshot && { ...item.screenshot },
    }));
    return c.json({ data });
  });

  // {userId, id, status?, reply?}: the team's review; her list hears of it on "feedback.mine".
  control.post('/feedback/review', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body) || typeof body.userId !== 'string' || typeof body.id !== 'string')
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId, id, status?, reply?' } });
    const item = listOf(body.userId).find((entry) => entry.id === body.id);
    if (!item) return problem(c, 404, 'not_found');
    if (typeof body.status === 'string' && feedbackStatuses.some((s) => s === body.status)) item.status = body.status;
    if (typeof body.reply === 'string' || body.reply === null) {
      item.reply = body.reply;
      item.repliedAtUtc = body.reply === null ? null : nowIso();
    }
    item.updatedAtUtc = nowIso();
    bumpUpdateChannel(server, body.userId, 'feedback.mine');
    return c.json(itemJson(server, body.userId, item));
  });

  // {userId, count, message?}: older entries as if sent before, text only ("message" as given, blanks too).
  control.post('/feedback/seed', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body) || typeof body.userId !== 'string' || typeof body.count !== 'number')
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId, count, message?' } });
    const seeded = Array.from({ length: Math.min(Math.max(0, Math.trunc(body.count)), 200) }, (_, i) => ({
      id: randomUUID(),
      clientId: randomUUID(),
      kind: feedbackKinds[i % feedbackKinds.length],
      status: 'new',
      message: typeof body.message === 'string' ? body.message : `بازخورد شمارهٔ ${toPersianDigits(String(i + 1))}`,
      route: null,
      voiceDurationSec: null,
      voice: null,
      screenshot: null,
      reply: null,
      repliedAtUtc: null,
      createdAtUtc: new Date(server.now() - (200 - i) * 60_000).toISOString(),
      updatedAtUtc: null,
    }));
    slot(server).byUser.set(body.userId, [...seeded, ...listOf(body.userId)]);
    return c.json({ ok: true, ids: seeded.map((item) => item.id) });
  });

  // {userId}: the next post is stored, but its answer never arrives.
  control.post('/feedback/drop-next-answer', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body) || typeof body.userId !== 'string')
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId' } });
    slot(server).dropNextAnswer.add(body.userId);
    return c.json({ ok: true });
  });

  // {userId, status: 500 | 401 | 429, count}: the next posts fail so, storing nothing.
  control.post('/feedback/fail-next', async (c) => {
    const body = await readJsonBody(c);
    if (
      !isJsonObject(body) ||
      typeof body.userId !== 'string' ||
      ![500, 401, 429].includes(body.status as number) ||
      typeof body.count !== 'number'
    )
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId, status (500, 401 or 429), count' } });
    slot(server).failNext.set(body.userId, {
      status: body.status as number,
      count: Math.max(0, Math.trunc(body.count)),
    });
    return c.json({ ok: true });
  });

  return { api: [api], control, uploads: ['POST /'] };
}

/**
 * The stored clips and pictures, typed by their bytes, at addresses signed for their writer (an audio
 * or image tag sends no token); served only while her entry holds them.
 */
export function feedbackMediaEndpoints(server: DevServer): EndpointGroup {
  const media = anonymousRoutes();
  media.get('/:token', (c) => {
    const token = c.req.param('token');
    const stored = slot(server).media.get(token);
    const viewer = signedMediaViewer(server, c, mediaFile(token));
    const hers =
      viewer !== null &&
      feedbackOf(server, viewer).some((item) => item.voice?.token === token || item.screenshot?.token === token);
    if (!stored || !hers) return problem(c, 404, 'not_found');
    return c.body(
      Buffer.from(stored.base64, 'base64'),
      200,
      privateMediaHeaders(stored.type, MEDIA_ADDRESS_WINDOW_SECONDS),
    );
  });
  return { api: [media] };
}
