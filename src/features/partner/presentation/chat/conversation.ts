import { newestFirst, type PartnerThreadState } from '../../data/messages/partner_thread';
import {
  MessageReplyPreview,
  PartnerMessage,
  PartnerMessageAuthor,
  ReactionSide,
  type MessageReaction,
  type MessageTemplateOption,
  type OutingProposal,
  type PartnerFeedMessage,
} from '../../domain/messages/message_model';
import type { SentPartnerMessage } from '../../domain/messages/sent_partner_message';

/** One message as both chats show it. */
export interface ChatItem {
  readonly id: string;
  readonly text: string;
  readonly sentAt: Date;
  /** Whose it is, as reactions and quotes name the sides. */
  readonly side: ReactionSide;
  readonly reactions: readonly MessageReaction[];
  readonly replyTo: MessageReplyPreview | null;
  readonly proposal: OutingProposal | null;
  /** The server has it, so it can be answered and reacted to; a queued one cannot yet. */
  readonly known: boolean;
}

/** Oldest first, as the list shows them; messages sent at the same moment go by id. */
const oldestFirst = (items: ChatItem[]): ChatItem[] => items.sort((a, b) => newestFirst(b, a));

/** Her thread: the server's messages and her queued ones (which the thread marks). */
export function herChatItems(thread: PartnerThreadState): ChatItem[] {
  const queued = thread.queuedIds;
  return oldestFirst(
    thread.messages.map((m) => ({
      id: m.id,
      text: m.text,
      sentAt: m.sentAt,
      side: m.author === PartnerMessageAuthor.her ? ReactionSide.her : ReactionSide.him,
      reactions: m.reactions,
      replyTo: m.replyTo,
      proposal: m.proposal,
      known: !queued?.has(m.id),
    })),
  );
}

/**
 * His conversation: his feed's messages and his replies still in his outbox, each id once. A reply
 * the server took is in the feed as well once it is read again; the feed's copy (with reactions and
 * the server's time) wins.
 */
export function hisChatItems(feed: readonly PartnerFeedMessage[], queued: readonly SentPartnerMessage[]): ChatItem[] {
  const byId = new Map<string, ChatItem>();
  for (const m of feed) {
    byId.set(m.id, {
      id: m.id,
      text: m.text,
      sentAt: m.sentAt,
      side: m.fromPartner ? ReactionSide.him : ReactionSide.her,
      reactions: m.reactions,
      replyTo: m.replyTo,
      proposal: m.proposal,
      known: true,
    });
  }
  for (const entry of queued) {
    if (byId.has(entry.id)) continue;
    byId.set(entry.id, {
      id: entry.id,
      text: entry.text,
      sentAt: entry.sentAt,
      side: ReactionSide.him,
      reactions: [],
      replyTo: entry.replyTo,
      proposal: null,
      known: false,
    });
  }
  return oldestFirst([...byId.values()]);
}

/** What the composer would send: the typed text in custom mode (when it may go), else the chosen template. */
export function composedMessage(
  custom: boolean,
  text: string,
  template: MessageTemplateOption | null,
  replyTo: MessageReplyPreview | null,
): PartnerMessage | null {
  if (custom) return PartnerMessage.isValidCustomText(text) ? new PartnerMessage(null, text, replyTo) : null;
  return template ? new PartnerMessage(template, null, replyTo) : null;
}

/** Answering a message quotes all of its text under its sender's side. */
export function replyTargetOf(item: ChatItem): MessageReplyPreview {
  return new MessageReplyPreview(item.id, item.side, item.text);
}
