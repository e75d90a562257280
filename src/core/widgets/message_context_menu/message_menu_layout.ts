import { offeredReactionEmoji } from '../../../contracts/partner_messages';

/** The reactions of the capsule, in order: the ones the server takes. */
export const messageReactionEmoji: readonly string[] = offeredReactionEmoji;

export const menuEdgeGap = 12;
export const reactionCapsuleHeight = 56;
export const actionRowHeight = 48;
const capsuleGap = 8;
const fingerGap = 10;
const xs = 4;
const sm = 8;

export interface MessageMenuLayoutInput {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Status bar height. */
  readonly topInset: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly actionCount: number;
  readonly showReactions: boolean;
}

export interface MessageMenuLayout {
  readonly reactionWidth: number;
  readonly actionWidth: number;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  /** Where the opening scale grows from: the bottom centre for a press in the lower half. */
  readonly scaleOrigin: 'bottom' | 'top';
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Places the menu next to the finger: above it when there is room, clamped inside the screen. */
export function layoutMessageMenu(input: MessageMenuLayoutInput): MessageMenuLayout {
  const { screenWidth: sw, screenHeight: sh, topInset, anchorX, anchorY, actionCount: n, showReactions } = input;
  const reactionWidth = Math.min(sw - 2 * menuEdgeGap, 2 * sm + 320);
  const actionWidth = Math.min(sw - 2 * menuEdgeGap, 220);
  const width = showReactions ? Math.max(reactionWidth, actionWidth) : actionWidth;
  const height =
    (showReactions ? reactionCapsuleHeight : 0) +
    (showReactions && n > 0 ? capsuleGap : 0) +
    (n > 0 ? n * actionRowHeight + 2 * xs : 0);
  const minTop = topInset + menuEdgeGap;
  const aboveTop = anchorY - height - fingerGap;
  const top = clamp(
    aboveTop > minTop ? aboveTop : anchorY + fingerGap,
    minTop,
    Math.max(minTop, sh - height - menuEdgeGap),
  );
  const left = clamp(anchorX - width / 2, menuEdgeGap, Math.max(menuEdgeGap, sw - width - menuEdgeGap));
  return { reactionWidth, actionWidth, width, height, left, top, scaleOrigin: anchorY > sh / 2 ? 'bottom' : 'top' };
}

/** The reaction a tap on `emoji` sets: the current one again means taking it away (empty text). */
export function reactionAfterTap(emoji: string, currentReaction: string | null | undefined): string {
  return emoji === currentReaction ? '' : emoji;
}
