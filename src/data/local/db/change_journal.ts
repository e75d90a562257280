/**
 * The change journal (pending_changes): the outbox of every synced write. One row per account,
 * entity and row id; a later write of the same row replaces its waiting entry.
 */
import type { Queryable } from './engine/serial_executor';
import { runQuery, sqlBuilder, statementOf } from './query';
import { pendingChanges, type PendingChangeRow } from './schema/tables';
import { compareInstants, instantMicros, nowIso } from './instants';
import { isJsonObject, type JsonObject } from './json_values';
import type { JournalEntity } from './synced_entity_names';
import { nowDate } from '../../../platform/clock';

export type { JournalEntity } from './synced_entity_names';

export type JournalOperation = 'insert' | 'update' | 'delete';

export interface PendingChangeKey {
  readonly accountId: string;
  readonly entity: string;
  readonly queuedAt: string;
  readonly rowId: string;
}

const journal = sqlBuilder.selectFrom('pending_changes');

/** Keys per DELETE: an OR of this many terms stays well inside SQLite's expression depth of 1000. */
const REMOVE_CHUNK = 400;

/** Formats microseconds since the epoch the way journal and row stamps are written. */
export function formatInstantMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const text = new Date(ms).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** Every save asks for the waiting entry's queued time: the text is compiled once. */
let queuedAtSql: string | undefined;
const compileQueuedAt = () =>
  journal.select('queued_at').where('account_id', '=', '').where('entity', '=', '').where('row_id', '=', '').compile().sql;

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
  const previous = await tx.execute<{ queued_at: string }>((queuedAtSql ??= compileQueuedAt()), [entry.accountId, entry.entity, entry.rowId]);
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
  const result = await runQuery(q, journal.select('row_id').where('entity', '=', entity).where('row_id', '=', rowId).limit(1));
  return result.rows.length > 0;
}

export class PendingChangesDao {
  constructor(private readonly db: Queryable) {}

  /** The account's oldest entries first; guest entries are never returned for a user, nor a user's for the guest. */
  async pending(accountId: string, limit: number): Promise<PendingChangeRow[]> {
    const result = await runQuery(
      this.db,
      journal.selectAll().where('account_id', '=', accountId).orderBy('queued_at', 'asc').limit(limit),
    );
    return result.rows.map((row) => pendingChanges.map(row));
  }

  /**
   * Deletes exactly the entries that were read: one written again since has another queued time. One
   * statement for a sync batch (each key matched on the primary key's index); only a very long list
   * is split, to stay within SQLite's expression depth.
   */
  async removeKeys(keys: readonly PendingChangeKey[]): Promise<void> {
    const statements = [];
    for (let at = 0; at < keys.length; at += REMOVE_CHUNK) {
      const chunk = keys.slice(at, at + REMOVE_CHUNK);
      statements.push(
        statementOf(
          sqlBuilder.deleteFrom('pending_changes').where((eb) =>
            eb.or(
              chunk.map((key) =>
                eb.and([
                  eb('account_id', '=', key.accountId),
                  eb('entity', '=', key.entity),
                  eb('row_id', '=', key.rowId),
                  eb('queued_at', '=', key.queuedAt),
                ]),
              ),
            ),
          ),
        ),
      );
    }
    if (statements.length === 1) await this.db.execute(statements[0].sql, statements[0].params);
    else await this.db.batch(statements);
  }

  /**
   * Hands the guest's entries to the account that signed in. Where that account already has an
   * entry for the same row, the later of the two is kept: both carry the whole row, and the later
   * one is what the row is now. Failing the hand-over instead would strand the guest's changes.
   */
  async reassignAccount(accountId: string): Promise<void> {
    if (accountId === '') return;
    await this.db.transaction(async (tx) => {
      const clashes = await runQuery(
        tx,
        sqlBuilder
          .selectFrom('pending_changes as g')
          .innerJoin('pending_changes as u', (join) => join.onRef('u.entity', '=', 'g.entity').onRef('u.row_id', '=', 'g.row_id'))
          .select(['g.entity as entity', 'g.row_id as row_id', 'g.queued_at as guest_at', 'u.queued_at as user_at'])
          .where('g.account_id', '=', '')
          .where('u.account_id', '=', accountId),
      );
      for (const clash of clashes.rows) {
        const guestNewer = compareInstants(clash.guest_at, clash.user_at) >= 0;
        await runQuery(
          tx,
          sqlBuilder
            .deleteFrom('pending_changes')
            .where('account_id', '=', guestNewer ? accountId : '')
            .where('entity', '=', clash.entity)
            .where('row_id', '=', clash.row_id),
        );
      }
      await runQuery(tx, sqlBuilder.updateTable('pending_changes').set({ account_id: accountId }).where('account_id', '=', ''));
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
