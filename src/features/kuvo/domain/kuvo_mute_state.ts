import { calendarDay, toJalali, type CalendarDay } from '../../../core/utils';
import { formatJalaliDayMonth, toPersianDigits } from '../../../core/utils/persian_format';
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';

/** A room's mute as the state text reads it: the end in epoch ms, or null for one without an end. */
export interface KuvoMuteLike {
  readonly mutedUntilUtc: number | null;
}

interface ZonedParts {
  readonly day: CalendarDay;
  readonly hour: number;
  readonly minute: number;
}

function zonedParts(instant: number, timeZone: string | undefined): ZonedParts {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { day: calendarDay(part('year'), part('month'), part('day')), hour: part('hour'), minute: part('minute') };
}

const sameDay = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month && a.day === b.day;

function nextDay(day: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return calendarDay(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/**
 * How a room's mute reads at `now` (epoch ms), in the zone given (the device's by default): on, off
 * for good, or muted until a time of today, of tomorrow or of a later Jalali day.
 */
export function formatKuvoMuteState(
  l10n: AppLocalizations,
  mute: KuvoMuteLike | null | undefined,
  now: number,
  timeZone?: string,
): string {
  const until = mute?.mutedUntilUtc;
  if (!mute || (until !== null && until !== undefined && until <= now)) return pickText(l10n, 'روشن', 'On');
  if (until === null || until === undefined) return pickText(l10n, 'خاموش', 'Off');
  const end = zonedParts(until, timeZone);
  const today = zonedParts(now, timeZone).day;
  const two = (n: number) => String(n).padStart(2, '0');
  const time = toPersianDigits(`${two(end.hour)}:${two(end.minute)}`);
  let when: string;
  if (sameDay(end.day, today)) when = time;
  else if (sameDay(end.day, nextDay(today))) when = `${pickText(l10n, 'فردا', 'tomorrow')} ${time}`;
  else when = `${formatJalaliDayMonth(toJalali(end.day))} ${time}`;
  return `${pickText(l10n, 'بی‌صدا تا', 'Muted until')} ${when}`;
}
