// What her partner screens read, as one value: the app's providers by default; tests hand in a graph
// of their own (the providers' `…Over` builders over fakes) through the scope.
import { createContext, useContext, type ReactNode } from 'react';
import { catalogAvatarResolver } from '../../../core/avatars/avatar_resolver';
import { AppConfig } from '../../../core/config/app_config';
import {
  onboardingPreferencesRepository,
  profileRevision,
  type CompletedOnboardingProfile,
} from '../../../core/onboarding/onboarding_repository';
import type { AsyncNotifierProvider, AsyncValue, Provider } from '../../../core/state';
import { AvatarResolverScope, type AvatarResolver } from '../../../core/widgets/avatar/avatar_catalog_source';
import { partnerActivityProvider } from '../data/feed/partner_activity_provider';
import { partnerFeedProvider } from '../data/feed/partner_feed_providers';
import type { PartnerHubSeenStore } from '../data/link/partner_hub_seen_store';
import type { LoveNoteReminderSettings } from '../data/relationship/relationship_features';
import type { PartnerActivity } from '../domain/feed/partner_activity';
import type { PartnerFeed } from '../domain/feed/partner_feed';
import type { PartnerLink } from '../domain/link/partner_link';
import { partnerLinkProvider, type PartnerController } from './state/partner_controller';
import { partnerHubSeenStoreProvider } from './state/partner_local_store_provider';
import {
  isPartnerSessionProvider,
  partnerHerHubBadgesProvider,
  partnerSelfIdentityProvider,
  partnerUnreadFromHimProvider,
  type PartnerHerHubBadges,
  type PartnerSelfIdentity,
} from './state/partner_providers';
import { loveNoteReminderSettingsProvider, type LoveNoteReminderController } from './state/relationship_providers';

/** Her onboarding profile, read afresh, and word of each change. */
export interface PartnerProfileSource {
  load(): Promise<CompletedOnboardingProfile | null>;
  subscribe(listener: () => void): () => void;
}

export interface PartnerScreenSources {
  readonly link: AsyncNotifierProvider<PartnerLink | null, PartnerController>;
  readonly unreadFromHim: Provider<AsyncValue<number>>;
  readonly activity: Provider<AsyncValue<PartnerActivity>>;
  readonly herHubBadges: Provider<AsyncValue<PartnerHerHubBadges>>;
  readonly hubSeenStore: Provider<Pick<PartnerHubSeenStore, 'markSeen'>>;
  readonly loveNoteReminder: AsyncNotifierProvider<LoveNoteReminderSettings, LoveNoteReminderController>;
  readonly feed: Provider<AsyncValue<PartnerFeed>>;
  readonly isPartnerSession: Provider<boolean>;
  readonly selfIdentity: Provider<PartnerSelfIdentity>;
  readonly profile: PartnerProfileSource;
  /** The app's download link at the end of the invitation text. */
  readonly downloadLink: () => string;
  /** The avatar catalogue, for his picture and hers. */
  readonly avatars: AvatarResolver;
}

let catalogResolver: AvatarResolver | null = null;

export const appPartnerScreenSources: PartnerScreenSources = {
  link: partnerLinkProvider,
  unreadFromHim: partnerUnreadFromHimProvider,
  activity: partnerActivityProvider,
  herHubBadges: partnerHerHubBadgesProvider,
  hubSeenStore: partnerHubSeenStoreProvider,
  loveNoteReminder: loveNoteReminderSettingsProvider,
  feed: partnerFeedProvider,
  isPartnerSession: isPartnerSessionProvider,
  selfIdentity: partnerSelfIdentityProvider,
  profile: {
    load: () => onboardingPreferencesRepository.loadCompletedProfile(),
    subscribe: (listener) => profileRevision.subscribe(listener),
  },
  downloadLink: () => AppConfig.androidAppDownloadUrl,
  get avatars() {
    return (catalogResolver ??= catalogAvatarResolver());
  },
};

const SourcesContext = createContext<PartnerScreenSources>(appPartnerScreenSources);

export function PartnerScreenSourcesScope({
  sources,
  children,
}: {
  sources: PartnerScreenSources;
  children: ReactNode;
}) {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

export function usePartnerSources(): PartnerScreenSources {
  return useContext(SourcesContext);
}

/** The avatar catalogue around one of her partner pages. */
export function PartnerAvatars({ children }: { children: ReactNode }) {
  return <AvatarResolverScope resolver={usePartnerSources().avatars}>{children}</AvatarResolverScope>;
}
