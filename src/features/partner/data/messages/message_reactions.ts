import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { responseBody } from '../../../../core/network/request_extras';
import { Controller, controllerProvider, provider, read, type AppStore, type Provider } from '../../../../core/state';
import { decodeWire } from '../../../../contracts';
import { messageReactionsAnswerWire } from '../../../../contracts/partner_messages';
import { appClock, type TimerId } from '../../../../platform/clock';
import { apiClientProvider } from '../../../../session/session_providers';
import { applyReaction, MessageReaction, type ReactionSide } from '../../domain/messages/message_model';
import { reloadConversation } from './conversation_refresh';

/** One side's reaction on a message, as the server keeps it. */
export interface PartnerReactionApi {
  /** Sets the caller's emoji; gives the message's reactions after the change. */
  set(messageId: string, emoji: string): Promise<MessageReaction[]>;
  /** Takes the caller's reaction away; gives the reactions left. */
  remove(messageId: string): Promise<MessageReaction[]>;
}

export class HttpPartnerReactionApi implements PartnerReactionApi {
  constructor(readonly client: AxiosInstance) {}

  set(messageId: string, emoji: string): Promise<MessageReaction[]> {
    return guardHttp(async () => reactionsOf(responseBody(await this.client.put(reactionPath(messageId), { emoji }))));
  }

  remove(messageId: string): Promise<MessageReaction[]> {
    return guardHttp(async () => reactionsOf(responseBody(await this.client.delete(reactionPath(messageId)))));
  }
}

// The id is the device's own 32 hex digits or the server's; it goes into the path as it is.
const reactionPath = (messageId: string) => `/partner/messages/${messageId}/reaction`;

function reactionsOf(body: unknown): MessageReaction[] {
  const answer = decodeWire(messageReactionsAnswerWire, body ?? {}, ResponseFormatError);
  return answer.reactions.map(MessageReaction.fromJson).filter((reaction) => reaction.emoji !== '');
}

export const partnerReactionApiProvider: Provider<PartnerReactionApi> = provider(
  (get) => new HttpPartnerReactionApi(get(apiClientProvider).main),
);

/** The red heart of the quick reaction: the heart and the emoji presentation selector. */
export const quickHeart = '\u2764\uFE0F';

/** How long the server's answer is kept over a message, until the reloaded message carries it itself. */
export const reactionOverlayMs = 4000;

export type ReactionOverlay = ReadonlyMap<string, readonly MessageReaction[]>;

/**
 * The reactions shown on messages while a change is on its way and shortly after: a change shows at
 * once, the server's answer replaces it, and the entry goes once the reloaded conversation has it.
 */
export class MessageReactionController extends Controller<ReactionOverlay> {
  private readonly expiries = new Map<string, TimerId>();

  constructor(
    private readonly apiProvider: Provider<PartnerReactionApi> = partnerReactionApiProvider,
    store?: AppStore,
    private readonly reload: (store?: AppStore) => void = reloadConversation,
  ) {
    super(new Map(), store);
    this.onDispose(() => {
      for (const timer of this.expiries.values()) appClock().clearTimeout(timer);
      this.expiries.clear();
    });
  }

  /** What a message shows: the overlay while there is one, else its own reactions. */
  resolve(messageId: string, own: readonly MessageReaction[]): readonly MessageReaction[] {
    return this.current.get(messageId) ?? own;
  }

  react(messageId: string, side: ReactionSide, shown: readonly MessageReaction[], emoji: string): Promise<void> {
    return this.change(messageId, applyReaction(shown, side, emoji), (api) => api.set(messageId, emoji));
  }

  clear(messageId: string, side: ReactionSide, shown: readonly MessageReaction[]): Promise<void> {
    return this.change(messageId, applyReaction(shown, side, null), (api) => api.remove(messageId));
  }

  /** The double tap: the side's heart comes off, anything else (or nothing) becomes the heart. */
  toggleHeart(messageId: string, side: ReactionSide, shown: readonly MessageReaction[]): Promise<void> {
    const mine = shown.find((reaction) => reaction.side === side);
    return mine?.emoji === quickHeart
      ? this.clear(messageId, side, shown)
      : this.react(messageId, side, shown, quickHeart);
  }

  private async change(
    messageId: string,
    optimistic: readonly MessageReaction[],
    call: (api: PartnerReactionApi) => Promise<MessageReaction[]>,
  ): Promise<void> {
    const before = this.current.get(messageId);
    this.setEntry(messageId, optimistic);
    let answer: MessageReaction[];
    try {
      answer = await call(read(this.apiProvider, this.store));
    } catch (error) {
      this.setEntry(messageId, before);
      this.stopExpiry(messageId);
      throw error;
    }
    this.setEntry(messageId, answer);
    this.reload(this.store);
    this.stopExpiry(messageId);
    if (this.isDisposed) return;
    this.expiries.set(
      messageId,
      appClock().setTimeout(() => {
        this.expiries.delete(messageId);
        if (this.current.has(messageId)) this.setEntry(messageId, undefined);
      }, reactionOverlayMs),
    );
  }

  private stopExpiry(messageId: string): void {
    const timer = this.expiries.get(messageId);
    if (timer === undefined) return;
    appClock().clearTimeout(timer);
    this.expiries.delete(messageId);
  }

  private setEntry(messageId: string, reactions: readonly MessageReaction[] | undefined): void {
    this.setState((overlay) => {
      const next = new Map(overlay);
      if (reactions === undefined) next.delete(messageId);
      else next.set(messageId, reactions);
      return next;
    });
  }
}

/** The overlay's owner, one for the process; both chats read it. */
export const messageReactionsProvider: Provider<MessageReactionController> = controllerProvider(
  () => new MessageReactionController(),
);
