import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, type CalendarDay } from '../../../../core/utils/calendar_day';
import { lookupAppLocalizations } from '../../../../l10n';
import { PartnerCycleData, PartnerDailyLogEntry } from '../../domain/feed/partner_cycle_data';
import { _byDate, _dayDecoration, _labelForPhase, loggedItemCount, realText } from './partner_calendar_rules';

const start = calendarDay(2026, 12, 1);
const today = calendarDay(2026, 12, 10);
const log = (day: CalendarDay, fields: { phase?: string | null; selections?: Record<string, string[]> } = {}) =>
  new PartnerDailyLogEntry(
    day,
    fields.phase ?? null,
    new Map(Object.entries(fields.selections ?? {}).map(([c, items]) => [c, new Set(items)])),
    null,
    null,
    null,
    null,
  );
const data = (
  logs: PartnerDailyLogEntry[],
  lengths: { cycle?: number | null; period?: number | null; start?: CalendarDay | null; periodOnly?: boolean } = {},
) =>
  new PartnerCycleData(
    logs,
    lengths.cycle === undefined ? null : lengths.cycle,
    lengths.period === undefined ? null : lengths.period,
    lengths.start === undefined ? start : lengths.start,
    lengths.periodOnly,
  );
const marks = (d: PartnerCycleData, day: CalendarDay, now = today) =>
  _dayDecoration(d, _byDate(d.dailyLogs), day, now)?.data ?? null;

describe('his calendar days', () => {
  it.each([
    [
      'without a last period start only logged days are marked',
      data([log(start)], { start: null }),
      [start, addDays(start, 1)],
      [{ logged: 'true' }, null],
    ],
    // 28 and 5 without lengths: days 1–5 period, the next cycle on day 29.
    [
      'without lengths, 28 and 5',
      data([]),
      [addDays(start, 4), addDays(start, 5), addDays(start, 28)],
      [{ predicted: 'period' }, null, { predicted: 'period' }],
    ],
    [
      'her own lengths',
      data([], { cycle: 30, period: 3 }),
      [addDays(start, 3), addDays(start, 30)],
      [null, { predicted: 'period' }],
    ],
    ['PMS days before the next start', data([]), [addDays(start, 25)], [{ predicted: 'pms' }]],
    [
      'sharing her period only, no PMS day but her period',
      data([], { periodOnly: true }),
      [addDays(start, 25), start],
      [null, { predicted: 'period' }],
    ],
    ['a log wins over a predicted period day', data([log(start, { phase: 'period' })]), [start], [{ logged: 'true' }]],
    [
      'a physical item makes a hard day',
      data([log(start, { selections: { physical: ['cramps'] } })]),
      [start],
      [{ logged: 'true', difficult: 'true' }],
    ],
    [
      'items only under other categories do not',
      data([log(start, { selections: { mood: ['calm'] } })]),
      [start],
      [{ logged: 'true' }],
    ],
  ])('%s', (_, d, days, expected) => {
    expect(days.map((day) => marks(d, day))).toEqual(expected);
  });

  it('a log wins with its dot alone: no fill, no ring unless hard', () => {
    const d = data([log(start, { phase: 'period' })]);
    const decoration = _dayDecoration(d, _byDate(d.dailyLogs), start, today)!;
    expect(decoration.background).toBeUndefined();
    expect(decoration.ringColor).toBeUndefined();
    expect(decoration.dotColor).toBe('var(--color-accent)');
  });

  it('past due, the days from the predicted next start on carry no prediction', () => {
    const late = addDays(start, 33);
    expect(
      [addDays(start, 28), addDays(start, 30), addDays(start, 56)].map((day) => marks(data([]), day, late)),
    ).toEqual([null, null, null]);
  });

  it('of two logs of one day the later wins', () => {
    const logs = _byDate([log(start, { phase: 'luteal' }), log(start, { phase: 'pms' })]);
    expect(logs.get('2026-12-01')?.phase).toBe('pms');
  });

  it.each([
    ['ovulation', 'تخمک گذاری', 'Fertile', 'var(--color-phase-fertile)'],
    ['delayed', 'تأخیر', 'Late', 'var(--color-phase-delayed)'],
    ['spotting', '', '', 'var(--color-muted)'],
  ])('the phase «%s» reads «%s» / «%s» in its colour', (phase, fa, en, color) => {
    expect([
      _labelForPhase(phase, lookupAppLocalizations('fa')),
      _labelForPhase(phase, lookupAppLocalizations('en')),
    ]).toEqual([fa, en]);
    const d = data([log(start, { phase })]);
    expect(_dayDecoration(d, _byDate(d.dailyLogs), start, today)?.dotColor).toBe(color);
  });

  it('counts items over all categories and writes reals with their point', () => {
    expect(loggedItemCount(log(start, { selections: { physical: ['a', 'b', 'c'], mood: ['d', 'e'] } }))).toBe(5);
    expect([realText(8), realText(7.5), realText(72.25)]).toEqual(['8.0', '7.5', '72.25']);
  });
});
