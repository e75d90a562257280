/*
 * Checks the two halves of the insights repository: computing insights from stored rows, and
 * reporting them to the server only when they changed. The compute case builds rows in their raw
 * column form and maps them through the table schemas. The reporting cases pair an in-memory store
 * with an API whose answers are settled by hand, which lets them look at the state while an upload
 * is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { setAppClock, systemClock } from '../../../platform/clock';
import { periodLogs, dailyLogs, type DailyLogRow, type PeriodLogRow } from '../../../data/local/db/schema/tables';
import { addDays, calendarDay, dayKey } from '../../../core/utils/calendar_day';
import { Insight, InsightKind } from '../domain/insight_engine';
import type { InsightSnapshotJson } from '../../../contracts/insight_snapshot';
import { InsightsRepository, fingerprintKey, type InsightsResult } from './insights_repository';
import type { InsightsApi } from './insights_api';

const stamp = '2025-01-01T00:00:00.000Z';
const period = (startDate: string): PeriodLogRow =>
  periodLogs.map({
    id: startDate,
    user_id: null,
    start_date: startDate,
    end_date: null,
    notes: null,
    updated_at: stamp,
    is_deleted: 0,
    version: 1,
  });
/**
 * The selections argument is the raw column text, so a case can also pass something that is not
 * JSON.
 */
const log = (date: string, selections: string): DailyLogRow =>
  dailyLogs.map({
    id: date,
    user_id: null,
    date,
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

// The clock is shared by the whole module, so a fixed time set in one case would otherwise carry
// over into the next.
afterEach(() => setAppClock(systemClock));

describe('InsightsRepository.compute', () => {
  it('reads the rows, skipping dates that do not parse but counting them', () => {
    const first = calendarDay(2025, 1, 1);
    // Five starts 28 days apart close four cycles; the fifth only ends the fourth.
    const starts = [0, 28, 56, 84, 112].map((n) => dayKey(addDays(first, n)));
    // Days count from 0, so a remainder of 24 to 27 marks cycle days 25 to 28, the last four
    // before the next start. The other days have a log with no selections.
    const logs = Array.from({ length: 112 }, (_, n) =>
      log(dayKey(addDays(first, n)), n % 28 >= 24 ? '[{"c":"mood","i":"sad"}]' : '[]'),
    );
    // Each list gets bad input: a period and a log whose dates do not parse, and a second log for
    // the fourth day whose selections are not JSON. None of them may throw or alter the insights.
    const result = InsightsRepository.compute(
      [...starts.map(period), period('not a date')],
      [...logs, log('2025-13-45', '[{"c":"mood","i":"sad"}]'), log(dayKey(addDays(first, 3)), 'not json')],
    );
    expect(result.insights.map((i) => i.toJson())).toEqual([
      { kind: 'before_period', key: 'mood:sad', from: 4, to: 4, hits: 4, eligible: 4, confidence: 100 },
      { kind: 'cycle_day_window', key: 'mood:sad', from: 25, to: 28, hits: 4, eligible: 4, confidence: 100 },
    ]);
    // Skipped rows still count: 5 + 1 = 6 periods and 112 + 2 = 114 logs.
    expect([result.completedCycles, result.periodCount, result.logCount]).toEqual([4, 6, 114]);
  });
});

/** An API whose answers the test settles one by one. */
function scriptedApi() {
  const calls: Array<{ snapshot: InsightSnapshotJson; settle: (ok: boolean) => void }> = [];
  const api: InsightsApi = {
    // The call is recorded as soon as putSnapshot runs, but its promise stays pending until the
    // case calls settle.
    putSnapshot: (snapshot) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ snapshot, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) }),
      ),
  };
  return { api, calls };
}

/**
 * A timer callback runs after the pending microtasks, so a report has by then either reached the
 * API or is waiting on an earlier one.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function resultWith(count: number, logCount = 10): InsightsResult {
  const insights = Array.from(
    { length: count },
    (_, i) => new Insight(InsightKind.cycleDayWindow, `c:item_${i}`, 25, 28, 4, 4, 100),
  );
  return { insights, completedCycles: 4, periodCount: 5, logCount };
}

describe('InsightsRepository.reportIfChanged', () => {
  it('sends the snapshot in order once, and the same result at another time sends nothing', async () => {
    // Months count from 0 in Date.UTC, so 3 is April and the snapshot reads 2025-04-03.
    setAppClock({ ...systemClock, now: () => Date.UTC(2025, 3, 3, 8, 30) });
    const store = memoryKeyValueStore();
    const { api, calls } = scriptedApi();
    const repository = new InsightsRepository(store, api);
    const first = repository.reportIfChanged(resultWith(1));
    await flush();
    // Comparing text instead of objects fixes the order of the keys as well as their values.
    expect(JSON.stringify(calls[0].snapshot)).toBe(
      '{"engineVersion":1,"computedAt":"2025-04-03T08:30:00.000Z","periodCount":5,"logCount":10,' +
        '"insights":[{"kind":"cycle_day_window","key":"c:item_0","from":25,"to":28,"hits":4,"eligible":4,"confidence":100}]}',
    );
    calls[0].settle(true);
    await first;
    // The fingerprint holds the counts and insights but no time, which is why the same result a
    // day later matches it and sends nothing.
    expect(store.values.get(fingerprintKey)).toBe(
      '{"v":1,"p":5,"l":10,"i":[{"kind":"cycle_day_window","key":"c:item_0","from":25,"to":28,"hits":4,"eligible":4,"confidence":100}]}',
    );
    setAppClock({ ...systemClock, now: () => Date.UTC(2025, 3, 4) });
    await repository.reportIfChanged(resultWith(1));
    expect(calls).toHaveLength(1);
  });

  it('keeps the old fingerprint after a failed upload, so the same result goes again', async () => {
    const store = memoryKeyValueStore();
    const { api, calls } = scriptedApi();
    const repository = new InsightsRepository(store, api);
    const failed = repository.reportIfChanged(resultWith(2));
    await flush();
    calls[0].settle(false);
    // A failed upload does not reject the report; the missing fingerprint is what makes the next
    // one send again.
    await expect(failed).resolves.toBeUndefined();
    expect(store.values.has(fingerprintKey)).toBe(false);
    const again = repository.reportIfChanged(resultWith(2));
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].settle(true);
    await again;
    expect(store.values.has(fingerprintKey)).toBe(true);
  });

  it('runs reports one at a time, so an older result never lands after a newer one', async () => {
    const store = memoryKeyValueStore();
    const { api, calls } = scriptedApi();
    const repository = new InsightsRepository(store, api);
    // All three are started without waiting, so their order depends on the repository's own queue.
    // Only the log count differs, 10 against 11, which tells the snapshots apart.
    const older = repository.reportIfChanged(resultWith(1, 10));
    const newer = repository.reportIfChanged(resultWith(1, 11));
    const newerAgain = repository.reportIfChanged(resultWith(1, 11));
    await flush();
    // The second waits for the first instead of racing it.
    expect(calls).toHaveLength(1);
    calls[0].settle(true);
    await older;
    await flush();
    expect(calls.map((c) => c.snapshot.logCount)).toEqual([10, 11]);
    calls[1].settle(true);
    await Promise.all([newer, newerAgain]);
    // The third compared with what the second left and sent nothing.
    expect(calls).toHaveLength(2);
    expect(JSON.parse(store.values.get(fingerprintKey)!).l).toBe(11);
  });
});
