import { describe, expect, it } from 'vitest';
import { calendarDay, calendarDayOf, dayKey } from '../../../../core/utils/calendar_day';
import type { JsonObject } from '../../../../contracts/json';
import { PartnerCycleData, PartnerDailyLogEntry } from './partner_cycle_data';
import { PartnerDataFormatError } from './partner_data_format_error';

const selectionsOf = (entry: PartnerDailyLogEntry) =>
  [...entry.selections].map(([category, items]) => [category, [...items]]);

describe('PartnerCycleData.fromJson', () => {
  it.each<[string, JsonObject, number | null, number | null, string | null]>([
    [
      'the top-level lengths over those of the settings',
      { cycleLength: 30, periodLength: 6, settings: { cycleLength: 28, periodLength: 5 } },
      30,
      6,
      null,
    ],
    ['the lengths of the settings, decimals cut', { settings: { cycleLength: 28.9, periodLength: 4.2 } }, 28, 4, null],
    [
      'her own last start over the prediction',
      { cycleLength: 28, lastPeriodStart: '2025-03-01', prediction: { nextPeriodStart: '2025-04-10' } },
      28,
      null,
      '2025-03-01',
    ],
    [
      'the predicted next start one cycle back',
      { cycleLength: 28, prediction: { nextPeriodStart: '2025-04-10' } },
      28,
      null,
      '2025-03-13',
    ],
    [
      'the prediction when her own start does not parse',
      { cycleLength: 28, lastPeriodStart: 'soon', prediction: { nextPeriodStart: '2025-04-10T00:00:00' } },
      28,
      null,
      '2025-03-13',
    ],
    [
      'no start from a prediction without a cycle length',
      { prediction: { nextPeriodStart: '2025-04-10' } },
      null,
      null,
      null,
    ],
    ['nothing from an empty object', {}, null, null, null],
  ])('takes %s', (_name, json, cycleLength, periodLength, lastStart) => {
    const data = PartnerCycleData.fromJson(json);
    expect([data.cycleLength, data.periodLength, data.lastPeriodStart && dayKey(data.lastPeriodStart)]).toEqual([
      cycleLength,
      periodLength,
      lastStart,
    ]);
  });

  it.each<[string, JsonObject]>([
    ['settings that are no object', { settings: 'x' }],
    ['daily logs that are no list', { dailyLogs: {} }],
    ['a cycle length given as text', { cycleLength: '28' }],
    ['a prediction that is a list', { prediction: [] }],
    ['a daily note that is a number', { dailyLogs: [{ notes: 3 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PartnerCycleData.fromJson(json)).toThrow(PartnerDataFormatError);
  });

  it('reads the logged days in order, skipping what is no object, and writes them back the same', () => {
    const data = PartnerCycleData.fromJson({
      cycleLength: 28,
      periodLength: 5,
      lastPeriodStart: '2025-03-01',
      dailyLogs: [
        {
          date: '2025-03-02',
          phase: 'period',
          selections: [
            { categorySlug: 'mood', itemSlug: 'calm' },
            { categorySlug: 'pain', itemSlug: 'cramps' },
            { categorySlug: 'mood', itemSlug: 'tired' },
            { categorySlug: 'mood', itemSlug: 'calm' },
            { categorySlug: 'mood', itemSlug: 4 },
            'stray',
          ],
          notes: 'خسته',
          waterMl: 1500.8,
          sleepHours: 7.5,
          weightKg: 61.2,
        },
        'not a day',
        { date: '2025-03-03' },
      ],
    });
    const [first, second] = data.dailyLogs;
    expect(data.dailyLogs).toHaveLength(2);
    expect(selectionsOf(first)).toEqual([
      ['mood', ['calm', 'tired']],
      ['pain', ['cramps']],
    ]);
    expect([first.date, first.phase, first.notes, first.waterMl, first.sleepHours, first.weightKg]).toEqual([
      calendarDay(2025, 3, 2),
      'period',
      'خسته',
      1500,
      7.5,
      61.2,
    ]);
    expect([
      second.phase,
      second.notes,
      second.waterMl,
      second.sleepHours,
      second.weightKg,
      second.selections.size,
    ]).toEqual([null, null, null, null, null, 0]);

    const json = data.toJson();
    expect(json).toEqual({
      dailyLogs: [
        {
          date: '2025-03-02',
          phase: 'period',
          selections: [
            { categorySlug: 'mood', itemSlug: 'calm' },
            { categorySlug: 'mood', itemSlug: 'tired' },
            { categorySlug: 'pain', itemSlug: 'cramps' },
          ],
          notes: 'خسته',
          waterMl: 1500,
          sleepHours: 7.5,
          weightKg: 61.2,
        },
        {
          date: '2025-03-03',
          phase: null,
          selections: [],
          notes: null,
          waterMl: null,
          sleepHours: null,
          weightKg: null,
        },
      ],
      cycleLength: 28,
      periodLength: 5,
      lastPeriodStart: '2025-03-01',
      phaseVisibility: 'All',
    });
    expect(PartnerCycleData.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject).toJson()).toEqual(json);
  });

  it.each([
    [undefined, false],
    ['All', false],
    ['PeriodOnly', true],
    ['period_only', true],
    [7, false],
  ])(
    'reads her phase visibility %j as period only: %s, and keeps it through the copy',
    (phaseVisibility, periodOnly) => {
      const data = PartnerCycleData.fromJson(phaseVisibility === undefined ? {} : { phaseVisibility });
      expect(data.periodOnly).toBe(periodOnly);
      expect(PartnerCycleData.fromJson(data.toJson()).periodOnly).toBe(periodOnly);
    },
  );

  it('puts a day without a readable date on the epoch, written back as the local day of the epoch', () => {
    const epoch = dayKey(calendarDayOf(new Date(0)));
    for (const date of [undefined, 'yesterday']) {
      const entry = PartnerDailyLogEntry.fromJson(date === undefined ? {} : { date });
      expect(entry.toJson().date).toBe(epoch);
    }
  });
});
