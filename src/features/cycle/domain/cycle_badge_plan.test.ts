/*
 * Checks the run of daily badges and the two helpers that decide how a plan treats later cycles,
 * all against a fixed today of 10 June 2025 and a 28-day cycle. The plan helper expresses the
 * period start as days before today, so a row's elapsed days are that number plus the plan index.
 * Tables cover numbers, colours and sentences, and the later tests cover rolling, clamping and the
 * due-day boundary.
 */
import { AppColors } from '../../../core/theme/app_colors';
import { addDays, calendarDay } from '../../../core/utils/calendar_day';
import { AppLocalizationsEn, AppLocalizationsFa, type AppLocalizations } from '../../../l10n/app_localizations';
import { plainPersian } from '../../../l10n/testing';
import { anchoredPredictionFor, buildCycleBadgePlan, cyclePredictionRollsForward } from './cycle_badge_plan';

const today = calendarDay(2025, 6, 10);
const fa: AppLocalizations = new AppLocalizationsFa();
const en = new AppLocalizationsEn();
const light = AppColors.light;
/**
 * A null start means no known period, which the plan treats as one starting today.
 */
const plan = (startedDaysAgo: number | null, days: number, l10n = fa, periodDays = 5) =>
  buildCycleBadgePlan(
    light,
    28,
    days,
    today,
    l10n,
    startedDaysAgo === null ? null : addDays(today, -startedDaysAgo),
    periodDays,
  );

describe('buildCycleBadgePlan', () => {
  // In the first row three days have passed, so it is cycle day 4 of a period on days 1-5, and 5 -
  // 4 + 1 = 2 days are left. With index 25, 28 days have passed and the plan has rolled to day 1
  // of a new cycle.
  it.each([
    // started days ago, plan day (0-based) → number, phase colour, in period, Persian and English sentences
    [3, 0, 2, light.accent, true, '۲ روز تا پایان پریود', '۲ days until the period ends'],
    [3, 2, 23, light.phaseFollicular, false, '۲۳ روز تا پریود بعدی', '۲۳ days until the next period'],
    [3, 8, 17, light.phaseFertile, false, '۱۷ روز تا پریود بعدی', '۱۷ days until the next period'],
    [3, 25, 5, light.accent, true, '۵ روز تا پایان پریود', '۵ days until the period ends'],
    [31, 0, 3, light.phaseDelayed, false, '۳ روز تأخیر پریود', 'Period ۳ days late'],
    [31, 1, 4, light.phaseDelayed, false, '۴ روز تأخیر پریود', 'Period ۴ days late'],
    // the due day itself: delayed, nothing left to count down
    [28, 0, 0, light.phaseDelayed, false, '۰ روز تا پریود بعدی', '۰ days until the next period'],
    [null, 0, 5, light.accent, true, '۵ روز تا پایان پریود', '۵ days until the period ends'],
  ])('started %s days ago, day %i', (ago, index, number, color, inPeriod, faLabel, enLabel) => {
    const persian = plan(ago, index + 1)[index];
    expect(persian).toMatchObject({ date: addDays(today, index), number, color, inPeriod });
    expect(plainPersian(persian.label)).toBe(faLabel);
    // Digits are made Persian before either sentence is built, so the English label carries them
    // too.
    expect(plan(ago, index + 1, en)[index].label).toBe(enLabel);
  });

  it('rolls a plan whose period is not due into on-time cycles, and never shows a late day', () => {
    const days = plan(3, 30);
    expect(days.filter((d) => d.label.includes('تأخیر'))).toEqual([]);
    // Today is cycle day 4, which leaves 2 and then 1; the next cycle starts at index 25, and its
    // five period days fill the plan up to index 29.
    expect(days.filter((d) => d.inPeriod).map((d) => d.number)).toEqual([2, 1, 5, 4, 3, 2, 1]);
  });

  it('takes the colours it is given, and clamps the period of an unknown start', () => {
    const custom = light.copyWith({ phaseFollicular: 0xff010203 });
    // Index 2 is five days after the start, cycle day 6, the first follicular day.
    expect(buildCycleBadgePlan(custom, 28, 3, today, fa, addDays(today, -3), 5)[2].color).toBe(0xff010203);
    // Twelve period days are cut to ten, and the assumed start is today, so all ten are left.
    expect(plan(null, 1, fa, 12)[0].number).toBe(10);
    expect(plan(3, 0)).toEqual([]);
  });
});

describe('anchoredPredictionFor and cyclePredictionRollsForward', () => {
  const start = addDays(today, -3);
  // Rolling moves the start on by whole cycles: 88 days on is three cycles (84 days) and 4 more,
  // so day 5. Without rolling, 31 days on stays in the first cycle as day 32.
  it.each([
    [27, true, 28],
    [28, true, 1],
    [28 * 3 + 4, true, 5],
    [28, false, 29],
    [31, false, 32],
  ])('%i days on, rolling %s: cycle day %i', (days, rolls, dayOfCycle) => {
    expect(anchoredPredictionFor(28, addDays(start, days), start, 5, rolls).dayOfCycle).toBe(dayOfCycle);
  });

  it('rolls only before the due day', () => {
    // On day 28 the period is due with zero days past, and only a negative count lets a plan roll.
    expect([27, 28].map((d) => cyclePredictionRollsForward(28, start, 5, addDays(start, d)))).toEqual([true, false]);
  });
});
