// Test and measurement support: a long journal written straight into pending_changes.
import type { SqlStatement } from '../../../data/local/db/engine/types';

/** The statements that journal `count` period rows of the account, each queued a millisecond after the previous. */
export function journalPeriodStatements(
  accountId: string,
  count: number,
  startMs = Date.UTC(2025, 0, 1),
): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(startMs + i).toISOString();
    const id = `p-${String(i).padStart(5, '0')}`;
    const payload = {
      id,
      startDate: '2025-01-01',
      endDate: null,
      notes: null,
      updatedAt: at,
      isDeleted: false,
      version: 1,
    };
    statements.push({
      sql: 'INSERT INTO pending_changes (entity, row_id, account_id, operation, payload, queued_at) VALUES (?, ?, ?, ?, ?, ?)',
      params: ['periodLogs', id, accountId, 'insert', JSON.stringify(payload), at],
    });
  }
  return statements;
}

export const JOURNAL_COUNT_SQL = 'SELECT COUNT(*) AS n FROM pending_changes';
