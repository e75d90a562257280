import {
  asyncNotifierProvider,
  provider,
  type LoadContext,
  type NotifierHandle,
  type Provider,
} from '../../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { parseIso, toIsoInstant } from '../../../../core/utils/iso';
import { apiClientProvider, currentUserId } from '../../../../session/session_providers';
import { partnerThreadRevision } from '../feed/partner_feed_wiring';
import { PartnerMessageAuthor, PartnerThreadMessage } from '../../domain/messages/message_model';
import type { SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import type { PartnerMessageOutbox } from './message_outbox';
import { partnerMessageOutboxProvider } from './message_providers';
import { HttpPartnerThreadApi, type PartnerThreadApi, type PartnerThreadPage } from './partner_message_api';

export const partnerThreadApiProvider: Provider<PartnerThreadApi> = provider(
  (get) => new HttpPartnerThreadApi(get(apiClientProvider).main),
);

/** Her thread as her chat shows it: newest first, her queued messages among the server's. */
export interface PartnerThreadState {
  /** The server has messages older than the oldest shown. */
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  readonly messages: readonly PartnerThreadMessage[];
  /** The ids of her messages that are still waiting in her outbox (the server does not know them yet). */
  readonly queuedIds?: ReadonlySet<string>;
}

/** A queued message as her thread shows it until the server's copy arrives (which brings the quote). */
function queuedAsThreadMessage(entry: SentPartnerMessage): PartnerThreadMessage {
  return new PartnerThreadMessage(entry.id, entry.text, PartnerMessageAuthor.her, entry.sentAt);
}

/** The server's messages and her queued ones, each id once (the server's copy wins), newest first. */
export function mergeThread(page: PartnerThreadPage, outbox: readonly SentPartnerMessage[]): PartnerThreadState {
  const byId = new Map<string, PartnerThreadMessage>();
  const queuedIds = new Set<string>();
  for (const message of page.messages) byId.set(message.id, message);
  for (const entry of outbox) {
    if (!entry.isQueued || byId.has(entry.id)) continue;
    byId.set(entry.id, queuedAsThreadMessage(entry));
    queuedIds.add(entry.id);
  }
  const messages = [...byId.values()].sort(newestFirst);
  return { hasOlder: page.hasMore, loadingOlder: false, messages, queuedIds };
}

/** Newest first; messages sent at the same moment keep one order, by id. */
export function newestFirst(a: { sentAt: Date; id: string }, b: { sentAt: Date; id: string }): number {
  return b.sentAt.getTime() - a.sentAt.getTime() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

const noPage: PartnerThreadPage = { messages: [], hasMore: false };

// The newest page each thread resource last gave, with the account it was given to: the resource
// outlives a sign-out, and another account on this phone must never be shown her conversation.
const lastPages = new WeakMap<
  PartnerThreadApi,
  { readonly account: string | null; readonly page: PartnerThreadPage }
>();

function lastPageFor(api: PartnerThreadApi): PartnerThreadPage {
  const last = lastPages.get(api);
  return last && last.account === currentUserId() ? last.page : noPage;
}

/** Her thread's owner: the newest page on every build, older pages on request. */
export class PartnerThreadController {
  constructor(
    private readonly handle: NotifierHandle<PartnerThreadState>,
    private readonly apiProvider: Provider<PartnerThreadApi>,
  ) {}

  /**
   * Depends on the thread resource, so a new HTTP client (another account) rebuilds the thread.
   * Offline, the last page this resource gave in this run stands in for the server's, so her
   * conversation and what she has just sent stay on screen; with no page yet, her queue alone.
   */
  static async build(
    { get }: LoadContext,
    apiProvider: Provider<PartnerThreadApi>,
    outboxProvider: Provider<PartnerMessageOutbox>,
  ): Promise<PartnerThreadState> {
    get(partnerThreadRevision);
    const api = get(apiProvider);
    const outbox = get(outboxProvider);
    let page: PartnerThreadPage;
    try {
      page = await api.page();
      lastPages.set(api, { account: currentUserId(), page });
    } catch (error) {
      const queue = await outbox.load().catch(() => null);
      if (queue === null) throw error;
      return mergeThread(lastPageFor(api), queue);
    }
    return mergeThread(page, await outbox.load());
  }

  /** Appends the page before the oldest message shown; a failure leaves the thread as it was. */
  async loadOlder(): Promise<void> {
    const shown = this.handle.current();
    if (!shown.hasValue) return;
    const before = shown.requireValue();
    if (!before.hasOlder || before.loadingOlder) return;
    this.handle.set({ ...before, loadingOlder: true });
    const loading = this.handle.current();
    let after: PartnerThreadState;
    try {
      const oldest = before.messages.at(-1);
      if (!oldest) throw new RangeError('No message to page back from.');
      const page = await this.handle.read(this.apiProvider).page(oldest.sentAt);
      const ids = new Set(before.messages.map((message) => message.id));
      const older = page.messages.filter((message) => !ids.has(message.id));
      // Her queued messages stay marked: a reply quoting one would be refused for good.
      after = { ...before, hasOlder: page.hasMore, loadingOlder: false, messages: [...before.messages, ...older] };
    } catch {
      after = { ...before, loadingOlder: false };
    }
    // A rebuild meanwhile shows the newest page; an older page of the list it replaced would hide it.
    if (this.handle.current() === loading) this.handle.set(after);
  }
}

/** Rebuilt after her sends, the seen marker, reactions and proposals, and by the live updates of her messages. */
export const partnerThreadProvider = partnerThreadProviderOver(partnerThreadApiProvider, partnerMessageOutboxProvider);

export function partnerThreadProviderOver(
  apiProvider: Provider<PartnerThreadApi>,
  outboxProvider: Provider<PartnerMessageOutbox>,
) {
  return asyncNotifierProvider(
    (context) => PartnerThreadController.build(context, apiProvider, outboxProvider),
    (handle) => new PartnerThreadController(handle, apiProvider),
  );
}

export const threadLastSeenKey = 'partner.thread.lastSeenAt';

/** When she last looked at the thread; his messages after it count as unread. */
export class PartnerThreadSeenStore {
  constructor(readonly store: KeyValueStore) {}

  async lastSeen(): Promise<Date | null> {
    const text = await this.store.getString(threadLastSeenKey);
    return text ? parseIso(text) : null;
  }

  markSeen(at: Date): Promise<void> {
    return this.store.setString(threadLastSeenKey, toIsoInstant(at));
  }

  clear(): Promise<void> {
    return this.store.remove(threadLastSeenKey);
  }
}

export const partnerThreadSeenStore = new PartnerThreadSeenStore(createDefaultKeyValueStore());

export const partnerThreadSeenProvider: Provider<PartnerThreadSeenStore> = provider(() => partnerThreadSeenStore);
