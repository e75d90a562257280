// How his calendar marks a day: her log wins; without one, her predicted period and (unless she
// shows him her period only) PMS days.
import { cssColor, phaseColorToken } from '../../../../core/theme';
import { dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { parseCyclePhase } from '../../../../core/utils/cycle_phase';
import type { JalaliDayDecoration } from '../../../../core/widgets/jalali_month_calendar/jalali_month_calendar';
import type { AppLocalizations } from '../../../../l10n';
import { CycleDateResolver, phaseLabel, type CyclePhase } from '../../../cycle/cycle_feature';
import type { PartnerCycleData, PartnerDailyLogEntry } from '../../domain/feed/partner_cycle_data';

/** The date key of a day: four-digit year, two-digit month and day, joined by "-". */
export const _dateKey = (day: CalendarDay): string => dayKey(day);

/** Her logs by date key; of two logs of one day the later in the list wins. */
export function _byDate(logs: readonly PartnerDailyLogEntry[]): ReadonlyMap<string, PartnerDailyLogEntry> {
  const map = new Map<string, PartnerDailyLogEntry>();
  for (const log of logs) map.set(_dateKey(log.date), log);
  return map;
}

/** A logged phase's colour; a name outside the six takes the muted text colour. */
export const _colorForPhase = (name: string | null | undefined): string =>
  cssColor(phaseColorToken(parseCyclePhase(name)));

/** A logged phase's label; a name outside the six has none. */
export function _labelForPhase(name: string | null | undefined, l10n: AppLocalizations): string {
  const phase = parseCyclePhase(name);
  return phase ? phaseLabel(phase, l10n) : '';
}

/** A day with anything logged under "physical" was a hard one. */
export const _isDifficultDay = (log: PartnerDailyLogEntry): boolean => (log.selections.get('physical')?.size ?? 0) > 0;

const resolver = new CycleDateResolver();

/** Her phase of a day by her last period start and lengths (28 and 5 when she gave none); none without a start. */
export function _predictedPhase(data: PartnerCycleData, day: CalendarDay, today: CalendarDay): CyclePhase | null {
  if (!data.lastPeriodStart) return null;
  return resolver.resolve(data.cycleLength ?? 28, day, data.lastPeriodStart, data.periodLength ?? 5, today).phase;
}

export function _dayDecoration(
  data: PartnerCycleData,
  logs: ReadonlyMap<string, PartnerDailyLogEntry>,
  day: CalendarDay,
  today: CalendarDay,
): JalaliDayDecoration | null {
  const log = logs.get(_dateKey(day));
  if (log) {
    return {
      dotColor: _colorForPhase(log.phase),
      ringColor: _isDifficultDay(log) ? cssColor('danger') : undefined,
      label: _isDifficultDay(log) ? 'روز ثبت\u200cشده، روز سخت' : 'روز ثبت\u200cشده',
      data: { logged: 'true', ...(_isDifficultDay(log) ? { difficult: 'true' } : {}) },
    };
  }
  const phase = _predictedPhase(data, day, today);
  if (phase === 'period') {
    return {
      background: cssColor('accentSoft'),
      textColor: cssColor('accent'),
      ringColor: cssColor('accent'),
      dashedRing: true,
      label: 'پیش\u200cبینی پریود',
      data: { predicted: 'period' },
    };
  }
  // Sharing her period only, the PMS days stay hers.
  if (phase === 'pms' && !data.periodOnly) {
    const pms = cssColor('phasePms');
    return {
      background: `color-mix(in srgb, ${pms} 14%, transparent)`,
      textColor: pms,
      label: 'پیش\u200cبینی PMS',
      data: { predicted: 'pms' },
    };
  }
  return null;
}

/** A real number as the sheet writes it: with its decimal point, a whole 7 as 7.0. */
export const realText = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** How many items a log holds over all its categories. */
export function loggedItemCount(log: PartnerDailyLogEntry): number {
  let n = 0;
  for (const items of log.selections.values()) n += items.size;
  return n;
}
