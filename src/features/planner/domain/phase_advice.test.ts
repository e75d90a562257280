/*
 * Checks the two halves of phase advice: choosing a message for a task in a given phase, and the
 * date arithmetic around the period. The advice half runs a table of load and kind against the
 * phases, then the limits on days ahead and status. The resolver half replaces the cycle engine
 * with a stub, so it tests what is passed to the engine and not how a phase is worked out.
 */
import { describe, expect, it } from 'vitest';
import type { ResolveCycleDate } from '../../../core/composition/cycle_dates';
import { calendarDay, dayKey, type CalendarDay, type CyclePhase } from '../../../core/utils';
import { PhaseAdvisor, PlannerPhaseResolver, type AdviceMessage } from './phase_advice';
import type { PlannerKind, PlannerLoad } from './planner_enums';

describe('PhaseAdvisor.adviceFor', () => {
  // Cells are matched to phases by position, so reordering this list means reordering the cells of
  // every row.
  const columns: CyclePhase[] = ['period', 'pms', 'follicular', 'ovulation', 'luteal', 'delayed'];
  // One row per load and kind; the cells follow `columns`.
  const table: Array<[PlannerLoad | null, PlannerKind | null, Array<AdviceMessage | null>]> = [
    ['light', 'rest', ['restWelcome', 'restWelcome', null, null, null, null]],
    [null, 'rest', ['restWelcome', 'restWelcome', null, null, null, null]],
    ['heavy', 'physical', ['heavyPhysicalHard', 'heavyPhysicalHard', 'energyWindow', 'energyWindow', null, null]],
    ['heavy', 'mental', [null, 'heavyMentalPms', 'energyWindow', 'energyWindow', null, null]],
    ['heavy', 'social', [null, 'heavySocialPms', null, null, null, null]],
    ['heavy', null, ['heavyGeneralHard', 'heavyGeneralHard', 'energyWindow', 'energyWindow', null, null]],
    ['heavy', 'rest', [null, null, null, null, null, null]],
    ['medium', 'physical', [null, null, null, null, null, null]],
    [null, null, [null, null, null, null, null, null]],
  ];

  it.each(table)('load %s, kind %s', (load, kind, cells) => {
    expect(columns.map((phase) => PhaseAdvisor.adviceFor(3, kind, load, phase, 'todo')?.message ?? null)).toEqual(
      cells,
    );
  });

  it('gives tone, suggestions and the phase passed in', () => {
    expect(PhaseAdvisor.adviceFor(0, 'physical', 'heavy', 'period', 'doing')).toMatchObject({
      tone: 'caution',
      message: 'heavyPhysicalHard',
      phase: 'period',
      suggestions: ['split', 'move'],
    });
    expect(PhaseAdvisor.adviceFor(0, 'mental', 'heavy', 'pms', 'todo')!.suggestions).toEqual(['split', 'move']);
    // A heavy social task is offered a move but no split, unlike the physical and mental ones.
    expect(PhaseAdvisor.adviceFor(0, 'social', 'heavy', 'pms', 'todo')!.suggestions).toEqual(['move']);
    expect(PhaseAdvisor.adviceFor(0, 'rest', 'light', 'pms', 'todo')).toMatchObject({
      tone: 'positive',
      suggestions: [],
    });
    expect(PhaseAdvisor.adviceFor(0, null, 'heavy', 'ovulation', 'todo')).toMatchObject({
      tone: 'positive',
      suggestions: [],
    });
  });

  // The horizon is inclusive: 70 days ahead still gets advice and 71 does not. A heavy physical
  // task in the period would otherwise get a caution, so each null here is due to the day or the
  // status.
  it.each([
    [70, 'todo', 'heavyPhysicalHard'],
    [71, 'todo', null],
    [-1, 'todo', null],
    [5, 'done', null],
  ] as const)('%i days ahead with status %s: %s', (daysAhead, status, message) => {
    expect(PhaseAdvisor.adviceFor(daysAhead, 'physical', 'heavy', 'period', status)?.message ?? null).toBe(message);
  });
});

describe('PlannerPhaseResolver', () => {
  const today = calendarDay(2024, 5, 10);
  const calls: unknown[][] = [];
  // Records its arguments and gives the same phase for any day.
  const resolve: ResolveCycleDate = (...args) => {
    calls.push(args);
    return { phase: 'luteal' };
  };
  // The last period began on 1 May and lasts 5 days, so with 28-day cycles the first days after a
  // period are 6 May and 3 June.
  const resolver = (cycleLength = 28) =>
    new PlannerPhaseResolver(calendarDay(2024, 5, 1), cycleLength, 5, today, resolve);

  it('asks the cycle engine with its facts, the day and today', () => {
    expect(resolver().phaseOn(calendarDay(2024, 6, 2))).toBe('luteal');
    expect(calls.at(-1)).toEqual([28, calendarDay(2024, 6, 2), calendarDay(2024, 5, 1), 5, today]);
  });

  it('counts days ahead from today', () => {
    expect(
      [calendarDay(2024, 5, 10), calendarDay(2024, 7, 19), calendarDay(2024, 5, 9)].map((d) => resolver().daysAhead(d)),
    ).toEqual([0, 70, -1]);
  });

  // 3 May is in the first cycle, giving 1 May + 5 = 6 May. 6 May itself is not later than that, so
  // it goes on a cycle: 1 May + 28 + 5 = 3 June. 20 April is 11 days before the start, which
  // floors to cycle -1; its candidate, 8 April, is past, so 6 May follows.
  it.each<[CalendarDay, string]>([
    [calendarDay(2024, 5, 3), '2024-05-06'],
    [calendarDay(2024, 5, 6), '2024-06-03'],
    [calendarDay(2024, 4, 20), '2024-05-06'],
    [calendarDay(2024, 6, 1), '2024-06-03'],
  ])('moves a task on %j to after the period: %s', (day, after) => {
    expect(dayKey(resolver().dayAfterPeriodEnd(day))).toBe(after);
  });

  it('takes a cycle shorter than a day as one day long', () => {
    // Zero would otherwise be a divisor in the cycle count, and `NaN` would spread into the dates.
    // With length 1, 3 May is in cycle 2, so the result is 1 May + 2 + 5 = 8 May.
    for (const length of [0, -3, Number.NaN]) {
      const short = resolver(length);
      expect(short.cycleLength).toBe(1);
      expect(dayKey(short.dayAfterPeriodEnd(calendarDay(2024, 5, 3)))).toBe('2024-05-08');
      short.phaseOn(today);
      expect(calls.at(-1)![0]).toBe(1);
    }
  });
});
