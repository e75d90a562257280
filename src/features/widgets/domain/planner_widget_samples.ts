/**
 * Planner widget inputs around one day (7 Dey 1405, 2026-12-28, a Monday), for the pictures' tests,
 * their test page and the gallery.
 */
import { addDays, dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { plannerWidgetCopyFor, type PlannerWidgetInfo, type PlannerWidgetTask } from './widget_inputs';
import { PlannerWidgetOptions } from './widget_kinds';

export const sampleDay: CalendarDay = Object.freeze({ year: 2026, month: 12, day: 28 });

/** The date key of the day `offset` days from the sample day. */
export const sampleKey = (offset: number): string => dayKey(addDays(sampleDay, offset));

export const samplePlannerCopy = plannerWidgetCopyFor(lookupAppLocalizations('fa'));

export const sampleTask = (
  title: string,
  offset: number,
  changes: Partial<PlannerWidgetTask> = {},
): PlannerWidgetTask => ({
  title,
  date: sampleKey(offset),
  time: null,
  done: false,
  priority: 'routine',
  hasPlace: false,
  ...changes,
});

export function samplePlannerInfo(changes: Partial<PlannerWidgetInfo> = {}): PlannerWidgetInfo {
  return {
    dates: [sampleKey(0), sampleKey(1), sampleKey(2)],
    tasks: [],
    copy: samplePlannerCopy,
    occasions: [],
    pins: [],
    options: PlannerWidgetOptions.defaults,
    tileUrlTemplate: null,
    ...changes,
  };
}
