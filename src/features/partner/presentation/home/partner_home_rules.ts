import { addDays, calendarDayOf, compareDays, dayKey } from '../../../../core/utils/calendar_day';
import { CyclePhase, cyclePhases, parseCyclePhase } from '../../../../core/utils/cycle_phase';
import { PredictionEngine, type CyclePrediction } from '../../../cycle/cycle_feature';
import type { PartnerFeed } from '../../domain/feed/partner_feed';

const engine = new PredictionEngine();

/** Her ring as his home draws it: the day and phase shown are the ones her own prediction gives. */
export interface PartnerRing {
  readonly prediction: CyclePrediction;
  /** The ring's last day. */
  readonly last: number;
  readonly day: number;
  readonly phase: CyclePhase;
}

/**
 * The ring of a feed, or none when a fact it needs is missing: her cycle is not known, its phase is
 * none of the six, or the cycle day or either length is absent. The feed's phase only has to be a
 * known one; the phase shown is computed from the day.
 */
export function partnerRing(feed: PartnerFeed, now: Date): PartnerRing | null {
  const { cycleDay, cycleLength, periodLength } = feed;
  if (!feed.known || !parseCyclePhase(feed.phase) || cycleDay === null || cycleLength === null || periodLength === null)
    return null;
  const today = calendarDayOf(now);
  const prediction = engine.predict(cycleLength, addDays(today, -(cycleDay - 1)), periodLength, today);
  const last = prediction.phases[prediction.phases.length - 1].endDay;
  const day = Math.min(Math.max(cycleDay, 1), last);
  return { prediction, last, day, phase: prediction.phaseOfDay(day) };
}

/** The legend's phases in their order; the late one only from the predicted next start on. */
export function legendPhases(prediction: CyclePrediction): CyclePhase[] {
  return cyclePhases.filter((phase) => phase !== CyclePhase.delayed || prediction.daysPastDue >= 0);
}

/**
 * On how many days of the last seven (today included) he opened the app: a visit counts for the
 * local day it falls on, a day once, and a visit dated after today counts too.
 */
export function recentVisitCount(visits: readonly Date[], now: Date): number {
  const from = addDays(calendarDayOf(now), -6);
  const days = new Set<string>();
  for (const visit of visits) {
    const day = calendarDayOf(visit);
    if (compareDays(day, from) >= 0) days.add(dayKey(day));
  }
  return days.size;
}
