/**
 * The change journal (pending_changes): the outbox of every synced write. One row per account,
 * entity and row id; a later write of the same row replaces its waiting entry.
 */
import type { Queryable } from './engine/serial_executor';
import { runQuery, sqlBuilder } from './query';
import { pendingChanges, type PendingChangeRow } from './schema/tables';
import { compareInstants, instantMicros, nowIso } from './instants';
import type { JsonObject } from './json_values';
import type { JournalEntity } from './synced_entity_names';
export { JournalPayloadError } from './errors';

export type { JournalEntity } from './synced_entity_names';

export type JournalOperation = 'insert' | 'update' | 'delete';

export interface PendingChangeKey {
  readonly accountId: string;
  readonly entity: string;
  readonly queuedAt: string;
  readonly rowId: string;
}

const journal = sqlBuilder.selectFrom('pending_changes');

/**
 * Deletes the entries whose keys are listed in the bound JSON array of [account, entity, row, queued
 * time]: one statement and one bound value for any number of keys, each looked up on the primary
 * key's index. (An OR of one term per key cost SQLite more to plan than to delete, and past a few
 * hundred terms ran into its expression depth.)
 */
const REMOVE_KEYS_SQL =
  'DELETE FROM pending_changes WHERE (account_id, entity, row_id, queued_at) IN ' +
  '(SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?))';

/**
 * The same for keys of one account whose queued times lie between two bounds: SQLite walks that
 * stretch of the (account, queued time) index and keeps the entries whose [entity, row, queued time]
 * is listed (the unary plus keeps it from looking each one up instead), in about half the time.
 */
const REMOVE_KEYS_IN_RANGE_SQL =
  'DELETE FROM pending_changes WHERE account_id = ? AND queued_at >= ? AND queued_at <= ? AND (+entity, +row_id, +queued_at) IN ' +
  '(SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?))';

/** Text that JavaScript orders as SQLite does (UTF-16 units and UTF-8 bytes agree on ASCII). */
const PLAIN_TEXT = /^[ -~]*$/;

/** `pending`'s entries, in its order (the index's: queued time, then row id), as one JSON array. */
const PENDING_TEXT_SQL =
  'SELECT json_group_array(json_array(entity, row_id, payload, queued_at) ORDER BY queued_at, entry) AS entries FROM ' +
  '(SELECT rowid AS entry, entity, row_id, payload, queued_at FROM pending_changes WHERE account_id = ? ORDER BY queued_at ASC LIMIT ?)';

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
  journal.select('queued_at').where('account_id', '=', '').where('entity', '=', '').where('row_id', '=', '').compile()
    .sql;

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
  const previous = await tx.execute<{ queued_at: string }>((queuedAtSql ??= compileQueuedAt()), [
    entry.accountId,
    entry.entity,
    entry.rowId,
  ]);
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
  const result = await runQuery(
    q,
    journal.select('row_id').where('entity', '=', entity).where('row_id', '=', rowId).limit(1),
  );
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

  /** Deletes exactly the entries that were read: one written again since has another queued time. */
  async removeKeys(keys: readonly PendingChangeKey[]): Promise<void> {
    if (keys.length === 0) return;
    const [{ accountId }] = keys;
    // A sync batch: one account's entries with ISO queued times, bounding a stretch of the index.
    if (keys.every((key) => key.accountId === accountId && PLAIN_TEXT.test(key.queuedAt))) {
      let low = keys[0].queuedAt;
      let high = low;
      for (const { queuedAt } of keys) {
        if (queuedAt < low) low = queuedAt;
        if (queuedAt > high) high = queuedAt;
      }
      const list = keys.map((key) => [key.entity, key.rowId, key.queuedAt]);
      await this.db.execute(REMOVE_KEYS_IN_RANGE_SQL, [accountId, low, high, JSON.stringify(list)]);
      return;
    }
    const list = keys.map((key) => [key.accountId, key.entity, key.rowId, key.queuedAt]);
    await this.db.execute(REMOVE_KEYS_SQL, [JSON.stringify(list)]);
  }

  /**
   * The same entries as `pending`, as one JSON text that SQLite writes: an array of [entity, row id,
   * payload text, queued time]. A sync batch then leaves the worker as one string, instead of a value
   * per column each copied out of SQLite and across to the page (it halved the read).
   */
  async pendingText(accountId: string, limit: number): Promise<string> {
    const result = await this.db.execute<{ entries: string }>(PENDING_TEXT_SQL, [accountId, limit]);
    return result.rows[0]?.entries ?? '[]';
  }

  /**
   * The end of a sync exchange as one operation: removes the accepted entries, then answers the
   * account's next `limit` entries as `pendingText` does (the next batch, or whether any is left).
   */
  async removeKeysThenPendingText(
    keys: readonly PendingChangeKey[],
    accountId: string,
    limit: number,
  ): Promise<string> {
    await this.removeKeys(keys);
    return this.pendingText(accountId, limit);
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
          .innerJoin('pending_changes as u', (join) =>
            join.onRef('u.entity', '=', 'g.entity').onRef('u.row_id', '=', 'g.row_id'),
          )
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
      await runQuery(
        tx,
        sqlBuilder.updateTable('pending_changes').set({ account_id: accountId }).where('account_id', '=', ''),
      );
    });
  }
}
