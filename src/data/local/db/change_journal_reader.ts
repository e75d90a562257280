/**
 * The page's side of the change journal: the sync service reads and removes entries through the
 * journal's data-access object (in the browser, its stand-in for the one in the worker). Apart from
 * the object itself, so the page does not load the query builder with it.
 */
import { nowDate } from '../../../platform/clock';
import type { PendingChangeKey, PendingChangesDao } from './change_journal';
import { JournalPayloadError } from './errors';
import { instantMicros } from './instants';
import { isJsonObject, type JsonObject } from './json_values';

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

/**
 * Entries read in the same call as a removal. They are decoded when used, so a corrupt one fails
 * whoever uses it, as a read of its own at that point would have.
 */
export interface PendingRead {
  readonly count: number;
  decode(): readonly PendingChange[];
}

export interface ChangeJournal {
  pending(accountId: string, options?: { limit?: number }): Promise<readonly PendingChange[]>;
  removeAccepted(changes: readonly PendingChange[]): Promise<void>;
  /** Removes exactly the entries given, then reads the account's oldest `limit` left: one call. */
  removeAcceptedThenPending(changes: readonly PendingChange[], accountId: string, limit: number): Promise<PendingRead>;
}

const keyOf = (c: PendingChange): PendingChangeKey => ({
  accountId: c.accountId,
  entity: c.entity,
  queuedAt: c.queuedAtText,
  rowId: c.rowId,
});

type EntryTexts = [entity: string, rowId: string, payload: string, queuedAt: string];

/** The entries of a `pendingText` answer, all of `accountId`. */
function decodeEntries(entries: readonly EntryTexts[], accountId: string): readonly PendingChange[] {
  return Object.freeze(
    entries.map(([entity, rowId, payloadText, queuedAt]): PendingChange => {
      let payload: unknown;
      try {
        payload = JSON.parse(payloadText);
      } catch {
        throw new JournalPayloadError(entity, rowId);
      }
      if (!isJsonObject(payload)) throw new JournalPayloadError(entity, rowId);
      const micros = instantMicros(queuedAt);
      return {
        entity,
        rowId,
        accountId,
        payload,
        queuedAt: micros === null ? nowDate() : new Date(Math.floor(micros / 1000)),
        queuedAtText: queuedAt,
      };
    }),
  );
}

export class DatabaseChangeJournal implements ChangeJournal {
  constructor(private readonly dao: PendingChangesDao) {}

  async pending(accountId: string, options: { limit?: number } = {}): Promise<readonly PendingChange[]> {
    return decodeEntries(
      JSON.parse(await this.dao.pendingText(accountId, options.limit ?? 150)) as EntryTexts[],
      accountId,
    );
  }

  removeAccepted(changes: readonly PendingChange[]): Promise<void> {
    return this.dao.removeKeys(changes.map(keyOf));
  }

  async removeAcceptedThenPending(
    changes: readonly PendingChange[],
    accountId: string,
    limit: number,
  ): Promise<PendingRead> {
    const entries = JSON.parse(
      await this.dao.removeKeysThenPendingText(changes.map(keyOf), accountId, limit),
    ) as EntryTexts[];
    // Counted without decoding the payloads: a corrupt one fails whoever uses it, not the removal.
    return { count: entries.length, decode: () => decodeEntries(entries, accountId) };
  }
}
