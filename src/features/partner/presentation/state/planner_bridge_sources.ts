/** What the planner's seams follow: her cycle, her profile's birthday and whether he is linked. */
import { completedProfileProvider } from '../../../../core/router/router_deps';
import { asyncProvider, provider, type AsyncValue, type Provider } from '../../../../core/state';
import { loadCycleProviders, type CurrentCycle } from '../../../cycle/cycle_feature';
import { PlannerCycleFacts, loadPlannerBirthday, type PlannerBirthday } from '../../../planner/planner_feature';
import type { PartnerLink } from '../../domain/link/partner_link';

const usualCycleLength = 28;
const usualPeriodLength = 5;

type BirthdayParser = (text: string, name: string) => PlannerBirthday | null;

/** The planner's facts of a cycle; none without a period start. */
export function plannerCycleFactsOf(cycle: CurrentCycle | null | undefined): PlannerCycleFacts | null {
  if (!cycle?.periodStart) return null;
  return new PlannerCycleFacts(
    cycle.periodStart,
    cycle.cycleLength ?? usualCycleLength,
    cycle.periodDays ?? usualPeriodLength,
  );
}

/** Her birthday of the profile of the moment; none while it loads, after it failed, or when the text is no date. */
export function plannerBirthdayOf(
  profile: AsyncValue<{ readonly name: string; readonly birthday: string } | null>,
  parse: BirthdayParser,
): PlannerBirthday | null {
  const value = profile.value;
  return value ? parse(value.birthday, value.name) : null;
}

/** Only a link he accepted counts; an invitation alone does not. */
export function hasLinkedPartner(link: AsyncValue<PartnerLink | null> | null): boolean {
  return link?.value?.status === 'linked';
}

// Each source's code loads when its seam is first read: the planner's home asks for the cycle, and
// only the list editor asks about him, which builds her link.
const cycleChunk = asyncProvider(() => loadCycleProviders());
const birthdayChunk = asyncProvider(() => loadPlannerBirthday());
const linkChunk = asyncProvider(() => import('./partner_controller'));

export const plannerCycleFacts: Provider<PlannerCycleFacts | null> = provider((get) => {
  const chunk = get(cycleChunk).value;
  return chunk ? plannerCycleFactsOf(get(chunk.currentCycleProvider)) : null;
});

export const plannerBirthday: Provider<PlannerBirthday | null> = provider((get) => {
  const chunk = get(birthdayChunk).value;
  return chunk
    ? plannerBirthdayOf(get(completedProfileProvider), (text, name) => chunk.PlannerBirthday.tryParse(text, name))
    : null;
});

export const plannerHasLinkedPartner: Provider<boolean> = provider((get) => {
  const chunk = get(linkChunk).value;
  return hasLinkedPartner(chunk ? get(chunk.partnerLinkProvider) : null);
});
