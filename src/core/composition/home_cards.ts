import type { ComponentType } from 'react';
import type { AppNavigationActions } from '../router/navigation_actions';
import { provider, seam, type Provider } from '../state';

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
 * its header and tab bar show. The features that own them fill the seam when they are built; until
 * then nothing is drawn and both counts are 0.
 */
export interface HomeCards {
  readonly PartnerInboxCard: ComponentType<HomeCardProps>;
  readonly HomeShortcutsRow: ComponentType<{ readonly userId: string }>;
  readonly StoryCircles: ComponentType<StoryCirclesProps>;
  readonly WeeklyChallengeHomeCard: ComponentType;
  readonly LoveNoteRevealHomeCard: ComponentType<HomeCardProps>;
  readonly SharedExperiencesHomeCard: ComponentType<HomeCardProps>;
  readonly RelationshipSummaryHomeCard: ComponentType<HomeCardProps>;
  readonly FeaturedArticlesSection: ComponentType<HomeCardProps>;
  readonly unreadAnnouncements: Provider<number>;
  readonly partnerUnread: Provider<number>;
}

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
  unreadAnnouncements: none,
  partnerUnread: none,
});
