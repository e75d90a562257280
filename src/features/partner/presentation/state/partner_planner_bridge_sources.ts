/**
 * What the planner's couple seams follow on her phone: the dates of their relationship, which it shows
 * every year, and the plans made in her chat and among the shared experiences, which it mirrors as
 * outing events. His phone hands the planner nothing of hers.
 */
import { provider, type AsyncValue, type Provider } from '../../../../core/state';
import type { ExternalPlan } from '../../../../core/composition/external_plan';
import { dayKey } from '../../../../core/utils/calendar_day';
import { lookupAppLocalizations, pickText } from '../../../../l10n';
import { sessionProvider, sessionRepositoryProvider } from '../../../../session/session_providers';
import { RelationshipDate } from '../../../planner/planner_feature';
import { partnerThreadProvider, type PartnerThreadState } from '../../data/messages/partner_thread';
import type { SharedExperiencesState } from '../../domain/experiences/shared_experience';
import type { RelationshipInfoState } from '../../domain/relationship/relationship';
import { isPartnerSessionProvider } from './partner_session_role';
import { relationshipInfoProvider } from './relationship_info_providers';
import { sharedExperiencesProvider } from './shared_experience_providers';

const outing = 'outing';
/** Whole seconds since the epoch, as the planner compares versions. */
const seconds = (at: Date) => Math.trunc(at.getTime() / 1000);

/** What the couple seams read; tests hand in their own. */
export interface CoupleSeamUses {
  readonly signedIn: Provider<boolean>;
  readonly isPartner: Provider<boolean>;
  readonly info: Provider<AsyncValue<RelationshipInfoState>>;
  readonly experiences: Provider<AsyncValue<SharedExperiencesState>>;
  readonly thread: Provider<AsyncValue<PartnerThreadState>>;
}

const signedInProvider: Provider<boolean> = provider(
  (get) => (get(sessionProvider).value ?? get(sessionRepositoryProvider).current) !== null,
);

export const appCoupleSeamUses: CoupleSeamUses = {
  signedIn: signedInProvider,
  isPartner: isPartnerSessionProvider,
  info: relationshipInfoProvider,
  experiences: sharedExperiencesProvider,
  thread: partnerThreadProvider,
};

/** The day they met first, then every milestone with a title, shared with him or not: the planner is hers. */
function relationshipDatesOf(info: RelationshipInfoState): RelationshipDate[] {
  const dates: RelationshipDate[] = [];
  const anniversary = info.profile?.anniversaryDate;
  if (anniversary) {
    // The planner's occasions read in Persian whatever the app's language is.
    const title = pickText(lookupAppLocalizations('fa'), 'سالگرد رابطه\u200cمون', 'Our anniversary');
    dates.push(new RelationshipDate('anniversary', title, anniversary));
  }
  for (const milestone of info.milestones) {
    const title = milestone.title.trim();
    if (title) dates.push(new RelationshipDate(milestone.id, title, milestone.date));
  }
  return dates;
}

/** Her accepted outings, then the experiences planned for a day and not done yet. */
function externalPlansOf(experiences: SharedExperiencesState, thread: PartnerThreadState | undefined): ExternalPlan[] {
  const plans: ExternalPlan[] = [];
  for (const message of thread?.messages ?? []) {
    const proposal = message.proposal;
    if (proposal?.status !== 'accepted') continue;
    plans.push({
      source: 'partner',
      reference: message.id,
      version: seconds(proposal.respondedAtUtc ?? message.sentAt),
      title: proposal.title,
      date: dayKey(proposal.date),
      time: proposal.time,
      place: proposal.place,
      category: outing,
    });
  }
  for (const experience of experiences.items) {
    if (experience.status === 'done' || !experience.plannedDate) continue;
    plans.push({
      source: 'experience',
      reference: experience.id,
      version: seconds(experience.updatedAtUtc),
      title: experience.title,
      date: dayKey(experience.plannedDate),
      time: experience.plannedTime,
      place: null,
      category: outing,
    });
  }
  return plans;
}

// On his phone neither seam builds her relationship state: the planner shows nothing of it there.
// Signed out, neither holds it either: the next account's sign-in starts her state over before its
// session is current, and a state held then would be read again without a session (refused), and
// kept empty for the whole run.

/** Empty while her relationship state is not known. */
export const plannerRelationshipDatesOver = (uses: CoupleSeamUses): Provider<readonly RelationshipDate[]> =>
  provider((get) => {
    if (!get(uses.signedIn) || get(uses.isPartner)) return [];
    const info = get(uses.info).value;
    return info ? relationshipDatesOf(info) : [];
  });

/**
 * None while the experiences are not known: the planner then keeps its mirrors as they are, where an
 * empty list would remove them. A list without a score was never read from the server (a failed first
 * read over an empty copy, as on a new phone) or the server has none for her: that empty list says
 * nothing about her plans, and taking it would delete every planned experience from her planner, on
 * all her phones.
 */
export const plannerExternalPlansOver = (uses: CoupleSeamUses): Provider<readonly ExternalPlan[] | null> =>
  provider((get) => {
    if (!get(uses.signedIn) || get(uses.isPartner)) return null;
    const experiences = get(uses.experiences).value;
    return experiences?.score ? externalPlansOf(experiences, get(uses.thread).value) : null;
  });

export const plannerRelationshipDates = plannerRelationshipDatesOver(appCoupleSeamUses);
export const plannerExternalPlans = plannerExternalPlansOver(appCoupleSeamUses);
