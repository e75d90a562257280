import * as v from 'valibot';
import { hasVisibleText } from './json';
import { problemTexts } from './problems';
import { cutGraphemes, graphemeCount, withinLength } from './graphemes';

/**
 * The anonymous wall ("/wall-posts"): short lines with the writer's cycle phase, answered "me too" or
 * "not me". The app writes, the stand-in checks; both count a line's length the same way.
 */

/** The phase names a line carries, in the order the app draws them. */
export const wallPhaseNames = ['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed', 'unknown'] as const;
export type WallPhaseName = (typeof wallPhaseNames)[number];

export const wallReactionKinds = ['me_too', 'not_me'] as const;
export type WallReactionKind = (typeof wallReactionKinds)[number];

export const wallSortValues = ['most_me_too', 'most_not_me'] as const;

/** The longest line, in user-perceived characters. */
export const WALL_TEXT_MAX = 140;
/** Posts per page the app asks for, and the most the server gives. */
export const WALL_PAGE_SIZE = 20;
export const WALL_PAGE_SIZE_MAX = 50;

/** Characters as she sees them: an emoji of several code points (a family, a flag) is one. */
export function wallTextLength(text: string): number {
  return graphemeCount(text);
}

/** The first `max` characters she sees, never half of one. */
export function cutWallText(text: string, max = WALL_TEXT_MAX): string {
  return cutGraphemes(text, max);
}

/** A line the server takes: 1 to 140 characters once trimmed (and their stored size), with something visible. */
export function isWallText(text: string): boolean {
  const trimmed = text.trim();
  return hasVisibleText(trimmed) && withinLength(trimmed, WALL_TEXT_MAX);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const text = v.pipe(v.string('text'), v.check(isWallText, 'text'));
const phase = v.picklist(wallPhaseNames, 'phase');
const avatarId = v.optional(v.string('avatarId'));

/** POST "/wall-posts". */
export const wallPostCreateWire = v.object({
  id: v.pipe(v.string('id'), v.regex(UUID, 'id')),
  text,
  phase,
  avatarId,
});
export type WallPostCreateJson = v.InferInput<typeof wallPostCreateWire>;

/** PUT "/wall-posts/" + id. */
export const wallPostEditWire = v.object({ text, phase, avatarId });
export type WallPostEditJson = v.InferInput<typeof wallPostEditWire>;

/** PUT "/wall-posts/" + id + "/reaction". */
export const wallReactionPutWire = v.object({ kind: v.picklist(wallReactionKinds, 'kind') });

const instant = v.pipe(
  v.string(),
  v.check((value) => Number.isFinite(Date.parse(value))),
);

/** One post as the server sends it, seen by one reader. */
export const wallPostWire = v.object({
  id: v.string(),
  text: v.string(),
  phase,
  avatarId: v.optional(v.string()),
  status: v.picklist(['pending', 'published']),
  meTooCount: v.pipe(v.number(), v.integer(), v.minValue(0)),
  notMeCount: v.pipe(v.number(), v.integer(), v.minValue(0)),
  publishedAt: instant,
  expiresAt: v.nullable(instant),
  myReaction: v.nullable(v.picklist(wallReactionKinds)),
  isMine: v.boolean(),
  canExtend: v.boolean(),
  isPending: v.boolean(),
});
export type WallPostJson = v.InferInput<typeof wallPostWire>;

export const wallFeedPageWire = v.object({ data: v.array(wallPostWire), hasMore: v.boolean() });
export const wallExtendAnswerWire = v.object({ expiresAt: instant });

export const wallProblems = problemTexts({
  wall_own_post_reaction: ['به نوشتهٔ خودت نمی‌شود واکنش داد.', 'You cannot react to your own line.'],
  wall_text_hidden_characters: [
    'نوشته نویسهٔ کنترلی یا تغییر جهت پنهان دارد. آن را پاک کن و دوباره بفرست.',
    'The line holds a hidden control or direction character. Remove it and send again.',
  ],
  invalid_wall_post: [
    'نوشته درست نیست: متنی بین ۱ تا ۱۴۰ کاراکتر، یک فاز و یک شناسهٔ درست لازم است.',
    'The line is not valid: it needs a text of 1 to 140 characters, a phase and a valid id.',
  ],
  invalid_wall_query: ['درخواست فهرست دیوار درست نیست.', 'The wall list request is not valid.'],
  wall_post_not_found: ['این نوشته پیدا نشد.', 'This line was not found.'],
  wall_post_not_editable: [
    'فقط نوشتهٔ خودت را تا وقتی منتشر نشده می‌شود ویرایش یا حذف کرد.',
    'Only your own line can be edited or deleted, and only before it is published.',
  ],
  wall_post_id_taken: ['این شناسه مال نوشتهٔ دیگری است.', 'This id belongs to another line.'],
  wall_post_not_extendable: [
    'این نوشته را الان نمی‌شود تمدید کرد؛ فقط یک بار و در ساعت آخر عمرش.',
    'This line cannot be extended now: only once, in its last hour.',
  ],
});
