/**
 * The planner's seams for her cycle, birthday and link, for the root scope (the partner entry hands
 * them to the start). What the seams follow (the cycle, the profile, her link) loads when the planner
 * first reads one of them.
 */
import {
  asyncProvider,
  overrideSeamWith,
  provider,
  type Provider,
  type Seam,
  type SeamOverride,
} from '../../../../core/state';
import {
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
  plannerHasLinkedPartnerProvider,
} from '../../../planner/planner_feature';

type Sources = typeof import('./planner_bridge_sources');

const sources = asyncProvider(() => import('./planner_bridge_sources'));

/** The seam follows its source once that has loaded, and keeps the planner's default before. */
function follow<T>(target: Seam<T>, pick: (loaded: Sources) => Provider<T>): SeamOverride {
  return overrideSeamWith(
    target,
    provider((get) => {
      const loaded = get(sources).value;
      return loaded ? get(pick(loaded)) : target.inert;
    }),
  );
}

export const plannerBridgeOverrides: readonly SeamOverride[] = [
  follow(plannerCycleFactsProvider, (m) => m.plannerCycleFacts),
  follow(plannerBirthdayProvider, (m) => m.plannerBirthday),
  follow(plannerHasLinkedPartnerProvider, (m) => m.plannerHasLinkedPartner),
];
