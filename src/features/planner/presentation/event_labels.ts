import { toJalali, toPersianDigits } from '../../../core/utils';
import { formatJalaliDayMonth, PERSIAN_WEEKDAY_NAMES } from '../../../core/utils/persian_format';
import { pickText, type AppLocalizations } from '../../../l10n';
import type { EventRepeat, EventRepeatKind, PlannerEvent } from '../domain/planner_event';

/**
 * An event's clock time as every planner screen shows it: none for an all-day event or one without
 * a start; the start alone when the end is missing or the same; else start " – " end. Persian digits
 * in every language.
 */
export function eventClockLabel(event: PlannerEvent): string | null {
  if (event.allDay || !event.startTime) return null;
  const text =
    !event.endTime || event.endTime === event.startTime ? event.startTime : `${event.startTime} – ${event.endTime}`;
  return toPersianDigits(text);
}

const repeatWords: Readonly<
  Record<Exclude<EventRepeatKind, 'none'>, { fa: string; en: string; faUnit: string; enUnit: string }>
> = {
  daily: { fa: 'هر روز', en: 'Every day', faUnit: 'روز', enUnit: 'days' },
  weekly: { fa: 'هر هفته', en: 'Every week', faUnit: 'هفته', enUnit: 'weeks' },
  monthly: { fa: 'هر ماه شمسی', en: 'Every Jalali month', faUnit: 'ماه', enUnit: 'months' },
  yearly: { fa: 'هر سال شمسی', en: 'Every Jalali year', faUnit: 'سال', enUnit: 'years' },
};

/** The texts every planner screen shows for an event's reminders and repeat rule. */
export const EventLabels = Object.freeze({
  /** A reminder `minutes` before the start, in the largest whole unit it fills. */
  reminderLabel(l10n: AppLocalizations, minutes: number): string {
    if (minutes < 1) return pickText(l10n, 'سر وقت', 'At the start');
    if (minutes % 1440 === 0)
      return pickText(
        l10n,
        `${toPersianDigits(minutes / 1440)} روز قبل`,
        `${toPersianDigits(minutes / 1440)} days before`,
      );
    if (minutes % 60 === 0)
      return pickText(
        l10n,
        `${toPersianDigits(minutes / 60)} ساعت قبل`,
        `${toPersianDigits(minutes / 60)} hours before`,
      );
    return pickText(l10n, `${toPersianDigits(minutes)} دقیقه قبل`, `${toPersianDigits(minutes)} minutes before`);
  },

  repeatSummary(l10n: AppLocalizations, repeat: EventRepeat): string {
    if (repeat.kind === 'none') return pickText(l10n, 'بدون تکرار', "Doesn't repeat");
    const words = repeatWords[repeat.kind];
    const n = toPersianDigits(repeat.interval);
    const parts = [
      repeat.interval === 1
        ? pickText(l10n, words.fa, words.en)
        : pickText(l10n, `هر ${n} ${words.faUnit}`, `Every ${n} ${words.enUnit}`),
    ];
    // Weekday numbers run Saturday 1 … Friday 7, as the names do; they read in Persian in every language.
    if (repeat.kind === 'weekly' && repeat.weekdays.length > 0)
      parts.push(repeat.weekdays.map((d) => PERSIAN_WEEKDAY_NAMES[d - 1] ?? '').join('، '));
    if (repeat.until) parts.push(pickText(l10n, 'تا ', 'until ') + formatJalaliDayMonth(toJalali(repeat.until)));
    else if (repeat.count !== null)
      parts.push(pickText(l10n, `${toPersianDigits(repeat.count)} بار`, `${toPersianDigits(repeat.count)} times`));
    return parts.join(' · ');
  },
});
