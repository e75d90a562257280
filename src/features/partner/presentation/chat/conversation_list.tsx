import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../../../core/widgets/reduced_motion';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import { partnerRelativeTime } from '../../domain/messages/relative_time';
import type { ReactionSide } from '../../domain/messages/message_model';
import { ChatBubble } from './chat_bubble';
import type { ChatItem } from './conversation';
import { MessageReactionTarget } from './message_reaction_target';
import { OutingProposalAttachment } from './outing_proposal';
import { SwipeToReplyTarget } from './swipe_to_reply_target';
import { easeOut } from './swipe_reply_rules';
import styles from './chat_screens.module.css';

const topKey = 'earlier';

const jumpMs = 250;
/** A bubble of one line with its time; rows are measured once drawn. */
const estimatedRow = 72;
const rowGap = 8;
const edgePadding = 8;

/**
 * The view's size as the list windows it: a scroller without a layout yet (a page not shown, a test's
 * document) takes the window's height, so its messages are still in the page.
 */
function observeView(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || estimatedRow * 10 }),
  );
}

/** The first message in view and how far the view's top is below its own top. */
function readingAnchor(list: Virtualizer<HTMLDivElement, Element>): { key: string; offset: number } | null {
  const top = list.scrollOffset ?? 0;
  const row = list.getVirtualItems().find((r) => r.key !== topKey && r.end > top);
  return row ? { key: String(row.key), offset: top - row.start } : null;
}

/** How the list brings a loaded message into the middle of the view; set while the list is mounted. */
type JumpTarget = (id: string) => void;

/**
 * The jump to a quoted message: every loaded message can be reached, drawn or not (the list is
 * windowed and brings it into the page); a message of a page dropped by a rebuild cannot, until it is
 * loaded again.
 */
export function useMessageJumps() {
  const target = useRef<JumpTarget | null>(null);
  /** Centres the quoted message in the list, smoothly; nothing for a message that is not loaded. */
  const jumpTo = useCallback((id: string | null) => {
    if (id !== null) target.current?.(id);
  }, []);
  return { target, jumpTo };
}

export type MessageJumps = ReturnType<typeof useMessageJumps>;

export interface ConversationListProps {
  /** Oldest first. */
  readonly items: readonly ChatItem[];
  /** The side of the one looking: reactions are made as it, and its messages are "You" in quotes. */
  readonly viewer: ReactionSide;
  /** The other person's name, above their messages and in quotes of them. */
  readonly otherName: string;
  readonly jumps: MessageJumps;
  readonly onReply: (item: ChatItem) => void;
  /** Above the oldest message: the way to older pages, when there are any. */
  readonly top?: ReactNode;
  /** Sends the viewer's waiting messages again now; offered under each of them. */
  readonly onRetry?: () => void;
}

/**
 * The loaded messages in a list anchored at its bottom: it opens at the newest, follows new ones
 * while she is at the bottom (and always her own, as a send shows what she sent), and keeps its place
 * when older ones come in above. Only the messages near the view are in the page, so a long thread
 * scrolls as lightly as a short one.
 */
export function ConversationList({ items, viewer, otherName, jumps, onReply, top, onRetry }: ConversationListProps) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const now = nowDate();
  const you = pick('شما', 'You');
  // Until the server has it, a message is not "just now": it says it waits, and can be sent again.
  const waiting = pick('در انتظار ارسال', 'Waiting to send');
  const scroller = useRef<HTMLDivElement>(null);
  const lead = top ? 1 : 0;
  const count = items.length + lead;
  const getItemKey = useCallback((index: number) => (index < lead ? topKey : items[index - lead].id), [items, lead]);
  const held = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const oldest = items[0]?.id ?? null;
  const shownOldest = useRef(oldest);
  // Older messages coming in above keep the message she reads where it is. Read before the list
  // takes the new messages: the way to older pages above them is no message to keep in place.
  const kept = oldest !== shownOldest.current && held.current ? readingAnchor(held.current) : null;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRow,
    observeElementRect: observeView,
    getItemKey,
    overscan: 6,
    gap: rowGap,
    paddingStart: edgePadding,
    paddingEnd: edgePadding,
    anchorTo: 'end',
    followOnAppend: true,
  });

  held.current = virtualizer;
  // The screens hand a new answer each render; the rows keep one, so moving the window redraws none of them.
  const answer = useRef(onReply);
  useLayoutEffect(() => {
    answer.current = onReply;
  });
  const replyTo = useCallback((item: ChatItem) => answer.current(item), []);
  const again = useRef(onRetry);
  useLayoutEffect(() => {
    again.current = onRetry;
  });
  const retry = useCallback(() => again.current?.(), []);
  const index = useMemo(() => new Map(items.map((item, i) => [item.id, i + lead])), [items, lead]);

  // Opens at the newest message.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
  }, [virtualizer]);

  // The rows above the kept message start as estimates and settle as they are measured, often after the
  // scroll was set (a slow phone measures them frames later): the place is held against each settling
  // until she moves the list herself.
  const hold = useRef<{ key: string; offset: number } | null>(null);
  useLayoutEffect(() => {
    shownOldest.current = oldest;
    if (kept) hold.current = kept;
    const anchor = hold.current;
    const list = scroller.current;
    if (!anchor || !list) return;
    const at = index.get(anchor.key);
    const row = at === undefined ? undefined : virtualizer.measurementsCache[at];
    if (!row) {
      hold.current = null;
      return;
    }
    const goal = Math.min(Math.max(0, row.start + anchor.offset), Math.max(0, list.scrollHeight - list.clientHeight));
    if (Math.abs(list.scrollTop - goal) > 1) virtualizer.scrollToOffset(goal);
  });
  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    const release = () => void (hold.current = null);
    const moves = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const move of moves) list.addEventListener(move, release, { passive: true });
    return () => {
      for (const move of moves) list.removeEventListener(move, release);
    };
  }, []);

  // Her own new message is shown wherever she had scrolled to.
  const newest = items.at(-1);
  const newestOwn = newest && newest.side === viewer ? newest.id : null;
  const seenNewest = useRef(newestOwn);
  useLayoutEffect(() => {
    if (newestOwn === null || newestOwn === seenNewest.current) return;
    seenNewest.current = newestOwn;
    hold.current = null;
    virtualizer.scrollToEnd();
  }, [newestOwn, virtualizer]);

  const frame = useRef<number | null>(null);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);
  useEffect(() => {
    jumps.target.current = (id) => {
      const at = index.get(id);
      const list = scroller.current;
      if (at === undefined || !list) return;
      hold.current = null;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      const goal = virtualizer.getOffsetForIndex(at, 'center')?.[0];
      // The rows on the way are measured as they come into the page; the last step centres it on its real size.
      const settle = () => virtualizer.scrollToIndex(at, { align: 'center' });
      if (goal === undefined || prefersReducedMotion() || typeof requestAnimationFrame === 'undefined') {
        settle();
        return;
      }
      const from = list.scrollTop;
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - started) / jumpMs));
        list.scrollTop = from + (goal - from) * easeOut(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          settle();
        }
      };
      frame.current = requestAnimationFrame(step);
    };
    return () => {
      jumps.target.current = null;
    };
  }, [jumps, index, virtualizer]);

  return (
    <div ref={scroller} className={styles.scroller} data-key="chat-conversation" data-messages={items.length}>
      <div className={styles.messages} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = row.index < lead ? null : items[row.index - lead];
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.slot}
              style={{ transform: `translateY(${row.start}px)` }}
              data-message-id={item?.id}
              data-queued={(item && !item.known) || undefined}
            >
              {item ? (
                <MessageRow
                  item={item}
                  viewer={viewer}
                  otherName={otherName}
                  you={you}
                  timeLabel={
                    item.side === viewer && !item.known ? waiting : partnerRelativeTime(l10n, item.sentAt, now)
                  }
                  onReply={replyTo}
                  onRetry={onRetry && item.side === viewer && !item.known ? retry : null}
                  onJump={jumps.jumpTo}
                />
              ) : (
                top
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface MessageRowProps {
  readonly item: ChatItem;
  readonly viewer: ReactionSide;
  readonly otherName: string;
  readonly you: string;
  readonly timeLabel: string;
  readonly onReply: (item: ChatItem) => void;
  readonly onJump: (id: string | null) => void;
  /** Offered under a message of the viewer's that the server does not have yet. */
  readonly onRetry: (() => void) | null;
}

/** One message; drawn again only when it changes, not each time the window moves. */
const MessageRow = memo(function MessageRow({
  item,
  viewer,
  otherName,
  you,
  timeLabel,
  onReply,
  onJump,
  onRetry,
}: MessageRowProps) {
  const pick = usePickText();
  const mine = item.side === viewer;
  const reply = () => onReply(item);
  return (
    <SwipeToReplyTarget enabled={item.known} onReply={reply}>
      <div className={styles.row} data-mine={mine || undefined}>
        <MessageReactionTarget
          messageId={item.id}
          reactions={item.reactions}
          side={viewer}
          chipsAtEnd={!mine}
          text={item.text}
          onReply={reply}
          enabled={item.known}
        >
          <ChatBubble
            text={item.text}
            timeLabel={timeLabel}
            mine={mine}
            senderName={mine ? null : otherName}
            quoteLabel={item.replyTo ? (item.replyTo.sender === viewer ? you : otherName) : null}
            quoteSnippet={item.replyTo?.snippet ?? null}
            onQuoteTap={() => onJump(item.replyTo?.id ?? null)}
            attachment={
              item.proposal && <OutingProposalAttachment messageId={item.id} proposal={item.proposal} mine={mine} />
            }
          />
        </MessageReactionTarget>
      </div>
      {onRetry && (
        <div className={styles.row} data-mine>
          <button type="button" className={styles.retry} data-key="chat-retry" onClick={onRetry}>
            {pick('دوباره بفرست', 'Send again')}
          </button>
        </div>
      )}
    </SwipeToReplyTarget>
  );
});
