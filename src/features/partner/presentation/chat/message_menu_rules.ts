import type { MessageReaction, ReactionSide } from '../../domain/messages/message_model';

export type MessageMenuItemId = 'reply' | 'copy' | 'open-link' | 'copy-link';

/** The long-press items in their order: reply only where replying is offered, the link's only with a link. */
export function messageMenuItemIds(enabled: boolean, hasLink: boolean): MessageMenuItemId[] {
  return [...(enabled ? (['reply'] as const) : []), 'copy', ...(hasLink ? (['open-link', 'copy-link'] as const) : [])];
}

/** The viewer's own emoji on the message, which the menu marks (and a second tap removes). */
export function viewerEmoji(reactions: readonly MessageReaction[], side: ReactionSide): string | null {
  return reactions.find((reaction) => reaction.side === side)?.emoji ?? null;
}

/** Two taps this close in time and place are a double tap. */
export const doubleTapMs = 300;
export const doubleTapSlopPx = 24;
/** The platform's long-press delay. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
export const pressSlopPx = 10;

export interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

export function isSecondTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.at - previous.at <= doubleTapMs &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= doubleTapSlopPx
  );
}
