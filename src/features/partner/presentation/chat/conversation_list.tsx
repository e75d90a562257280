import { useCallback, useRef, useState, type ReactNode } from 'react';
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

const jumpMs = 250;

/**
 * The messages' elements by id, for the jump to a quoted one: an id stays once shown, its element
 * only while mounted (a page dropped by a rebuild cannot be reached until it is loaded again).
 */
export function useMessageJumps() {
  const [elements] = useState(() => new Map<string, HTMLElement | null>());
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);

  const keyFor = useCallback(
    (id: string) => (element: HTMLElement | null) => {
      elements.set(id, element);
    },
    [elements],
  );

  /** Centres the quoted message in the list, smoothly; nothing for a message that is not there. */
  const jumpTo = useCallback(
    (id: string | null) => {
      const element = id === null ? null : elements.get(id);
      const list = scroller.current;
      if (!element?.isConnected || !list) return;
      const box = element.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      const from = list.scrollTop;
      const to = from + (box.top + box.height / 2 - (view.top + view.height / 2));
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (prefersReducedMotion() || typeof requestAnimationFrame === 'undefined') {
        list.scrollTop = to;
        return;
      }
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, (time - started) / jumpMs);
        list.scrollTop = from + (to - from) * easeOut(t);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [elements],
  );

  return { scroller, keyFor, jumpTo };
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
}

/**
 * Every loaded message, built at once, in a list anchored at its bottom: it opens at the newest,
 * follows new ones, and keeps its place when older ones come in above.
 */
export function ConversationList({ items, viewer, otherName, jumps, onReply, top }: ConversationListProps) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const now = nowDate();
  const you = pick('شما', 'You');
  return (
    <div ref={jumps.scroller} className={styles.scroller} data-key="chat-conversation">
      <div className={styles.messages}>
        {top}
        {items.map((item) => {
          const mine = item.side === viewer;
          const reply = () => onReply(item);
          return (
            <div
              key={item.id}
              ref={jumps.keyFor(item.id)}
              data-message-id={item.id}
              data-queued={!item.known || undefined}
            >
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
                      timeLabel={partnerRelativeTime(l10n, item.sentAt, now)}
                      mine={mine}
                      senderName={mine ? null : otherName}
                      quoteLabel={item.replyTo ? (item.replyTo.sender === viewer ? you : otherName) : null}
                      quoteSnippet={item.replyTo?.snippet ?? null}
                      onQuoteTap={() => jumps.jumpTo(item.replyTo?.id ?? null)}
                      attachment={
                        item.proposal && (
                          <OutingProposalAttachment messageId={item.id} proposal={item.proposal} mine={mine} />
                        )
                      }
                    />
                  </MessageReactionTarget>
                </div>
              </SwipeToReplyTarget>
            </div>
          );
        })}
      </div>
    </div>
  );
}
