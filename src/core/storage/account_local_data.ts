import { appStore, readSeam, seam, type AppStore } from '../state';
import { createDefaultKeyValueStore, type KeyValueStore } from './key_value_store';

/**
 * A piece of what the phone keeps for the signed-in account outside the database (copies of the
 * server's data, seen times, preferences, values held in memory) and how it is forgotten.
 */
export interface AccountLocalData {
  /** The preference keys it keeps: removed whenever another account, or nobody known, left them. */
  readonly keys?: readonly string[];
  /** Another account was signed in in this run: what the piece holds in memory goes too. */
  forgetInMemory?(store: AppStore): Promise<void>;
}

/** Every feature's pieces; the composition root gathers them. */
export const accountLocalDataSeam = seam<readonly AccountLocalData[]>('accountLocalData', []);

/** Whose data the pieces hold now. */
export const localDataOwnerKey = 'account.local_data_owner';

/**
 * Called before a session of `userId` becomes current: when the pieces hold another account's data
 * (or nobody can say whose), every piece forgets it first, whatever the network does, so nothing of
 * the last account ever shows to the next. One piece that fails does not keep the others. `adopt`
 * (a session restored at start): data nobody has claimed yet is taken as this account's own.
 */
export async function claimAccountLocalData(
  userId: string,
  options: { adopt?: boolean; store?: AppStore; kv?: KeyValueStore } = {},
): Promise<void> {
  const { store = appStore, kv = createDefaultKeyValueStore() } = options;
  const owner = await kv.getString(localDataOwnerKey).catch(() => null);
  if (owner === userId) return;
  if (owner !== null || !options.adopt) {
    for (const piece of readSeam(accountLocalDataSeam, store)) {
      try {
        for (const key of piece.keys ?? []) await kv.remove(key);
        if (owner !== null) await piece.forgetInMemory?.(store);
      } catch {
        // Nothing of a wipe is reported.
      }
    }
  }
  await kv.setString(localDataOwnerKey, userId);
}
