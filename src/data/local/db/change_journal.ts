/**
 * The change journal (pending_changes): the outbox of every synced write. One row per account,
 * entity and row id; a later write of the same row replaces its waiting entry.
 */
import type { Queryable } from './engine/serial_executor';
import type { SqlStatement } from './engine/types';
import { quoteIdentifier } from './schema/table';
import { pendingChanges, type PendingChangeRow } from './schema/tables';
import { compareInstants, instantMicros, nowIso } from './instants';
import { isJsonObject, type JsonObject } from './json_values';
import { nowDate } from '../../../platform/clock';

export type JournalEntity =
  | 'periodLogs'
  | 'dailyLogs'
  | 'cycleSettings'
  | 'symptomDefs'
  | 'plannerLists'
  | 'plannerTasks'
  | 'plannerSprints'
  | 'plannerPlaces'
  | 'plannerEvents'
  | 'checkins';

export type JournalOperation = 'insert' | 'update' | 'delete';

export interface PendingChangeKey {
  readonly accountId: string;
  readonly entity: string;
  readonly queuedAt: string;
  readonly rowId: string;
}

const COLUMNS = pendingChanges.$columns.map((c) => quoteIdentifier(c.name)).join(', ');

/** Formats microseconds since the epoch the way journal and row stamps are written. */
export function formatInstantMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const text = new Date(ms).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/**
 * Writes (or replaces) the journal entry of one row inside the writer's transaction. The queued time
 * always moves forward: were it to repeat the time of the entry it replaces (two writes within one
 * millisecond, or a clock set back), a batch read before the second write would remove it unsent.
 */
export async function enqueueChange(
  tx: Queryable,
  entry: { accountId: string; entity: JournalEntity; rowId: string; operation: JournalOperation; payload: JsonObject },
): Promise<void> {
  let queuedAt = nowIso();
  const previous = await tx.execute<{ queued_at: string }>(
    'SELECT queued_at FROM pending_changes WHERE account_id = ? AND entity = ? AND row_id = ?',
    [entry.accountId, entry.entity, entry.rowId],
  );
  const before = previous.rows[0]?.queued_at;
  if (before !== undefined && compareInstants(queuedAt, before) <= 0) {
    const micros = instantMicros(before);
    if (micros !== null) queuedAt = formatInstantMicros(Math.floor(micros / 1000) * 1000 + 1000);
  }
  const { sql, params } = pendingChanges.insertStatement(
    {
      entity: entry.entity,
      rowId: entry.rowId,
      accountId: entry.accountId,
      operation: entry.operation,
      payload: JSON.stringify(entry.payload),
      queuedAt,
    },
    { onConflict: 'update' },
  );
  await tx.execute(sql, params);
}

/** Whether a row still has a change waiting to be sent, under any account. */
export async function hasUnsentChange(q: Queryable, entity: JournalEntity, rowId: string): Promise<boolean> {
  const result = await q.execute('SELECT 1 AS found FROM pending_changes WHERE entity = ? AND row_id = ? LIMIT 1', [
    entity,
    rowId,
  ]);
  return result.rows.length > 0;
}

export class PendingChangesDao {
  constructor(private readonly db: Queryable) {}

  /** The account's oldest entries first; guest entries are never returned for a user, nor a user's for the guest. */
  async pending(accountId: string, limit: number): Promise<PendingChangeRow[]> {
    const result = await this.db.execute(
      `SELECT ${COLUMNS} FROM pending_changes WHERE account_id = ? ORDER BY queued_at ASC LIMIT ?`,
      [accountId, limit],
    );
    return result.rows.map((row) => pendingChanges.map(row));
  }

  /** Deletes exactly the entries that were read: one written again since has another queued time. */
  async removeKeys(keys: readonly PendingChangeKey[]): Promise<void> {
    const statements: SqlStatement[] = keys.map((key) => ({
      sql: 'DELETE FROM pending_changes WHERE account_id = ? AND entity = ? AND row_id = ? AND queued_at = ?',
      params: [key.accountId, key.entity, key.rowId, key.queuedAt],
    }));
    await this.db.batch(statements);
  }

  /**
   * Hands the guest's entries to the account that signed in. Where that account already has an
   * entry for the same row, the later of the two is kept: both carry the whole row, and the later
   * one is what the row is now. Failing the hand-over instead would strand the guest's changes.
   */
  async reassignAccount(accountId: string): Promise<void> {
    if (accountId === '') return;
    await this.db.transaction(async (tx) => {
      const clashes = await tx.execute(
        `SELECT g.entity AS entity, g.row_id AS row_id, g.queued_at AS guest_at, u.queued_at AS user_at ` +
          'FROM pending_changes g JOIN pending_changes u ON u.entity = g.entity AND u.row_id = g.row_id ' +
          "WHERE g.account_id = '' AND u.account_id = ?",
        [accountId],
      );
      for (const clash of clashes.rows) {
        const guestNewer = compareInstants(String(clash.guest_at), String(clash.user_at)) >= 0;
        await tx.execute('DELETE FROM pending_changes WHERE account_id = ? AND entity = ? AND row_id = ?', [
          guestNewer ? accountId : '',
          clash.entity,
          clash.row_id,
        ]);
      }
      await tx.execute("UPDATE pending_changes SET account_id = ? WHERE account_id = ''", [accountId]);
    });
  }
}

/** One journal entry as the sync service works with it. */
export interface PendingChange {
  readonly entity: string;
  readonly rowId: string;
  readonly accountId: string;
  readonly payload: JsonObject;
  /** The queued time in UTC; the current instant when the stored text does not parse. */
  readonly queuedAt: Date;
  /** The stored queued-time text: what removal matches, so an unparsable one is still removed. */
  readonly queuedAtText: string;
}

export interface ChangeJournal {
  pending(accountId: string, options?: { limit?: number }): Promise<readonly PendingChange[]>;
  removeAccepted(changes: readonly PendingChange[]): Promise<void>;
}

export class JournalPayloadError extends TypeError {
  constructor(entity: string, rowId: string) {
    super(`The journal entry ${entity}/${rowId} does not hold a JSON object.`);
    this.name = 'JournalPayloadError';
  }
}

export class DatabaseChangeJournal implements ChangeJournal {
  constructor(private readonly dao: PendingChangesDao) {}

  async pending(accountId: string, options: { limit?: number } = {}): Promise<readonly PendingChange[]> {
    const rows = await this.dao.pending(accountId, options.limit ?? 150);
    return Object.freeze(
      rows.map((row): PendingChange => {
        let payload: unknown;
        try {
          payload = JSON.parse(row.payload);
        } catch {
          throw new JournalPayloadError(row.entity, row.rowId);
        }
        if (!isJsonObject(payload)) throw new JournalPayloadError(row.entity, row.rowId);
        const micros = instantMicros(row.queuedAt);
        return {
          entity: row.entity,
          rowId: row.rowId,
          accountId: row.accountId,
          payload,
          queuedAt: micros === null ? nowDate() : new Date(Math.floor(micros / 1000)),
          queuedAtText: row.queuedAt,
        };
      }),
    );
  }

  removeAccepted(changes: readonly PendingChange[]): Promise<void> {
    return this.dao.removeKeys(
      changes.map((c) => ({ accountId: c.accountId, entity: c.entity, queuedAt: c.queuedAtText, rowId: c.rowId })),
    );
  }
}
