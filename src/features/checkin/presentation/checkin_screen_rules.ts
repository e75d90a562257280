/** What the check-in screen shows, worked out from the stored check-ins and the taps on their way. */
import { isoWeekday, parseDayKey } from '../../../core/utils/calendar_day';
import { jalaliOf } from '../../../core/utils/jalali';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { checkinDimensions, type Checkin, type CheckinDimension } from '../domain/checkin';
import { parseCheckinDay } from '../domain/checkin_days';
import type { CheckinWeekDay } from '../domain/checkin_stats';

type Pick = (fa: string, en: string) => string;

/** The answers tapped and not yet seen stored: a dimension's entry is the last tap's score. */
export type PendingAnswers = Readonly<Partial<Record<CheckinDimension, number>>>;

export type CheckinScores = Readonly<Record<CheckinDimension, number | null>>;

/** Each dimension's pending score, else the stored one, else none. */
export function effectiveScores(pending: PendingAnswers, stored: Checkin | null | undefined): CheckinScores {
  return {
    mood: pending.mood ?? stored?.mood ?? null,
    energy: pending.energy ?? stored?.energy ?? null,
    sleep: pending.sleep ?? stored?.sleep ?? null,
  };
}

export function answeredCount(scores: CheckinScores): number {
  return checkinDimensions.filter((d) => scores[d] !== null).length;
}

/**
 * The pending answers without those the stored check-in now shows; the same object when none is.
 * A pending score that differs from the stored one (an older save landing after a newer tap) stays.
 */
export function withoutStored(pending: PendingAnswers, stored: Checkin | null | undefined): PendingAnswers {
  if (!stored) return pending;
  const landed = checkinDimensions.filter((d) => pending[d] !== undefined && pending[d] === stored.score(d));
  if (landed.length === 0) return pending;
  const rest: Partial<Record<CheckinDimension, number>> = { ...pending };
  for (const d of landed) delete rest[d];
  return rest;
}

/** The pending answers without one dimension's, when it still holds that score. */
export function withdrawn(pending: PendingAnswers, dimension: CheckinDimension, score: number): PendingAnswers {
  if (pending[dimension] !== score) return pending;
  const rest: Partial<Record<CheckinDimension, number>> = { ...pending };
  delete rest[dimension];
  return rest;
}

/** The stored days with an answer, and today as soon as one is given on screen. */
export function answeredDays(byDay: ReadonlyMap<string, Checkin>, today: string, answeredToday: number): Set<string> {
  const days = new Set([...byDay.values()].filter((c) => c.answered > 0).map((c) => c.day));
  if (answeredToday > 0) days.add(today);
  return days;
}

/** The strip with today's entry following the taps before they are stored. */
export function weekWithTaps(week: readonly CheckinWeekDay[], scores: CheckinScores): CheckinWeekDay[] {
  const count = answeredCount(scores);
  if (count === 0) return [...week];
  return week.map((day) => (day.isToday ? { day: day.day, answered: count, isToday: true, mood: scores.mood } : day));
}

/** The mood score a reminder's button asks for ("mood_1" … "mood_5"); null for any other action. */
export function notificationActionScore(action: string | null | undefined): number | null {
  const match = /^mood_([1-5])$/.exec(action ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The location without its "action" query parameter, the other pairs kept as written: once applied,
 * a reminder's answer is not applied again by a reload.
 */
export function withoutAction(location: string): string {
  const hashAt = location.indexOf('#');
  const fragment = hashAt >= 0 ? location.slice(hashAt) : '';
  const rest = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = rest.indexOf('?');
  if (queryAt < 0) return location;
  const kept = rest
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '' && [...new URLSearchParams(pair).keys()][0] !== 'action');
  return `${rest.slice(0, queryAt)}${kept.length ? `?${kept.join('&')}` : ''}${fragment}`;
}

export function checkinGreeting(hour: number, pick: Pick): string {
  if (hour >= 5 && hour <= 11) return pick('صبح بخیر ☀️', 'Good morning ☀️');
  if (hour >= 12 && hour <= 16) return pick('ظهر بخیر 🌤️', 'Good afternoon 🌤️');
  if (hour >= 17 && hour <= 20) return pick('عصر بخیر 🌇', 'Good evening 🌇');
  return pick('شب بخیر 🌙', 'Good night 🌙');
}

export const thanksText = (pick: Pick) =>
  pick('ثبت شد ✓ ممنون که از خودت خبر گرفتی 💛', 'Saved ✓ Thanks for checking in with yourself 💛');

/** The screen reader's line: the count in Western digits while answers are missing, thanks once all are in. */
export function checkinStatusText(count: number, pick: Pick): string {
  return count >= 3 ? thanksText(pick) : pick(`${toPersianDigits(count)} از ۳ تا ثبت شد`, `${count} of 3 saved`);
}

export function streakPillText(streak: number, pick: Pick): string {
  return streak >= 1
    ? pick(`${toPersianDigits(streak)} روز پشت\u200cسرهم`, `${streak}-day streak`)
    : pick('امروز شروع کن', 'Start today');
}

const initials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

/** The Persian weekday letter of a day key, Saturday "ش" to Friday "ج". */
export function weekdayInitial(key: string): string {
  const day = parseDayKey(key);
  return day ? initials[(isoWeekday(day) + 1) % 7] : '';
}

/** The Jalali day of the month of a day key, in Persian digits. */
export function jalaliDayOfMonth(key: string): string {
  const midnight = parseCheckinDay(key);
  return midnight ? toPersianDigits(jalaliOf(midnight).day) : '';
}

/** An average with one decimal in Persian digits and the Arabic decimal separator: 3.5 reads ۳٫۵. */
export function averageText(average: number): string {
  return toPersianDigits(average.toFixed(1)).replace(/\./g, '٫');
}
