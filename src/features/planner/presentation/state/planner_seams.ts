/**
 * What other parts of the app hand the planner, each with a default under which the planner works on
 * its own: no cycle facts, no birthday, no partner, no relationship dates, no plans to mirror. This
 * module carries no database code: the composition bridges fill the seams at start without loading any.
 */
import type { ComponentType } from 'react';
import type { ExternalPlan } from '../../../../core/composition/external_plan';
import { seam } from '../../../../core/state';
import type { CalendarDay } from '../../../../core/utils';
import { nowDate } from '../../../../platform/clock';
import type { PlannerBirthday } from '../../data/birthday_gift';
import type { RelationshipDate } from '../../data/calendar_events';

/** What the planner knows of her current cycle; the phase resolver is built from it. */
export class PlannerCycleFacts {
  constructor(
    readonly lastPeriodStart: CalendarDay,
    readonly cycleLength: number,
    readonly periodLength: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * The planner's one source of the current time: a function every reader calls when it needs the
 * time. It does not tick; a reader sees a new day only when it is computed again.
 */
export const plannerClockProvider = seam<() => Date>('plannerClock', nowDate);

export const plannerCycleFactsProvider = seam<PlannerCycleFacts | null>('plannerCycleFacts', null);
export const plannerBirthdayProvider = seam<PlannerBirthday | null>('plannerBirthday', null);
export const plannerHasLinkedPartnerProvider = seam<boolean>('plannerHasLinkedPartner', false);
export const plannerRelationshipDatesProvider = seam<readonly RelationshipDate[]>(
  'plannerRelationshipDates',
  Object.freeze([]),
);
/** Null while the plans are not known: nothing is mirrored. An empty list removes stale mirrors. */
export const plannerExternalPlansProvider = seam<readonly ExternalPlan[] | null>('plannerExternalPlans', null);

/** Whether the location features (map mode, places, location tasks) are offered. */
export const plannerLocationEnabledProvider = seam<boolean>('plannerLocationEnabled', true);

/** Draws map tiles in place of the configured template; none: the map views load tiles their default way. */
export interface PlannerTileProvider {
  tileUrl(x: number, y: number, zoom: number): string;
}
export const plannerTileProviderProvider = seam<PlannerTileProvider | null>('plannerTileProvider', null);

/** The partner area's one-line note on her phase, shown on its shared-plans page; none until the partner area plugs it in. */
export const partnerPhaseNoteSeam = seam<ComponentType | null>('partnerPhaseNote', null);
/** The partner area's sub-page header; none: the page keeps the app header. */
export const partnerSubpageHeaderSeam = seam<ComponentType | null>('partnerSubpageHeader', null);
