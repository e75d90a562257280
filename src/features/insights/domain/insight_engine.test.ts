/*
 * Runs InsightEngine on made-up histories counted from one fixed day, so the expected numbers can
 * be worked out by hand. startsWith turns gaps into start dates, history fills the cycles between
 * them with logs, and lateItem narrows that to one item ticked at the end of chosen cycles. The
 * cases then push the engine's rules to their edges: cycle length, eligibility, share of cycles,
 * median and ranking. The engine works only from the starts and logs it is given, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, type CalendarDay } from '../../../core/utils/calendar_day';
import { InsightEngine, InsightKind, type InsightLog } from './insight_engine';

const first = calendarDay(2025, 1, 1);

/** Starts separated by the given gaps, from 1 January 2025. */
function startsWith(gaps: readonly number[]): CalendarDay[] {
  const out = [first];
  // Each gap is added to the date pushed last, so n gaps give n + 1 starts and a gap of 0 repeats
  // a date.
  for (const gap of gaps) out.push(addDays(out[out.length - 1], gap));
  return out;
}

/**
 * `cycles` completed cycles of `length` days and the open one after them; `keysOn` gives the keys
 * logged on a cycle day (1-based) of a cycle (0-based), or null for a day without a log.
 */
function history(cycles: number, keysOn: (cycle: number, day: number) => string[] | null, length = 28) {
  const starts = startsWith(Array(cycles).fill(length));
  const logs: InsightLog[] = [];
  for (let c = 0; c < cycles; c++) {
    for (let d = 1; d <= length; d++) {
      const keys = keysOn(c, d);
      // An empty array is truthy, so a day without items still gets a log and can make its cycle
      // eligible; only null leaves the day out.
      if (keys) logs.push({ date: addDays(starts[c], d - 1), keys });
    }
  }
  return { starts, logs };
}

/**
 * In a 28-day cycle, days 25 to 28 lie 4 to 1 days before the next start. The other days get empty
 * logs, so a cycle that inCycle turns down stays eligible without being a hit.
 */
const lateItem = (cycles: number, inCycle: (c: number) => boolean = () => true) =>
  history(cycles, (c, d) => (d >= 25 && inCycle(c) ? ['mood:sad'] : []));

const plain = (found: ReturnType<typeof InsightEngine.compute>) => found.map((i) => i.toJson());

describe('InsightEngine', () => {
  it('finds both patterns of the worked example, the before-period one first', () => {
    const { starts, logs } = lateItem(4);
    // Windows starting on days 23 to 26 all reach four of four cycles, so hit days decide: day 25
    // has 16, days 24 and 26 have 12 each.
    expect(plain(InsightEngine.compute(starts, logs))).toEqual([
      { kind: 'before_period', key: 'mood:sad', from: 4, to: 4, hits: 4, eligible: 4, confidence: 100 },
      { kind: 'cycle_day_window', key: 'mood:sad', from: 25, to: 28, hits: 4, eligible: 4, confidence: 100 },
    ]);
    expect(InsightEngine.completedCycleCount(starts)).toBe(4);
  });

  it('forms cycles only from gaps of 15 to 60 days, each start date once', () => {
    // The gaps of 28, 0 and 28 hold a repeated date; once it is dropped, two gaps of 28 remain.
    const cases: Array<[number[], number]> = [
      [[28, 14, 30], 2],
      [[61], 0],
      [[60], 1],
      [[15], 1],
      [[14], 0],
      [[28, 0, 28], 2],
    ];
    for (const [gaps, count] of cases)
      expect(InsightEngine.completedCycleCount(startsWith(gaps)), gaps.join(',')).toBe(count);
    // Two completed cycles are too few, whatever the logs say.
    const starts = startsWith([28, 14, 30]);
    const logs = Array.from({ length: 100 }, (_, i) => ({ date: addDays(first, i), keys: ['mood:sad'] }));
    expect(InsightEngine.compute(starts, logs)).toEqual([]);
  });

  it('ignores logs outside completed cycles', () => {
    const { starts, logs } = lateItem(4);
    const expected = plain(InsightEngine.compute(starts, logs));
    // Before the first start, in the open cycle after the last one, and in a gap too short to be a cycle.
    const outside = [-3, -1, 112, 113, 130].map((n) => ({ date: addDays(first, n), keys: ['mood:sad', 'mood:calm'] }));
    expect(plain(InsightEngine.compute(starts, [...logs, ...outside]))).toEqual(expected);
  });

  it('needs 60 % of the eligible cycles, where a log with no items still makes a cycle eligible', () => {
    // Three hits; the sixth cycle has no log at all, or only one empty log shortly before its end.
    const hits = (c: number) => c < 3;
    // Cycles 3 and 4 are logged without the item and cycle 5 not at all, giving 3 hits of 5: 3 ×
    // 100 just equals 5 × 60.
    const base = history(6, (c, d) => (c === 5 ? null : d >= 25 && hits(c) ? ['mood:sad'] : []));
    const before = (found: ReturnType<typeof InsightEngine.compute>) =>
      found.find((i) => i.kind === InsightKind.beforePeriod)?.toJson();
    expect(before(InsightEngine.compute(base.starts, base.logs))).toMatchObject({
      hits: 3,
      eligible: 5,
      confidence: 60,
    });
    // starts[6] ends the sixth cycle, so this log falls two days before it, inside the seven-day
    // stretch. Eligible rises to 6, and 300 is below 360.
    const emptyLog = { date: addDays(base.starts[6], -2), keys: [] };
    expect(before(InsightEngine.compute(base.starts, [...base.logs, emptyLog]))).toBeUndefined();
    // Four of six is enough, at 66.
    const four = lateItem(6, (c) => c < 4);
    expect(before(InsightEngine.compute(four.starts, four.logs))).toMatchObject({
      hits: 4,
      eligible: 6,
      confidence: 66,
    });
  });

  it('never reports an item of only two cycles, nor one ticked on every logged day', () => {
    const two = lateItem(5, (c) => c < 2);
    expect(InsightEngine.compute(two.starts, two.logs)).toEqual([]);
    // Here the item is as common before the period as overall, while the engine asks for twice: 28
    // × 112 falls short of 2 × 28 × 112.
    const always = history(4, () => ['mood:calm']);
    expect(InsightEngine.compute(always.starts, always.logs)).toEqual([]);
  });

  it('takes the lower median of the earliest days before the period', () => {
    const cases: Array<[number[], number]> = [
      [[2, 3, 5, 6], 3],
      [[2, 3, 5], 3],
      [[6, 1, 1], 1],
    ];
    for (const [offsets, from] of cases) {
      // Day 29 - offset is exactly that many days before the next start: offset 2 is day 27. For
      // four sorted offsets the engine takes index 1, hence 3 from 2, 3, 5, 6.
      const { starts, logs } = history(offsets.length, (c, d) => (d === 29 - offsets[c] ? ['pms_signs:cravings'] : []));
      const found = InsightEngine.compute(starts, logs).find((i) => i.kind === InsightKind.beforePeriod);
      expect(found?.from, offsets.join(',')).toBe(from);
      expect(found?.to).toBe(from);
    }
  });

  it('keeps the ten best, ordered by confidence, hits, kind and key', () => {
    const keys = ['s:f', 's:e', 's:d', 's:c', 's:b', 's:a'];
    // Six keys with two kinds each make twelve equal results, so the cut at ten drops the last two
    // windows, s:e and s:f.
    const { starts, logs } = history(4, (_, d) => (d >= 25 ? keys : []));
    const found = InsightEngine.compute(starts, logs);
    expect(found.map((i) => `${i.kind} ${i.key}`)).toEqual([
      ...['s:a', 's:b', 's:c', 's:d', 's:e', 's:f'].map((k) => `beforePeriod ${k}`),
      ...['s:a', 's:b', 's:c', 's:d'].map((k) => `cycleDayWindow ${k}`),
    ]);
    // Three of four cycles ranks below four of four.
    const mixed = history(4, (c, d) => (d >= 25 ? (c < 3 ? ['a:x', 'b:y'] : ['b:y']) : []));
    expect(InsightEngine.compute(mixed.starts, mixed.logs).map((i) => [i.key, i.confidence])).toEqual([
      ['b:y', 100],
      ['b:y', 100],
      ['a:x', 75],
      ['a:x', 75],
    ]);
  });

  it('splits a key at its first colon', () => {
    const { starts, logs } = history(4, (_, d) => (d >= 25 ? ['pms_signs:sore:left'] : []));
    const [insight] = InsightEngine.compute(starts, logs);
    expect([insight.category, insight.item]).toEqual(['pms_signs', 'sore:left']);
  });
});
