/**
 * What the partner providers compute of their own: her unread count, both hubs' badges, his own
 * identity for his headers, whether the session is his, the message templates and his queued
 * replies. Counting providers never fail: a count that cannot be made is 0.
 */
import {
  asyncProvider,
  Controller,
  appStore,
  controllerProvider,
  family,
  listen,
  provider,
  read,
  type AppStore,
  type AsyncValue,
  type Provider,
} from '../../../../core/state';
import { nowDate } from '../../../../platform/clock';
import { isPartnerSessionProvider } from './partner_session_role';
import type { CachedResource } from '../../../../data/cache/cached_resource';
import { partnerFeedCacheProvider, partnerFeedProvider } from '../../data/feed/partner_feed_providers';
import type { PartnerHubSeenStore, PartnerHubSection } from '../../data/link/partner_hub_seen_store';
import { messageTemplateApiProvider, messageTemplateCacheProvider } from '../../data/messages/message_template_cache';
import { partnerHomeMessageOutboxProvider } from '../../data/messages/message_providers';
import {
  partnerThreadProvider,
  partnerThreadSeenProvider,
  type PartnerThreadSeenStore,
  type PartnerThreadState,
} from '../../data/messages/partner_thread';
import type {
  DailyColorCounted,
  LoveNote,
  LoveNoteAuthor,
  RelationshipInfoCounted,
  SharedExperiencesCounted,
} from '../../data/relationship/relationship_features';
import type { PartnerLink } from '../../domain/link/partner_link';
import type { PartnerFeed } from '../../domain/feed/partner_feed';
import { PartnerMessageAuthor, type MessageTemplateOption } from '../../domain/messages/message_model';
import type { SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { partnerLinkProvider } from './partner_controller';
import { partnerHubSeenStoreProvider } from './partner_local_store_provider';
import {
  dailyColorProvider,
  loveNotesProvider,
  relationshipInfoProvider,
  sharedExperiencesProvider,
} from './relationship_providers';

export interface PartnerHubBadges {
  readonly chat: number;
  readonly dailyColor: number;
  readonly relationship: number;
  readonly loveNotes: number;
  readonly experiences: number;
}

export interface PartnerHerHubBadges {
  readonly loveNotes: number;
  readonly experiences: number;
}

/** His own name and avatar and hers, for his headers. */
export interface PartnerSelfIdentity {
  readonly name: string | null;
  readonly avatar: string | null;
  readonly herName: string | null;
  readonly herAvatar: string | null;
}

export const emptyPartnerSelfIdentity: PartnerSelfIdentity = Object.freeze({
  name: null,
  avatar: null,
  herName: null,
  herAvatar: null,
});

const WEEK_MS = 604_800_000;
const after = (instant: Date, reference: Date) => instant.getTime() > reference.getTime();

/** The loaded value of a source; a source in the error state, or not loaded yet, counts nothing. */
function loadedOf<T>(state: AsyncValue<T>): T {
  if (state.hasError || !state.hasValue) throw new Error('not loaded');
  return state.value as T;
}

/** Each count on its own: one that fails is 0. */
async function counted(count: () => Promise<number>): Promise<number> {
  try {
    return await count();
  } catch {
    return 0;
  }
}

/** His messages she has not seen; 0 unless she is linked. Recounted with the thread. */
export function partnerUnreadFromHimOver(
  link: Provider<AsyncValue<PartnerLink | null>>,
  thread: Provider<AsyncValue<PartnerThreadState>>,
  seen: Provider<Pick<PartnerThreadSeenStore, 'lastSeen'>>,
): Provider<AsyncValue<number>> {
  return asyncProvider(({ get }) =>
    counted(async () => {
      if (loadedOf(get(link))?.status !== 'linked') return 0;
      const { messages } = loadedOf(get(thread));
      const lastSeen = await get(seen).lastSeen();
      return messages.filter(
        (m) => m.author === PartnerMessageAuthor.him && (lastSeen === null || after(m.sentAt, lastSeen)),
      ).length;
    }),
  );
}

export const partnerUnreadFromHimProvider = partnerUnreadFromHimOver(
  partnerLinkProvider,
  partnerThreadProvider,
  partnerThreadSeenProvider,
);

export { isPartnerSessionProvider };

/** What the hub badges count, as providers (tests hand in their own). */
export interface PartnerBadgeSources {
  readonly seenStore: Provider<Pick<PartnerHubSeenStore, 'seen'>>;
  readonly isPartnerSession: Provider<boolean>;
  readonly feed: Provider<AsyncValue<Pick<PartnerFeed, 'messages'>>>;
  readonly dailyColor: Provider<AsyncValue<DailyColorCounted>>;
  readonly relationshipInfo: Provider<AsyncValue<RelationshipInfoCounted>>;
  readonly loveNotes: Provider<AsyncValue<readonly LoveNote[]>>;
  readonly sharedExperiences: Provider<AsyncValue<SharedExperiencesCounted>>;
  readonly now: () => Date;
}

const appBadgeSources: PartnerBadgeSources = {
  seenStore: partnerHubSeenStoreProvider,
  isPartnerSession: isPartnerSessionProvider,
  feed: partnerFeedProvider,
  dailyColor: dailyColorProvider,
  relationshipInfo: relationshipInfoProvider,
  loveNotes: loveNotesProvider,
  sharedExperiences: sharedExperiencesProvider,
  now: nowDate,
};

/** The selected notes the other side wrote, updated since the reference. */
const notesBy = (notes: readonly LoveNote[], other: LoveNoteAuthor, since: Date) =>
  notes.filter((note) => note.isSelected && note.author === other && after(note.updatedAt, since)).length;

/** The other side's shared experiences, updated since the reference: what she added herself is not news to her. */
const experiencesSince = ({ items }: SharedExperiencesCounted, other: 'owner' | 'partner', since: Date) =>
  items.filter((item) => item.addedBy === other && item.isSharedWithPartner && after(item.updatedAtUtc, since)).length;

/** His hub. A section he never opened counts everything, but the chat only its last seven days. */
export function partnerHubBadgesOver(sources: PartnerBadgeSources): Provider<AsyncValue<PartnerHubBadges>> {
  return asyncProvider(async ({ get }): Promise<PartnerHubBadges> => {
    const seenStore = get(sources.seenStore);
    const isPartner = get(sources.isPartnerSession);
    const since = async (section: PartnerHubSection) =>
      (await seenStore.seen(section)) ??
      (section === 'chat' ? new Date(sources.now().getTime() - WEEK_MS) : new Date(0));
    const [chat, dailyColor, relationship, loveNotes, experiences] = await Promise.all([
      counted(async () => {
        const reference = await since('chat');
        return loadedOf(get(sources.feed)).messages.filter((m) => !m.fromPartner && after(m.sentAt, reference)).length;
      }),
      counted(async () => {
        const reference = await since('dailyColor');
        const today = loadedOf(get(sources.dailyColor)).today;
        return today && after(today.localDate, reference) ? 1 : 0;
      }),
      counted(async () => {
        const reference = await since('relationship');
        const { milestones, profile } = loadedOf(get(sources.relationshipInfo));
        const shared = milestones.filter((m) => m.isSharedWithPartner && after(m.updatedAt, reference)).length;
        return shared + (profile?.isSharedWithPartner && after(profile.updatedAt, reference) ? 1 : 0);
      }),
      counted(async () =>
        notesBy(loadedOf(get(sources.loveNotes)), isPartner ? 'owner' : 'partner', await since('loveNotes')),
      ),
      counted(async () =>
        experiencesSince(
          loadedOf(get(sources.sharedExperiences)),
          isPartner ? 'owner' : 'partner',
          await since('experiences'),
        ),
      ),
    ]);
    return { chat, dailyColor, relationship, loveNotes, experiences };
  });
}

export const partnerHubBadgesProvider = partnerHubBadgesOver(appBadgeSources);

/** Her hub: his notes and the shared experiences since she last looked, with no seven-day rule. */
export function partnerHerHubBadgesOver(sources: PartnerBadgeSources): Provider<AsyncValue<PartnerHerHubBadges>> {
  return asyncProvider(async ({ get }): Promise<PartnerHerHubBadges> => {
    const seenStore = get(sources.seenStore);
    const since = async (section: PartnerHubSection) => (await seenStore.seen(section)) ?? new Date(0);
    const [loveNotes, experiences] = await Promise.all([
      counted(async () => notesBy(loadedOf(get(sources.loveNotes)), 'partner', await since('loveNotes'))),
      counted(async () =>
        experiencesSince(loadedOf(get(sources.sharedExperiences)), 'partner', await since('experiences')),
      ),
    ]);
    return { loveNotes, experiences };
  });
}

export const partnerHerHubBadgesProvider = partnerHerHubBadgesOver(appBadgeSources);

/** A feed's identity; none without his avatar. */
export function selfIdentityOf(feed: PartnerFeed | null | undefined): PartnerSelfIdentity | null {
  if (!feed?.myAvatar) return null;
  return { name: feed.myName, avatar: feed.myAvatar, herName: feed.herName, herAvatar: feed.herAvatar };
}

/**
 * His identity as soon as any feed, fresh or cached, has it; once known it never goes back to the
 * empty identity (a feed without it keeps the last one).
 */
export class PartnerSelfIdentityNotifier extends Controller<PartnerSelfIdentity> {
  constructor(
    private readonly feed: Provider<AsyncValue<PartnerFeed>> = partnerFeedProvider,
    private readonly feedCache: Provider<Pick<CachedResource<PartnerFeed>, 'load'>> = partnerFeedCacheProvider,
    store: AppStore = appStore,
  ) {
    super(emptyPartnerSelfIdentity, store);
  }

  protected override start(): void {
    const first = selfIdentityOf(read(this.feed, this.store).value);
    if (first) this.setState(first);
    else {
      void read(this.feedCache, this.store)
        .load()
        .then((cached) => {
          const identity = selfIdentityOf(cached?.value);
          if (identity && this.current.avatar === null) this.setState(identity);
        })
        .catch(() => undefined);
    }
    this.onDispose(
      listen(
        this.feed,
        (next) => {
          const identity = selfIdentityOf(next.value);
          if (identity) this.setState(identity);
        },
        { store: this.store },
      ),
    );
  }
}

export const partnerSelfIdentityNotifierProvider = controllerProvider(() => new PartnerSelfIdentityNotifier());
export const partnerSelfIdentityProvider: Provider<PartnerSelfIdentity> = provider((get) =>
  get(get(partnerSelfIdentityNotifierProvider).state),
);

/** The server's catalogue, kept for offline use; without the server the cached one (none: empty). */
export const messageTemplateCatalogProvider = asyncProvider(({ get }): Promise<MessageTemplateOption[]> => {
  const api = get(messageTemplateApiProvider);
  return get(messageTemplateCacheProvider).fetchOrCached(() => api.list(), []);
});

/** The templates of a phase, lowest sort order first; none without a phase. The catalogue is not read then. */
export const phaseTemplatesProvider = family((phase: string | null) =>
  provider((get): MessageTemplateOption[] => {
    if (!phase) return [];
    const state = get(messageTemplateCatalogProvider);
    const catalog = state.hasError ? [] : (state.value ?? []);
    return catalog.filter((template) => template.matchesPhase(phase)).sort((a, b) => a.sortOrder - b.sortOrder);
  }),
);

/** His replies that have not reached the server yet, in outbox order; any failure is none. */
export const partnerHomeQueuedRepliesProvider = asyncProvider(async ({ get }): Promise<SentPartnerMessage[]> => {
  try {
    return (await get(partnerHomeMessageOutboxProvider).load()).filter((entry) => entry.deliveredAt === null);
  } catch {
    return [];
  }
});
