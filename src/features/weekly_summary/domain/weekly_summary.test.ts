/*
 * Pins the rules of the weekly recap: which days belong to a week, which of them count by now, and
 * how items, phases and period days are tallied. Small helpers turn date keys into logs, periods
 * and moments, and the summary helper picks the week's start from the same moment it passes to the
 * builder. The builder takes all its input as arguments, so the tests need no clock, database or
 * provider. Around the anchor Saturday, 2025-03-22, last week runs from the 15th to the 21st and
 * the current week from the 22nd to the 28th.
 */
import { calendarDay, dayKey, localDateTime, parseDayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { WeeklySummaryBuilder, _onPeriod, type SummaryLog, type SummaryPeriod } from './weekly_summary';

const day = (key: string): CalendarDay => parseDayKey(key)!;
/**
 * The builder reduces the moment to its calendar day, so the hour matters just at the edges of a
 * day, where tests pass 0 or 23.
 */
const at = (key: string, hour = 10) => localDateTime(day(key), hour);
const log = (key: string, items: string[] = [], phase: string | null = null): SummaryLog => ({
  date: day(key),
  items,
  phase,
});
/**
 * Leaving out the end makes an open period, which the builder counts as five days from its start.
 */
const period = (start: string, end: string | null = null): SummaryPeriod => ({
  start: day(start),
  end: end ? day(end) : null,
});

/**
 * Build does not check that the start fits the moment, so both are derived from one value here, in
 * the way the provider does it.
 */
function summary(now: Date, week: 'current' | 'last', logs: SummaryLog[] = [], periods: SummaryPeriod[] = []) {
  const start =
    week === 'current' ? WeeklySummaryBuilder.currentWeekStart(now) : WeeklySummaryBuilder.lastWeekStart(now);
  return WeeklySummaryBuilder.build(logs, periods, now, start);
}

// 2025-03-22 is a Saturday.
describe('WeeklySummaryBuilder', () => {
  it('on a Saturday counts one day of this week (only today) and all seven of last week', () => {
    const logs = [log('2025-03-21', ['mood:calm']), log('2025-03-22', ['mood:happy'])];
    // Midnight is the first moment of the new week: the log of Friday the 21st already belongs to
    // last week and today's to this one.
    const now = at('2025-03-22', 0);
    const current = summary(now, 'current', logs);
    expect([dayKey(current.weekStart), dayKey(current.weekEnd), current.daysElapsed, current.loggedDays]).toEqual([
      '2025-03-22',
      '2025-03-28',
      1,
      1,
    ]);
    expect(current.topItems).toEqual([{ category: 'mood', item: 'happy', count: 1 }]);
    const last = summary(now, 'last', logs);
    expect([dayKey(last.weekStart), dayKey(last.weekEnd), last.daysElapsed, last.loggedDays]).toEqual([
      '2025-03-15',
      '2025-03-21',
      7,
      1,
    ]);
  });

  it('looks at no day of this week after today, so a log entered ahead is not counted', () => {
    // Monday the 24th is day three, after the 22nd and 23rd. The two entries for the 26th would
    // win if they were counted, with "pms" at 2 against "luteal" at 1.
    const s = summary(at('2025-03-24', 23), 'current', [
      log('2025-03-24', ['a:x'], 'luteal'),
      log('2025-03-26', ['b:y'], 'pms'),
      log('2025-03-26', ['b:y'], 'pms'),
    ]);
    expect([s.daysElapsed, s.loggedDays, s.dominantPhase, s.topItems.map((t) => t.item)]).toEqual([
      3,
      1,
      'luteal',
      ['x'],
    ]);
  });

  it('counts a Wednesday period without an end as five days: three last week, two this week', () => {
    const now = at('2025-03-24');
    // Five days from the 19th end on the 23rd: the 19th to 21st fall in last week, the 22nd and
    // 23rd in this one.
    const periods = [period('2025-03-19')];
    expect(summary(now, 'last', [], periods).periodDays).toBe(3);
    expect(summary(now, 'current', [], periods).periodDays).toBe(2);
    // A period with its end counts to that day; days of this week still to come are not counted.
    expect(summary(now, 'current', [], [period('2025-03-22', '2025-03-28')]).periodDays).toBe(3);
  });

  it('ranks items by days, then by text, and keeps three', () => {
    // "a:x" and "b:y" both reach 3 days, so text order puts "a:x" first although it is stored
    // second. "c:z" appears twice in one log but counts once per log, giving 2; it ties with
    // "d:w", which comes fourth and is cut.
    const logs = [
      ...['2025-03-15', '2025-03-16', '2025-03-17'].map((d) => log(d, ['b:y', 'a:x'])),
      ...['2025-03-18', '2025-03-19'].map((d) => log(d, ['d:w', 'c:z', 'c:z'])),
    ];
    expect(summary(at('2025-03-23'), 'last', logs).topItems).toEqual([
      { category: 'a', item: 'x', count: 3 },
      { category: 'b', item: 'y', count: 3 },
      { category: 'c', item: 'z', count: 2 },
    ]);
    // An item without a colon takes its place in the ranking and is then dropped; a colon splits once.
    const odd = summary(at('2025-03-23'), 'last', [log('2025-03-15', ['plain', 'm:n:o', 'z:z'])]);
    // The three texts tie at one day and sort as "m:n:o", "plain", "z:z". The cut to three happens
    // before "plain" is dropped, so a fourth item would not move up to fill the gap.
    expect(odd.topItems).toEqual([
      { category: 'm', item: 'n:o', count: 1 },
      { category: 'z', item: 'z', count: 1 },
    ]);
  });

  it('takes the most logged phase, a tie going to the first id, and counts item-less logs for the phase only', () => {
    // "pms" and "luteal" have two days each, and "luteal" sorts first. The empty phase is skipped,
    // and the three logs without items add nothing to the logged days, which leaves 2.
    const logs = [
      log('2025-03-15', [], 'pms'),
      log('2025-03-16', ['a:x'], 'luteal'),
      log('2025-03-17', [], 'pms'),
      log('2025-03-18', ['a:x'], 'luteal'),
      log('2025-03-19', [], ''),
    ];
    const s = summary(at('2025-03-23'), 'last', logs);
    expect([s.dominantPhase, s.loggedDays]).toEqual(['luteal', 2]);
    const onlyPhase = summary(at('2025-03-23'), 'last', [log('2025-03-20', [], 'follicular')]);
    expect([onlyPhase.dominantPhase, onlyPhase.loggedDays, onlyPhase.periodDays]).toEqual(['follicular', 0, 0]);
    expect(summary(at('2025-03-23'), 'last').dominantPhase).toBeNull();
  });

  it('gives no elapsed day for a week that has not begun', () => {
    // Build is called directly because neither start helper yields a future week. Today, the 24th,
    // lies before the start on the 29th, so the elapsed days are held at 0 instead of going
    // negative, and the period loop does not run.
    const s = WeeklySummaryBuilder.build(
      [log('2025-03-29', ['a:x'])],
      [period('2025-03-29')],
      at('2025-03-24'),
      calendarDay(2025, 3, 29),
    );
    expect([s.daysElapsed, s.loggedDays, s.periodDays]).toEqual([0, 0, 0]);
  });

  it('finds a day inside a period, both ends included', () => {
    const periods = [period('2025-03-10', '2025-03-12')];
    expect(['2025-03-09', '2025-03-10', '2025-03-12', '2025-03-13'].map((d) => _onPeriod(day(d), periods))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
