// What the two chat pages read, as one value: the app's providers by default; tests hand in fakes
// through the scope.
import { createContext, useContext, type ReactNode } from 'react';
import {
  asyncProvider,
  provider,
  type AsyncNotifierProvider,
  type AsyncValue,
  type Provider,
} from '../../../../core/state';
import { loadCycleProviders } from '../../../cycle/cycle_feature';
import { loadUpdates } from '../../../updates/updates_feature';
import { partnerFeedProvider } from '../../data/feed/partner_feed_providers';
import type { PartnerHubSeenStore } from '../../data/link/partner_hub_seen_store';
import type { PartnerMessageDelivery } from '../../data/messages/message_delivery';
import { partnerHomeMessageDeliveryProvider } from '../../data/messages/message_providers';
import {
  partnerThreadProvider,
  partnerThreadSeenProvider,
  type PartnerThreadController,
  type PartnerThreadSeenStore,
  type PartnerThreadState,
} from '../../data/messages/partner_thread';
import type { PartnerFeed } from '../../domain/feed/partner_feed';
import type { PartnerLink } from '../../domain/link/partner_link';
import type { MessageTemplateOption } from '../../domain/messages/message_model';
import type { SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { outboxDrains, type OutboxDrains } from '../state/outbox_drains';
import { partnerLinkProvider, type PartnerController } from '../state/partner_controller';
import { partnerHubSeenStoreProvider } from '../state/partner_local_store_provider';
import {
  isPartnerSessionProvider,
  partnerHomeQueuedRepliesProvider,
  partnerHubBadgesProvider,
  partnerUnreadFromHimProvider,
  phaseTemplatesProvider,
} from '../state/partner_providers';

export interface ChatSources {
  // Her chat.
  readonly link: AsyncNotifierProvider<PartnerLink | null, Pick<PartnerController, 'sendMessage' | 'markThreadSeen'>>;
  readonly thread: AsyncNotifierProvider<PartnerThreadState, Pick<PartnerThreadController, 'loadOlder'>>;
  /** Today's phase of her own cycle, by name; none without a period. */
  readonly herPhase: Provider<string | null>;
  readonly threadSeen: Provider<Pick<PartnerThreadSeenStore, 'markSeen'>>;
  readonly unreadFromHim: Provider<unknown>;
  readonly isPartnerSession: Provider<boolean>;
  /** Faster polling of new messages while her chat is open; gives the way to stop it. */
  readonly chatBoost: () => () => void;
  // His chat.
  readonly feed: Provider<AsyncValue<PartnerFeed>>;
  readonly queuedReplies: Provider<AsyncValue<SentPartnerMessage[]>>;
  readonly hisDelivery: Provider<Pick<PartnerMessageDelivery, 'deliver'>>;
  readonly hubSeenStore: Provider<Pick<PartnerHubSeenStore, 'markSeen'>>;
  readonly hubBadges: Provider<unknown>;
  // Both.
  readonly templates: (phase: string | null) => Provider<readonly MessageTemplateOption[]>;
  readonly drains: Pick<OutboxDrains, 'drain' | 'onRefused'>;
}

const cycleChunk = asyncProvider(() => loadCycleProviders());

const herPhase: Provider<string | null> = provider((get) => {
  const chunk = get(cycleChunk).value;
  return chunk ? get(chunk.currentCyclePhaseProvider) : null;
});

/** The boost is begun and ended in the order asked, also when the poller's code arrives late. */
export function chatBoost(): () => void {
  const updates = loadUpdates();
  void updates.then((m) => m.UpdatesBootstrap.instance?.beginChatBoost()).catch(() => undefined);
  return () => void updates.then((m) => m.UpdatesBootstrap.instance?.endChatBoost()).catch(() => undefined);
}

export const appChatSources: ChatSources = {
  link: partnerLinkProvider,
  thread: partnerThreadProvider,
  herPhase,
  threadSeen: partnerThreadSeenProvider,
  unreadFromHim: partnerUnreadFromHimProvider,
  isPartnerSession: isPartnerSessionProvider,
  chatBoost,
  feed: partnerFeedProvider,
  queuedReplies: partnerHomeQueuedRepliesProvider,
  hisDelivery: partnerHomeMessageDeliveryProvider,
  hubSeenStore: partnerHubSeenStoreProvider,
  hubBadges: partnerHubBadgesProvider,
  templates: (phase) => phaseTemplatesProvider(phase),
  drains: outboxDrains,
};

const SourcesContext = createContext<ChatSources>(appChatSources);

export function ChatSourcesScope({ sources, children }: { sources: ChatSources; children: ReactNode }) {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

export function useChatSources(): ChatSources {
  return useContext(SourcesContext);
}
