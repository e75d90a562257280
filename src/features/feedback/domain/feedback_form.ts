import { cutGraphemes, graphemeCount } from '../../../contracts/graphemes';
import { calendarDayOf } from '../../../core/utils/calendar_day';
import { toJalali } from '../../../core/utils/jalali';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { formatJalaliFullDate, formatMinutesSeconds, toPersianDigits } from '../../../core/utils/persian_format';

import { FEEDBACK_MESSAGE_MAX } from '../../../contracts/feedback_limits';

export { FEEDBACK_MESSAGE_MAX };
/** The counter shows from here on. */
export const FEEDBACK_COUNTER_FROM = 800;
export const VOICE_MAX_SECONDS = 120;
/** A clip above this is refused: it would not fit the upload the outbox is made for. */
export const VOICE_MAX_BYTES = 2 * 1024 * 1024;
export const LEVEL_BARS = 28;

export const messageLength = graphemeCount;

/** What she typed, cut at 1000 characters (never inside one). */
export const limitMessage = (text: string) => cutGraphemes(text, FEEDBACK_MESSAGE_MAX);

/** "۸۰۰ / ۱۰۰۰" from 800 characters on, else none. */
export function messageCounter(text: string): string | null {
  const length = messageLength(text);
  return length < FEEDBACK_COUNTER_FROM ? null : toPersianDigits(`${length} / ${FEEDBACK_MESSAGE_MAX}`);
}

/** The whole percent of an upload share, halves away from zero, in Persian digits. */
export function uploadPercent(progress: number): string {
  return toPersianDigits(roundHalfAwayFromZero(Math.min(1, Math.max(0, progress)) * 100));
}

/** A recording's length in whole seconds, 1 to 120. */
export function clipSeconds(elapsedMs: number): number {
  return Math.min(VOICE_MAX_SECONDS, Math.max(1, Math.floor(elapsedMs / 1000)));
}

/** "۰۰:۰۷" for 7 seconds. */
export const clockText = (seconds: number) => toPersianDigits(formatMinutesSeconds(seconds));

/** The recording timer: elapsed of two minutes. */
export const recordingTimer = (seconds: number) => `${clockText(seconds)} / ${clockText(VOICE_MAX_SECONDS)}`;

/** The 28 bars: the newest level last, 0 where fewer are held. */
export function levelBars(levels: readonly number[]): number[] {
  return Array.from({ length: LEVEL_BARS }, (_, i) => levels[i + levels.length - LEVEL_BARS] ?? 0);
}

/** The entry's day on her phone, in the Jalali calendar. */
export function feedbackDateLabel(createdAtUtc: Date): string {
  return toPersianDigits(formatJalaliFullDate(toJalali(calendarDayOf(createdAtUtc))));
}

/** The player's bar: the position over the known length (at least a second). */
export function playedShare(positionMs: number, durationSec: number): number {
  return Math.min(1, Math.max(0, positionMs / (Math.max(durationSec, 1) * 1000)));
}
