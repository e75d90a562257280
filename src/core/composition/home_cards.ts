import type { ComponentType } from 'react';
import type { AppNavigationActions } from '../router/navigation_actions';
import { provider, seam, type Provider } from '../state';
import { placeInOrder, type Contributions } from './contributions';

export interface HomeCardProps {
  readonly actions: AppNavigationActions;
}

export interface StoryCirclesProps extends HomeCardProps {
  /** Today's phase name; none without a period start. */
  readonly phaseName: string | null;
  readonly loggedItems: ReadonlySet<string>;
}

/**
 * What the home screen places from other features (each card reads its own state) and the two counts
 * its header and tab bar show. The features that own them name them in their entries (`homeCards`)
 * and the app fills the seam; until then nothing is drawn and both counts are 0.
 */
export interface HomeCards extends NamedHomeCards {
  /** Cards the layout does not name, below the named ones in their order. */
  readonly more: readonly ComponentType<HomeCardProps>[];
  readonly unreadAnnouncements: Provider<number>;
  readonly partnerUnread: Provider<number>;
}

/** The cards the home layout has a place for, each at its place. */
export interface NamedHomeCards {
  readonly PartnerInboxCard: ComponentType<HomeCardProps>;
  readonly HomeShortcutsRow: ComponentType<{ readonly userId: string }>;
  readonly StoryCircles: ComponentType<StoryCirclesProps>;
  readonly WeeklyChallengeHomeCard: ComponentType;
  readonly LoveNoteRevealHomeCard: ComponentType<HomeCardProps>;
  readonly SharedExperiencesHomeCard: ComponentType<HomeCardProps>;
  readonly RelationshipSummaryHomeCard: ComponentType<HomeCardProps>;
  readonly FeaturedArticlesSection: ComponentType<HomeCardProps>;
}

/** What a feature brings to the home screen: named cards and cards of its own with their place, and the counts. */
export interface HomeCardContributions {
  // The index signature admits the named cards' own prop types, so a feature can fill any of them.
  readonly cards?: Partial<NamedHomeCards> &
    Contributions<NamedHomeCards[keyof NamedHomeCards] | ComponentType<HomeCardProps>>;
  readonly unreadAnnouncements?: Provider<number>;
  readonly partnerUnread?: Provider<number>;
}

const namedCards = [
  'PartnerInboxCard',
  'HomeShortcutsRow',
  'StoryCircles',
  'WeeklyChallengeHomeCard',
  'LoveNoteRevealHomeCard',
  'SharedExperiencesHomeCard',
  'RelationshipSummaryHomeCard',
  'FeaturedArticlesSection',
] as const;
const counts = ['unreadAnnouncements', 'partnerUnread'] as const;

const Nothing = () => null;
const none: Provider<number> = provider(() => 0);

export const homeCardsSeam = seam<HomeCards>('homeCards', {
  PartnerInboxCard: Nothing,
  HomeShortcutsRow: Nothing,
  StoryCircles: Nothing,
  WeeklyChallengeHomeCard: Nothing,
  LoveNoteRevealHomeCard: Nothing,
  SharedExperiencesHomeCard: Nothing,
  RelationshipSummaryHomeCard: Nothing,
  FeaturedArticlesSection: Nothing,
  more: [],
  unreadAnnouncements: none,
  partnerUnread: none,
});

/** The home cards from what each feature brings (by feature name); a card or count brought twice is a mistake. */
export function homeCardsFrom(
  brought: ReadonlyArray<readonly [from: string, HomeCardContributions | undefined]>,
): HomeCards {
  const cards: Record<string, unknown> = { ...homeCardsSeam.inert };
  for (const name of counts) {
    const by = brought.filter(([, c]) => c?.[name] !== undefined);
    if (by.length > 1) throw new Error(`${name} is filled by ${by.map(([from]) => from).join(' and ')}`);
    if (by.length) cards[name] = by[0][1]![name];
  }
  const more: ComponentType<HomeCardProps>[] = [];
  const placedCards = brought.map(
    ([from, c]) => [from, c?.cards as Contributions<ComponentType<HomeCardProps>> | undefined] as const,
  );
  for (const { name, entry } of placeInOrder(namedCards, placedCards)) {
    if (!entry) continue;
    if ((namedCards as readonly string[]).includes(name)) cards[name] = entry;
    else more.push(entry);
  }
  return { ...(cards as unknown as HomeCards), more };
}
