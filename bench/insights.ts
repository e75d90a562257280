import { addDays, calendarDay, dayKey } from '../src/core/utils/calendar_day';
import { dailyLogs, periodLogs } from '../src/data/local/db/schema/tables';
import { decodeSelections } from '../src/data/local/db/selections';
import { InsightsRepository } from '../src/features/insights/data/insights_repository';
import { ratio, spread, type BenchFigure } from './support';

const DAYS = 3 * 365;
const ROUNDS = 25;
const ITEMS = [
  'mood:happy',
  'mood:calm',
  'mood:sad',
  'mood:irritable',
  'symptoms:cramps',
  'symptoms:headache',
  'symptoms:bloating',
  'symptoms:tired',
  'pms_signs:cravings',
  'pms_signs:tender',
];
const stamp = '2025-01-01T00:00:00.000Z';

/** Three years of a daily log with up to four ticks a day, and a period every 26 to 31 days. */
function rows() {
  const first = calendarDay(2023, 1, 1);
  const periods = [];
  for (let day = 0, n = 0; day < DAYS; day += 26 + (n % 6), n++) {
    const start = dayKey(addDays(first, day));
    periods.push(
      periodLogs.map({
        id: `p${n}`,
        user_id: null,
        start_date: start,
        end_date: null,
        notes: null,
        updated_at: stamp,
        is_deleted: 0,
        version: 1,
      }),
    );
  }
  const logs = Array.from({ length: DAYS }, (_, day) => {
    const picked = ITEMS.filter((_, i) => (day * 7 + i * 13) % 10 < 3).slice(0, 4);
    const selections = JSON.stringify(picked.map((key) => ({ c: key.split(':')[0], i: key.split(':')[1] })));
    return dailyLogs.map({
      id: `d${day}`,
      user_id: null,
      date: dayKey(addDays(first, day)),
      selections,
      phase: null,
      notes: null,
      water_ml: null,
      sleep_hours: null,
      weight_kg: null,
      updated_at: stamp,
      is_deleted: 0,
      version: 1,
    });
  });
  return { periods, logs };
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/** The insight result the history recomputes on every change of either table, against reading the rows' ticks alone. */
export const insights: BenchFigure = async () => {
  const { periods, logs } = rows();
  // A few unmeasured rounds first, so the engine is compiled before it is timed.
  for (let round = 0; round < 5; round++) InsightsRepository.compute(periods, logs);
  const result = InsightsRepository.compute(periods, logs);
  let pairs = 0;
  const computeTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    computeTimes.push(time(() => InsightsRepository.compute(periods, logs)));
    decodeTimes.push(time(() => logs.forEach((row) => (pairs += decodeSelections(row.selections).length))));
  }
  return [
    `InsightsRepository.compute over ${logs.length.toLocaleString('en')} daily rows and ${periods.length} periods ` +
      `(${result.completedCycles} cycles, ${result.insights.length} insights): ${spread(computeTimes, 'ms', 2)}, ` +
      `decoding the same rows' selections alone (${(pairs / ROUNDS).toLocaleString('en')} ticks) ${spread(decodeTimes, 'ms', 2)}, ` +
      `ratio ${ratio(computeTimes, decodeTimes)}`,
  ];
};
