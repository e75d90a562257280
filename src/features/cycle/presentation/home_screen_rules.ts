// What the today screen shows, worked out from the cycle facts and the previewed offset. Pure: the
// day is passed in, so the ring moves when the day does and tests fix it.
import { addDays, localDateTime, type CalendarDay } from '../../../core/utils/calendar_day';
import { CyclePhase } from '../../../core/utils/cycle_phase';
import { toLocalIsoDateTime } from '../../../core/utils/iso';
import { toJalali } from '../../../core/utils/jalali';
import { mod } from '../../../core/utils/numbers';
import { formatJalaliWeekdayDayMonth, toPersianDigits } from '../../../core/utils/persian_format';
import {
  PredictionEngine,
  nextPhaseTransition,
  type CyclePrediction,
  type PhaseTransition,
} from '../domain/prediction_engine';

export interface HomeRing {
  readonly prediction: CyclePrediction;
  /** Today's cycle day. */
  readonly todayDay: number;
  /** The last day the ring shows. */
  readonly last: number;
  readonly previewDay: number;
  readonly previewPhase: CyclePhase;
  readonly transition: PhaseTransition;
  /** The previewed calendar day; none while today is shown. */
  readonly previewDate: CalendarDay | null;
}

const engine = new PredictionEngine();

/** Without a known start a cycle is taken to begin today. */
export function homeRing(
  cycleLength: number,
  periodStart: CalendarDay | null,
  periodDays: number,
  today: CalendarDay,
  previewOffset: number,
): HomeRing {
  const prediction = engine.predict(cycleLength, periodStart ?? today, periodDays, today);
  const todayDay = prediction.dayOfCycle;
  const last = prediction.phases[prediction.phases.length - 1].endDay;
  const previewDay = mod(todayDay + previewOffset - 1, last) + 1;
  return {
    prediction,
    todayDay,
    last,
    previewDay,
    previewPhase: prediction.phaseOfDay(previewDay),
    transition: nextPhaseTransition(prediction, previewDay),
    previewDate: previewOffset === 0 ? null : addDays(today, previewOffset),
  };
}

/** The preview offset after a turn of the ring: never more than one ring round either way. */
export function shiftedPreviewOffset(offset: number, delta: number, last: number): number {
  return Math.min(last, Math.max(-last, offset + delta));
}

export interface RingCenterTexts {
  readonly headline: string;
  readonly subline: string;
  /** The headline counts late days (drawn in the late colour). */
  readonly late: boolean;
}

type Pick = (fa: string, en: string) => string;
type Label = (phase: CyclePhase) => string;

/**
 * The centre card's two lines. Late days count from the prediction's own cycle length, the one the
 * ring is drawn with, so a stored length outside 15–60 cannot give a late day below 1.
 */
export function ringCenterTexts(ring: HomeRing, pick: Pick, label: Label): RingCenterTexts {
  const { prediction, previewDay, previewPhase, previewDate, transition } = ring;
  const digits = (n: number) => toPersianDigits(String(n));
  const weekday = (day: CalendarDay) => formatJalaliWeekdayDayMonth(toJalali(day));
  if (previewPhase === CyclePhase.delayed) {
    if (previewDate) {
      const n = digits(previewDay - prediction.cycleLength);
      return { headline: pick(`روز ${n} تأخیر`, `Late day ${n}`), subline: weekday(previewDate), late: false };
    }
    const expected = pick('انتظار پریود: ', 'Expected: ') + weekday(prediction.nextPeriodStart);
    if (prediction.daysPastDue < 1) {
      return {
        headline: pick('پریودت امروز مورد انتظاره', 'Your period is expected today'),
        subline: expected,
        late: true,
      };
    }
    const n = digits(prediction.daysPastDue);
    return { headline: pick(`${n} روز تأخیر داری`, `${n} days late`), subline: expected, late: true };
  }
  const day = digits(previewDay);
  const name = label(previewPhase);
  if (previewDate) {
    return {
      headline: pick(`روز ${day} — ${name}`, `Day ${day} — ${name}`),
      subline: weekday(previewDate),
      late: false,
    };
  }
  const until = digits(transition.daysUntil);
  const next = label(transition.nextPhase);
  return {
    headline: pick(`روز ${day} _ ${name} هستی`, `Day ${day} of ${name}`),
    subline: pick(`${until} روز مانده به ${next}`, `${until} days until ${next}`),
    late: false,
  };
}

/** What the daily log is opened with from the mood pill: texts only, numbers in ASCII digits. */
export function dailyLogExtra(
  now: Date,
  periodStart: CalendarDay | null,
  periodDays: number,
  cycleLength: number,
): Record<string, string> {
  const extra: Record<string, string> = { date: toLocalIsoDateTime(now) };
  if (periodStart) extra.lastPeriod = toLocalIsoDateTime(localDateTime(periodStart));
  extra.periodDays = String(periodDays);
  extra.cycleLength = String(cycleLength);
  return extra;
}
