/*
 * Checks the cycle prediction, the lookups on it and the resolver that gives the phase of any
 * date. Everything is anchored to a period start of 1 March 2025, and other days are written as
 * offsets from it, so offset n is cycle day n + 1 in the first cycle. Ranges are compared as text
 * such as "pms 25-28", which pins the phase and both inclusive ends at once.
 */
import { addDays, calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { CycleDateResolver, PredictionEngine, nextPhaseTransition } from './prediction_engine';

const engine = new PredictionEngine();
const resolver = new CycleDateResolver();
const start = calendarDay(2025, 3, 1);
const on = (days: number) => addDays(start, days);
const ranges = (cycleLength: number, periodDays: number, today = start) =>
  engine.predict(cycleLength, start, periodDays, today).phases.map(String);

describe('PredictionEngine.predict', () => {
  // The 15-day row is the tightest cycle: the period fills days 1-10 and pms needs 12-15, so
  // ovulation shrinks to day 11, and the follicular and luteal ranges are dropped as empty.
  it.each([
    [28, 5, ['period 1-5', 'follicular 6-9', 'ovulation 10-16', 'luteal 17-24', 'pms 25-28']],
    [15, 10, ['period 1-10', 'ovulation 11-11', 'pms 12-15']],
    [60, 1, ['period 1-1', 'follicular 2-41', 'ovulation 42-48', 'luteal 49-56', 'pms 57-60']],
    [35, 7, ['period 1-7', 'follicular 8-16', 'ovulation 17-23', 'luteal 24-31', 'pms 32-35']],
  ])('%i days with %i period days: %j', (cycleLength, periodDays, expected) => {
    expect(ranges(cycleLength, periodDays)).toEqual(expected);
  });

  it.each([
    // cycle length, period days → clamped length, period range
    [10, 5, 15, 'period 1-5'],
    [100, 5, 60, 'period 1-5'],
    [28, 0, 28, 'period 1-1'],
    [28, 12, 28, 'period 1-10'],
  ])('clamps %i and %i', (cycleLength, periodDays, used, period) => {
    const p = engine.predict(cycleLength, start, periodDays, start);
    expect(p.cycleLength).toBe(used);
    expect(String(p.phases[0])).toBe(period);
    // The pms range is the last four days of the clamped cycle, so 15 gives 12-15.
    expect(String(p.phases.at(-1))).toBe(`pms ${used - 3}-${used}`);
  });

  // The delayed range counts the due day itself, so 29 days past due already fills its 30 days, up
  // to cycle day 58. Beyond that the day of cycle stays at 58 while days past due keeps growing. A
  // today before the start counts as day 1.
  it.each([
    // days from the start to today → day of cycle, days past due, delayed range
    [-3, 1, -28, null],
    [0, 1, -28, null],
    [27, 28, -1, null],
    [28, 29, 0, 'delayed 29-29'],
    [30, 31, 2, 'delayed 29-31'],
    [28 + 29, 58, 29, 'delayed 29-58'],
    [28 + 30, 58, 30, 'delayed 29-58'],
    [28 + 45, 58, 45, 'delayed 29-58'],
  ])('today %i days after the start', (days, dayOfCycle, daysPastDue, delayed) => {
    const p = engine.predict(28, start, 5, on(days));
    expect(p.dayOfCycle).toBe(dayOfCycle);
    expect(p.daysPastDue).toBe(daysPastDue);
    const last = String(p.phases.at(-1));
    expect(last).toBe(delayed ?? 'pms 25-28');
    // The predicted start does not move when it is overdue; it stays one cycle after the recorded
    // one.
    expect(p.nextPeriodStart).toEqual(calendarDay(2025, 3, 29));
  });

  it('reduces an instant to its local day', () => {
    // From 23:50 to 00:05 three dates later is little more than two days of hours, yet it counts
    // as three days and gives cycle day 4.
    const p = engine.predict(28, localDateTime(start, 23, 50), 5, localDateTime(on(3), 0, 5));
    expect(p.dayOfCycle).toBe(4);
    expect(PredictionEngine._dateOnly(localDateTime(start, 23, 59))).toEqual(start);
  });
});

describe('phaseOfDay and nextPhaseTransition', () => {
  it('answers every day of the ring and refuses the days outside it', () => {
    // The second prediction is overdue, with today 31 days on, so its ring runs past day 28 to 32
    // and the limits are tested there too.
    for (const p of [engine.predict(28, start, 5, start), engine.predict(28, start, 5, on(31))]) {
      const last = p.phases.at(-1)!.endDay;
      for (let day = 1; day <= last; day++) expect(() => p.phaseOfDay(day)).not.toThrow();
      expect(() => p.phaseOfDay(0)).toThrow(RangeError);
      expect(() => p.phaseOfDay(last + 1)).toThrow(RangeError);
      expect(() => nextPhaseTransition(p, last + 1)).toThrow(RangeError);
    }
    expect(engine.predict(28, start, 5, on(30)).phaseOfDay(29)).toBe('delayed');
  });

  // The last row wraps round: today is 30 days on, the delayed range is 29-31, and from day 29 it
  // takes 31 - 29 + 1 = 3 days to reach the first range, period.
  it.each([
    [0, 1, 5, 'follicular'],
    [0, 9, 1, 'ovulation'],
    [0, 28, 1, 'period'],
    [30, 28, 1, 'delayed'],
    [30, 29, 3, 'period'],
  ])('today +%i, day %i: next phase in %i days is %s', (days, day, daysUntil, nextPhase) => {
    expect(nextPhaseTransition(engine.predict(28, start, 5, on(days)), day)).toEqual({ daysUntil, nextPhase });
  });
});

describe('CycleDateResolver.resolve', () => {
  // While the period is not due, offsets wrap in both directions: -1 becomes day 28, in pms, and 3
  // * 28 + 11 becomes day 12, in ovulation. Once it is due, offsets below 28 still use the ranges,
  // and offsets from 28 on are delayed without wrapping.
  it.each([
    // today, day (both as days from the start) → phase
    [10, 0, 'period'],
    [10, -1, 'pms'],
    [10, -28, 'period'],
    [10, 3 * 28 + 11, 'ovulation'],
    [10, 3 * 28 + 23, 'luteal'],
    [10, 3 * 28 + 24, 'pms'],
    // overdue: the first cycle keeps its phases, the due day and after are delayed
    [30, 12, 'ovulation'],
    [30, 27, 'pms'],
    [30, 28, 'delayed'],
    [30, 3 * 28 + 12, 'delayed'],
  ])('today +%i sees day %i as %s', (today, day, phase) => {
    expect(resolver.resolve(28, on(day), start, 5, on(today)).phase).toBe(phase);
  });
});
