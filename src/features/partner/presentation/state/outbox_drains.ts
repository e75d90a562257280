import { appStore, invalidate, read, type AppStore } from '../../../../core/state';
import { currentUserId, sessionRepositoryProvider } from '../../../../session/session_providers';
import { partnerFeedProvider } from '../../data/feed/partner_feed_providers';
import {
  nothingDrained,
  type PartnerMessageDrainResult,
  type RefusedPartnerMessage,
} from '../../data/messages/message_delivery';
import { partnerHomeMessageDeliveryProvider } from '../../data/messages/message_providers';
import { partnerLinkProvider } from './partner_controller';
import { isPartnerSessionProvider, partnerHomeQueuedRepliesProvider } from './partner_providers';

/** Whose outbox: hers (the user's) or his (the partner's). */
export type ChatSide = 'her' | 'his';

export type RefusalListener = (refused: readonly RefusedPartnerMessage[]) => void;

type Drain = (store: AppStore) => Promise<PartnerMessageDrainResult>;

/** Her drain goes through her controller, which reads her thread again when it changed. */
const drainHers: Drain = (store) => partnerLinkProvider.notifier(store).drainMessageQueue();

/** His conversation is his queue and his feed: both are read again when the drain changed them. */
const drainHis: Drain = async (store) => {
  const result = await read(partnerHomeMessageDeliveryProvider, store).drainQueued();
  if (result.delivered > 0 || result.refused.length > 0) {
    invalidate(partnerHomeQueuedRepliesProvider, store);
    invalidate(partnerFeedProvider, store);
  }
  return result;
};

/**
 * The one way each side's queue is re-sent, whoever asks (a chat opening, the connection coming back,
 * a return to the app). Messages the server refused had been shown as sent: whoever listens for that
 * side (an open chat) is told; with nobody listening they wait for the next chat of that side.
 */
export class OutboxDrains {
  private readonly listeners: Record<ChatSide, Set<RefusalListener>> = { her: new Set(), his: new Set() };
  // Kept with the account that sent them: after a sign-out they must not reach the next account's chat.
  private readonly untold: Record<
    ChatSide,
    Array<{ readonly account: string | null; readonly message: RefusedPartnerMessage }>
  > = {
    her: [],
    his: [],
  };

  constructor(private readonly drains: Record<ChatSide, Drain> = { her: drainHers, his: drainHis }) {}

  /** Never fails: a drain that could not run changed nothing. */
  async drain(side: ChatSide, store: AppStore = appStore): Promise<PartnerMessageDrainResult> {
    let result: PartnerMessageDrainResult;
    try {
      result = await this.drains[side](store);
    } catch {
      return nothingDrained;
    }
    if (result.refused.length > 0) this.tell(side, result.refused);
    return result;
  }

  /** Hears the refusals of the side's drains; what was refused with nobody listening comes at once. */
  onRefused(side: ChatSide, listener: RefusalListener): () => void {
    this.listeners[side].add(listener);
    const account = currentUserId();
    const waiting = this.untold[side]
      .splice(0)
      .filter((entry) => entry.account === account)
      .map((entry) => entry.message);
    if (waiting.length > 0) listener(waiting);
    return () => this.listeners[side].delete(listener);
  }

  private tell(side: ChatSide, refused: readonly RefusedPartnerMessage[]): void {
    const listeners = [...this.listeners[side]];
    const account = currentUserId();
    if (listeners.length === 0) this.untold[side].push(...refused.map((message) => ({ account, message })));
    for (const listener of listeners) listener(refused);
  }
}

export const outboxDrains = new OutboxDrains();

/** The signed-in side's queue, re-sent; nothing without a session. */
export function drainSignedInOutbox(store: AppStore = appStore): Promise<PartnerMessageDrainResult> {
  if (!read(sessionRepositoryProvider, store).current) return Promise.resolve(nothingDrained);
  return outboxDrains.drain(read(isPartnerSessionProvider, store) ? 'his' : 'her', store);
}
