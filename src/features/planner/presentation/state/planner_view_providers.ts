/**
 * The planner's navigation state (selected day, shown month, mode) and what the views draw from it:
 * events by day over a range, occasions by day, and the phase resolver. None is stored; each run
 * starts on today in the today mode.
 */
import {
  Controller,
  appStore,
  controllerProvider,
  family,
  provider,
  read,
  type AppStore,
  type Provider,
} from '../../../../core/state';
import {
  addDays,
  calendarDay,
  jalaliDate,
  jalaliToCalendarDay,
  toJalali,
  type CalendarDay,
  type JalaliDate,
} from '../../../../core/utils';
import { CycleDateResolver } from '../../../cycle/cycle_feature';
import { indexCalendarEvents, type CalendarEvent } from '../../data/calendar_events';
import { indexEventsByDay } from '../../domain/event_index';
import { PlannerPhaseResolver } from '../../domain/phase_advice';
import { addJalaliMonths, plannerDateOnly, plannerParseDateKey } from '../../domain/planner_dates';
import type { EventOccurrence } from '../../domain/planner_event';
import { latestList, plannerEventsProvider } from './planner_data_providers';
import { plannerCalendarEventsProvider } from './planner_resource_providers';
import {
  plannerBirthdayProvider,
  plannerClockProvider,
  plannerCycleFactsProvider,
  plannerRelationshipDatesProvider,
} from './planner_seams';

const dayOf = (date: CalendarDay | Date): CalendarDay =>
  date instanceof Date ? plannerDateOnly(date) : calendarDay(date.year, date.month, date.day);

/** The selected day; it follows the clock only through `goToToday`. */
export class PlannerDayController extends Controller<CalendarDay> {
  constructor(store: AppStore = appStore) {
    super(plannerDateOnly(read(plannerClockProvider, store)()), store);
  }

  select(date: CalendarDay | Date): CalendarDay {
    const day = dayOf(date);
    this.setState(day);
    return day;
  }

  /** Counted in calendar days, so a daylight-saving change never moves it off the day. */
  shift(days: number): CalendarDay {
    return this.select(addDays(this.current, days));
  }

  goToToday(): CalendarDay {
    return this.select(read(plannerClockProvider, this.store)());
  }
}

/** Day 1 of the Jalali month that holds the day. */
export function jalaliMonthOf(date: CalendarDay | Date): JalaliDate {
  const jalali = toJalali(dayOf(date));
  return jalaliDate(jalali.year, jalali.month, 1)!;
}

/** The month the month view shows: a Jalali date on day 1, set from the selected day at its first read. */
export class PlannerMonthController extends Controller<JalaliDate> {
  constructor(store: AppStore = appStore) {
    super(jalaliMonthOf(read(plannerDayProvider, store).current), store);
  }

  showMonthOf(date: CalendarDay | Date): JalaliDate {
    const month = jalaliMonthOf(date);
    this.setState(month);
    return month;
  }

  shift(months: number): JalaliDate {
    const first = this.current;
    const day = addJalaliMonths(jalaliToCalendarDay(first), months);
    return day ? this.showMonthOf(day) : first;
  }
}

export const plannerModes = ['today', 'week', 'month', 'map', 'lists'] as const;
export type PlannerMode = (typeof plannerModes)[number];

/** The home screen's mode; writers set its state directly. */
export class PlannerModeController extends Controller<PlannerMode> {
  constructor(store: AppStore = appStore) {
    super('today', store);
  }
}

export const plannerDayProvider = controllerProvider(() => new PlannerDayController());
export const plannerMonthProvider = controllerProvider(() => new PlannerMonthController());
export const plannerModeProvider = controllerProvider(() => new PlannerModeController());

/** A range of days by their date keys, both ends included. */
export interface PlannerDayRange {
  readonly from: string;
  readonly to: string;
}

/** Events by day over a range; one member per range, shared by every view that asks for it. */
export const plannerEventsInRangeProvider = family<PlannerDayRange, Provider<ReadonlyMap<string, EventOccurrence[]>>>(
  (range) =>
    provider((get) => {
      const from = plannerParseDateKey(range.from);
      const to = plannerParseDateKey(range.to);
      if (!from || !to) return new Map();
      return indexEventsByDay(latestList(get(plannerEventsProvider)), from, to);
    }),
);

/** The calendar's occasions by day: the server's, her birthday's and the relationship's. */
export const plannerCalendarIndexProvider: Provider<ReadonlyMap<string, CalendarEvent[]>> = provider((get) => {
  const now = get(plannerClockProvider)();
  const all: CalendarEvent[] = [...(get(plannerCalendarEventsProvider).value ?? [])];
  const birthday = get(plannerBirthdayProvider);
  if (birthday) all.push(...birthday.occasionsAround(now));
  for (const date of get(plannerRelationshipDatesProvider)) all.push(...date.occasionsAround(now));
  return indexCalendarEvents(all);
});

const cycleResolver = new CycleDateResolver();
const resolvePhase = cycleResolver.resolve.bind(cycleResolver);

/** None without cycle facts: no phase is known, so no advice and no phase strip. */
export const plannerPhaseResolverProvider: Provider<PlannerPhaseResolver | null> = provider((get) => {
  const facts = get(plannerCycleFactsProvider);
  if (!facts) return null;
  const today = plannerDateOnly(get(plannerClockProvider)());
  return new PlannerPhaseResolver(facts.lastPeriodStart, facts.cycleLength, facts.periodLength, today, resolvePhase);
});
