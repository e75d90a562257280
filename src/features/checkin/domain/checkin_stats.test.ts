import { Checkin, CheckinSource, checkinDimensions } from './checkin';
import {
  checkinChart,
  checkinStreak,
  checkinWeek,
  phaseAverages,
  phaseInsight,
  type PhaseAverage,
} from './checkin_stats';

const today = '2024-03-07';

function scored(phase: string | null, ...moods: number[]): Checkin[] {
  return moods.map((mood, i) => new Checkin({ day: `2024-01-${String(i + 1).padStart(2, '0')}`, mood, phase }));
}

describe('Checkin', () => {
  it('counts its answers and replaces one score, keeping the rest', () => {
    const first = new Checkin({ day: today, mood: 4, phase: 'luteal', source: 'widget' });
    expect(first.answered).toBe(1);
    const second = first.withScore('sleep', 2);
    expect(second).toMatchObject({ day: today, mood: 4, energy: null, sleep: 2, phase: 'luteal', source: 'widget' });
    expect(second.answered).toBe(2);
    expect(first.sleep).toBeNull();
    expect(checkinDimensions).toEqual(['mood', 'energy', 'sleep']);
  });

  it.each([
    ['app', 'app'],
    ['widget', 'widget'],
    ['notification', 'notification'],
    ['Widget', 'app'],
    ['room', 'app'],
    [null, 'app'],
    [undefined, 'app'],
  ])('normalizes the source %j to %j', (value, expected) => {
    expect(CheckinSource.normalize(value)).toBe(expected);
  });
});

describe('checkinStreak', () => {
  it.each([
    [today, ['2024-03-07', '2024-03-06'], 2],
    [today, ['2024-03-06', '2024-03-05'], 2],
    [today, ['2024-03-05'], 0],
    [today, [], 0],
    [today, ['2024-03-07', '2024-03-06', '2024-03-04'], 2],
    ['2024-03-01', ['2024-03-01', '2024-02-29', '2024-02-28', '2024-02-27'], 4],
  ])('on %s of %j is %i', (on, days, expected) => {
    expect(checkinStreak(new Set(days), on)).toBe(expected);
  });
});

describe('the strip and the chart', () => {
  it('always give 7 and 28 days ending today, also from an empty map', () => {
    const week = checkinWeek(new Map(), today);
    expect(week.map((d) => d.day)).toEqual([
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
    ]);
    expect(week.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);
    expect(week.every((d) => d.answered === 0 && d.mood === null)).toBe(true);

    const chart = checkinChart(new Map(), today, 'sleep');
    expect(chart).toHaveLength(28);
    expect([chart[0].day, chart[27].day]).toEqual(['2024-02-09', today]);
    expect(chart.every((d) => d.value === null && d.phase === null)).toBe(true);
  });

  it("take each day's answers, score and phase from the map", () => {
    const byDay = new Map([
      ['2024-03-07', new Checkin({ day: '2024-03-07', mood: 5, sleep: 3, phase: 'pms' })],
      ['2024-03-01', new Checkin({ day: '2024-03-01', energy: 2, phase: 'luteal' })],
    ]);
    const week = checkinWeek(byDay, today);
    expect([week[0], week[6]]).toEqual([
      { day: '2024-03-01', answered: 1, isToday: false, mood: null },
      { day: '2024-03-07', answered: 2, isToday: true, mood: 5 },
    ]);
    const chart = checkinChart(byDay, today, 'energy');
    expect([chart[21], chart[27]]).toEqual([
      { day: '2024-03-01', value: 2, phase: 'luteal' },
      { day: '2024-03-07', value: null, phase: 'pms' },
    ]);
  });
});

describe('phaseAverages', () => {
  it.each([
    [[4, 3, 3], 3.3],
    [[1, 2, 2], 1.7],
    [[3, 4], 3.5],
    [[5], 5],
  ])('rounds %j to %d', (moods, average) => {
    expect(phaseAverages(scored('luteal', ...moods), 'mood')).toEqual([
      { phase: 'luteal', count: moods.length, average },
    ]);
  });

  it('walks the phases in cycle order, leaving out those without a score and check-ins without a known phase', () => {
    const checkins = [
      ...scored('pms', 2),
      ...scored('period', 4, 5),
      ...scored(null, 1),
      ...scored('winter', 1),
      new Checkin({ day: today, energy: 3, phase: 'follicular' }),
    ];
    expect(phaseAverages(checkins, 'mood')).toEqual([
      { phase: 'period', count: 2, average: 4.5 },
      { phase: 'pms', count: 1, average: 2 },
    ]);
    expect(phaseAverages(scored(null, 3, 4, 5), 'mood')).toEqual([]);
  });
});

describe('phaseInsight', () => {
  const avg = (phase: string, average: number, count = 3): PhaseAverage => ({ phase, count, average });

  it.each<[string, PhaseAverage[], [string, string] | null]>([
    ['one qualifying phase', [avg('period', 2), avg('luteal', 4, 2)], null],
    ['period 3.0 x3 against luteal 3.6 x4', [avg('period', 3, 3), avg('luteal', 3.6, 4)], ['luteal', 'period']],
    ['4.1 against 3.5, just under 0.6 apart as doubles', [avg('period', 4.1), avg('luteal', 3.5)], null],
    ['a phase with two scores never takes part', [avg('period', 1, 2), avg('follicular', 3), avg('luteal', 3.2)], null],
    [
      'a tie for highest goes to the earlier phase',
      [avg('follicular', 4), avg('ovulation', 4), avg('pms', 2)],
      ['follicular', 'pms'],
    ],
    ['nothing at all', [], null],
  ])('%s', (_name, averages, expected) => {
    const insight = phaseInsight(averages);
    expect(insight && [insight.high.phase, insight.low.phase]).toEqual(expected);
  });

  it('works on the rounded averages of real check-ins', () => {
    const averages = phaseAverages([...scored('period', 3, 3, 3), ...scored('luteal', 4, 4, 3, 4)], 'mood');
    expect(averages.map((a) => a.average)).toEqual([3, 3.8]);
    expect(phaseInsight(averages)).toEqual({ high: averages[1], low: averages[0] });
  });
});
