// Runs under New York time too, where 9 March 2025 has 23 hours.
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { AppColors } from '../../../core/theme/app_colors';
import { buildCycleBadgePlan } from './cycle_badge_plan';
import { CycleDateResolver, PredictionEngine } from './prediction_engine';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';

const engine = new PredictionEngine();
/**
 * An instant rather than a calendar day, so the engine has to reduce it to its local date before
 * counting.
 */
const march1 = localDateTime(calendarDay(2025, 3, 1));

describe('cycle days across a clock change', () => {
  it('counts 12 March as cycle day 12 of a period started on 1 March', () => {
    // Ten past midnight is where counting hours would slip: with one 23-hour day, eleven dates
    // from midnight come to 10 days, 23 hours and 10 minutes, which rounds down to cycle day 11.
    const p = engine.predict(28, march1, 5, localDateTime(calendarDay(2025, 3, 12), 0, 10));
    expect(p.dayOfCycle).toBe(12);
    expect(p.nextPeriodStart).toEqual(calendarDay(2025, 3, 29));
    expect(new CycleDateResolver().resolve(28, localDateTime(calendarDay(2025, 3, 29)), march1, 5, march1).phase).toBe(
      'period',
    );
  });

  it('steps a plan by calendar day through the spring change', () => {
    const plan = buildCycleBadgePlan(
      AppColors.light,
      28,
      14,
      localDateTime(calendarDay(2025, 3, 5), 12),
      new AppLocalizationsEn(),
      march1,
      5,
    );
    expect(plan.map((d) => d.date.day)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // 5 March is cycle day 5, the last period day, so 1 is left; from 6 March the numbers count
    // down to 29 March without a repeat or a skip at the 9th.
    expect(plan.map((d) => d.number)).toEqual([1, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11]);
  });
});
