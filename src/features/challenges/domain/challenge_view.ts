import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { addDays, compareDays, type CalendarDay } from '../../../core/utils/calendar_day';
import { toJalali } from '../../../core/utils/jalali';
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import { challengeFraction, isTicked, type WeeklyChallengeState } from './weekly_challenge';

/** The ring's score: the week's fraction in whole percent, halves away from zero. */
export const challengeScore = (state: WeeklyChallengeState): number =>
  roundHalfAwayFromZero(challengeFraction(state) * 100);

/** "۳ از ۵ روز": the marked days of the target, in Persian digits in either language. */
export function challengeDaysCaption(l10n: AppLocalizations, state: WeeklyChallengeState): string {
  const done = toPersianDigits(state.days.length);
  const target = toPersianDigits(state.challenge?.target ?? 0);
  return pickText(l10n, `${done} از ${target} روز`, `${done} of ${target} days`);
}

export interface StripDay {
  readonly day: CalendarDay;
  readonly ticked: boolean;
  readonly isToday: boolean;
  readonly afterToday: boolean;
  /** The Jalali day of the month, in Persian digits. */
  readonly label: string;
  /** Whether a tap marks or unmarks it now (not busy, not after today, the challenge not done). */
  readonly tappable: boolean;
}

/** The week's seven days from its Saturday: day i is `weekStart` plus i days. */
export function weekStrip(state: WeeklyChallengeState, today: CalendarDay, busy: boolean): StripDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(state.weekStart, i);
    const afterToday = compareDays(day, today) > 0;
    return {
      day,
      ticked: isTicked(state, day),
      isToday: compareDays(day, today) === 0,
      afterToday,
      label: toPersianDigits(toJalali(day).day),
      tappable: !busy && !afterToday && !state.completed,
    };
  });
}

/** The weekday initials of the strip, Saturday first. */
export const stripInitials = (l10n: AppLocalizations): string[] =>
  pickText(l10n, 'ش،ی،د،س،چ،پ،ج', 'S,S,M,T,W,T,F').split(pickText(l10n, '،', ','));
