import { isJsonObject, type JsonObject } from '../../../contracts/json';
import { cutWallText, wallPhaseNames, type WallPhaseName } from '../../../contracts/wall';
import { parseIso } from '../../../core/utils/iso';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';

/** A line's cycle phase; code that colours or labels a phase goes by this order. */
export type WallPhase = WallPhaseName;
export const wallPhases: readonly WallPhase[] = wallPhaseNames;

/** The phase of that exact name (case and blanks count), else unknown. */
export function wallPhaseFromName(name: string | null | undefined): WallPhase {
  return typeof name === 'string' && (wallPhases as readonly string[]).includes(name) ? (name as WallPhase) : 'unknown';
}

export const WallReaction = { meToo: 'meToo', notMe: 'notMe' } as const;
export type WallReaction = (typeof WallReaction)[keyof typeof WallReaction];

export function wallReactionWire(reaction: WallReaction): 'me_too' | 'not_me' {
  return reaction === WallReaction.meToo ? 'me_too' : 'not_me';
}

export function wallReactionFromWire(value: unknown): WallReaction | null {
  if (value === 'me_too') return WallReaction.meToo;
  if (value === 'not_me') return WallReaction.notMe;
  return null;
}

/** The feed's order; newest first sends no sort value. */
export const WallFeedSort = { recent: 'recent', mostMeToo: 'mostMeToo', mostNotMe: 'mostNotMe' } as const;
export type WallFeedSort = (typeof WallFeedSort)[keyof typeof WallFeedSort];
export const wallFeedSorts: readonly WallFeedSort[] = [
  WallFeedSort.recent,
  WallFeedSort.mostMeToo,
  WallFeedSort.mostNotMe,
];

export function wallSortWire(sort: WallFeedSort): 'most_me_too' | 'most_not_me' | null {
  if (sort === WallFeedSort.recent) return null;
  return sort === WallFeedSort.mostMeToo ? 'most_me_too' : 'most_not_me';
}

export class WallFormatError extends Error {
  override name = 'WallFormatError';
}

export interface WallPost {
  readonly id: string;
  readonly text: string;
  readonly phase: WallPhase;
  readonly avatarId: string | null;
  readonly meTooCount: number;
  readonly notMeCount: number;
  readonly publishedAt: Date;
  readonly expiresAt: Date | null;
  readonly myReaction: WallReaction | null;
  readonly isMine: boolean;
  readonly canExtend: boolean;
  readonly isPending: boolean;
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
const instant = (value: unknown): Date | null => (typeof value === 'string' ? parseIso(value) : null);

/** Reads a post leniently: only a missing or non-text "id" fails. */
export function wallPostFromJson(json: unknown): WallPost {
  if (!isJsonObject(json) || typeof json.id !== 'string') throw new WallFormatError('Wall post needs a text id.');
  const avatar = json.avatarId;
  return {
    id: json.id,
    text: typeof json.text === 'string' ? json.text : '',
    phase: wallPhaseFromName(typeof json.phase === 'string' ? json.phase : null),
    avatarId: typeof avatar === 'string' && avatar.trim() !== '' ? avatar : null,
    meTooCount: count(json.meTooCount),
    notMeCount: count(json.notMeCount),
    publishedAt: instant(json.publishedAt) ?? new Date(0),
    expiresAt: instant(json.expiresAt),
    myReaction: wallReactionFromWire(json.myReaction),
    isMine: json.isMine === true,
    canExtend: json.canExtend === true,
    isPending: json.isPending === true,
  };
}

export function wallPostToJson(post: WallPost): JsonObject {
  return {
    id: post.id,
    text: post.text,
    phase: post.phase,
    ...(post.avatarId === null ? {} : { avatarId: post.avatarId }),
    meTooCount: post.meTooCount,
    notMeCount: post.notMeCount,
    publishedAt: post.publishedAt.toISOString(),
    ...(post.expiresAt === null ? {} : { expiresAt: post.expiresAt.toISOString() }),
    ...(post.myReaction === null ? {} : { myReaction: wallReactionWire(post.myReaction) }),
    isMine: post.isMine,
    canExtend: post.canExtend,
    isPending: post.isPending,
  };
}

/**
 * The post with her answer `next` in place of the one it shows: each count loses the old answer and
 * gains the new one, never below 0.
 */
export function withReaction(post: WallPost, next: WallReaction | null): WallPost {
  const change = (kind: WallReaction, value: number) =>
    Math.max(0, value - (post.myReaction === kind ? 1 : 0) + (next === kind ? 1 : 0));
  return {
    ...post,
    myReaction: next,
    meTooCount: change(WallReaction.meToo, post.meTooCount),
    notMeCount: change(WallReaction.notMe, post.notMeCount),
  };
}

/** A line as she sends it: trimmed, then cut to the limit without splitting a character. */
export function wallTextToSend(text: string): string {
  return cutWallText(text.trim());
}
