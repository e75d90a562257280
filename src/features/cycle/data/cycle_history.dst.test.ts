// Runs under New York time too, where 9 March 2025 has 23 hours and 2 November 25.
import { describe, expect, it } from 'vitest';
import { periodLogs } from '../../../data/local/db/schema/tables';
import { cycleHistoryOf } from './cycle_history_providers';

const row = (startDate: string, endDate: string | null = null) =>
  periodLogs.map({
    id: startDate,
    user_id: null,
    start_date: startDate,
    end_date: endDate,
    notes: null,
    updated_at: '2025-01-01T00:00:00.000Z',
    is_deleted: 0,
    version: 1,
  });

describe('the history across a clock change', () => {
  it('counts cycle and period lengths in calendar days', () => {
    const summary = cycleHistoryOf(
      [row('2025-03-01', '2025-03-10'), row('2025-03-29'), row('2025-10-20', '2025-11-05'), row('2025-11-17')],
      null,
    );
    expect(summary.entries.map((e) => [e.cycleLength, e.periodLength])).toEqual([
      [28, null],
      [205, 17],
      [28, null],
      [null, 10],
    ]);
  });
});
