/**
 * The planner's seams for her cycle, birthday and link, for the partner's note and header on his
 * view of the shared plans, and for the couple's plans and dates, for the root scope (the partner
 * entry hands them to the start). What the seams follow (the cycle, the profile, her link, the
 * partner's components, her relationship state) loads when the planner first reads one of them.
 */
import {
  asyncProvider,
  overrideSeamWith,
  provider,
  type AsyncValue,
  type Provider,
  type Seam,
  type SeamOverride,
} from '../../../../core/state';
import {
  partnerPhaseNoteSeam,
  partnerSubpageHeaderSeam,
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
  plannerExternalPlansProvider,
  plannerHasLinkedPartnerProvider,
  plannerRelationshipDatesProvider,
} from '../../../planner/planner_feature';

type Sources = typeof import('./planner_bridge_sources');
type Parts = typeof import('./planner_bridge_parts');
type CoupleSources = typeof import('./partner_planner_bridge_sources');

const sources = asyncProvider(() => import('./planner_bridge_sources'));
const parts = asyncProvider(() => import('./planner_bridge_parts'));
const coupleSources = asyncProvider(() => import('./partner_planner_bridge_sources'));

/** The seam follows its source once that has loaded, and keeps the planner's default before. */
function follow<T, M>(target: Seam<T>, chunk: Provider<AsyncValue<M>>, pick: (loaded: M) => Provider<T>): SeamOverride {
  return overrideSeamWith(
    target,
    provider((get) => {
      const loaded = get(chunk).value;
      return loaded ? get(pick(loaded)) : target.inert;
    }),
  );
}

export const plannerBridgeOverrides: readonly SeamOverride[] = [
  follow(plannerCycleFactsProvider, sources, (m: Sources) => m.plannerCycleFacts),
  follow(plannerBirthdayProvider, sources, (m: Sources) => m.plannerBirthday),
  follow(plannerHasLinkedPartnerProvider, sources, (m: Sources) => m.plannerHasLinkedPartner),
  follow(partnerPhaseNoteSeam, parts, (m: Parts) => m.partnerPhaseNote),
  follow(partnerSubpageHeaderSeam, parts, (m: Parts) => m.partnerSubpageHeader),
];

/** The couple's plans the planner mirrors, then their yearly dates: her relationship state, from its own chunk. */
export const partnerPlannerBridgeOverrides: readonly SeamOverride[] = [
  follow(plannerExternalPlansProvider, coupleSources, (m: CoupleSources) => m.plannerExternalPlans),
  follow(plannerRelationshipDatesProvider, coupleSources, (m: CoupleSources) => m.plannerRelationshipDates),
];
