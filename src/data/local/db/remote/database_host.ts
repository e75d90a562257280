/**
 * The worker's side: the app's database with its data-access objects, run next to SQLite, answering
 * the page's messages. Each operation runs here whole, its transaction included; the page sees only
 * the committed result. The account each call names is the one the objects read and journal under,
 * and a journalled commit is announced to the page, where the sync hook listens.
 */
import { AppDatabase } from '../app_database';
import type { SqlConnection } from '../engine/types';
import type { WatchStream } from '../engine/serial_executor';
import type { MigrationOptions } from '../migration';
import type { TaskCopyRule } from '../planner_dao';
import type { SyncedStore } from '../synced_entity';
import {
  REMOTE_TARGETS,
  SYNCED_TARGETS,
  type MessageEnd,
  type PageMessage,
  type RemoteTarget,
  type WorkerMessage,
} from './protocol';
import { toWireError } from './wire_errors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each operation declares its own arguments
export type HostOperation = (db: AppDatabase, ...args: any[]) => Promise<unknown>;

export interface DatabaseHostOptions {
  taskCopyRule?: TaskCopyRule;
  migration?: MigrationOptions;
  /** Further operations by name, beside the objects' own (the test page's measurements). */
  operations?: Readonly<Record<string, HostOperation>>;
}

/** Names that are the objects' hooks or plain-object machinery, never operations. */
const NOT_OPERATIONS = new Set(['constructor', 'currentAccountId', 'onCommitted', 'accountChanged']);

/** Serves the database over the channel until it is closed; answers the database (tests look inside). */
export function serveDatabase(
  port: MessageEnd<WorkerMessage>,
  connection: SqlConnection,
  options: DatabaseHostOptions = {},
): AppDatabase {
  const db = new AppDatabase(connection, { taskCopyRule: options.taskCopyRule, migration: options.migration });
  const objects = Object.fromEntries(REMOTE_TARGETS.map((t) => [t, db[t] as object])) as Record<RemoteTarget, object>;
  const accounts = new Map<RemoteTarget, string>();
  const watches = new Map<number, () => void>();

  const post = (message: WorkerMessage) => {
    try {
      port.postMessage(message);
    } catch (error) {
      // A result that cannot be cloned is the caller's failure, not a silent loss.
      if (message.kind === 'result' && message.ok)
        port.postMessage({ kind: 'result', id: message.id, ok: false, error: toWireError(error) });
      else if (message.kind === 'emit')
        port.postMessage({ kind: 'watchError', watch: message.watch, error: toWireError(error) });
      else throw error;
    }
  };

  for (const target of SYNCED_TARGETS) {
    const store = objects[target] as SyncedStore;
    store.currentAccountId = () => accounts.get(target) ?? '';
    store.onCommitted = () => post({ kind: 'committed', target });
  }

  /**
   * The operation, run on `object` or, for a call, on a view of it that answers the call's own
   * account: a call can wait behind a long transaction while the page signs out or in, and a later
   * message must not make her save the next account's (or the guest's) row and journal entry.
   */
  const operation = (
    target: RemoteTarget,
    method: string,
    account?: string,
  ): ((...args: readonly unknown[]) => unknown) => {
    const object = REMOTE_TARGETS.includes(target) ? objects[target] : undefined;
    const fn = object ? (object as Record<string, unknown>)[method] : undefined;
    if (!object || typeof fn !== 'function' || NOT_OPERATIONS.has(method) || method in Object.prototype) {
      throw new Error(`The database has no operation ${target}.${method}.`);
    }
    const self =
      account !== undefined && SYNCED_TARGETS.includes(target)
        ? Object.create(object, { currentAccountId: { value: () => account } })
        : object;
    return (...args) => (fn as (...a: unknown[]) => unknown).apply(self, [...args]);
  };

  const takeAccount = (target: RemoteTarget, account: string) => {
    if (SYNCED_TARGETS.includes(target)) accounts.set(target, account);
  };

  const answer = async (id: number, work: () => unknown) => {
    try {
      post({ kind: 'result', id, ok: true, value: await work() });
    } catch (error) {
      post({ kind: 'result', id, ok: false, error: toWireError(error) });
    }
  };

  const handle = (message: PageMessage): void => {
    switch (message.kind) {
      case 'open':
        void answer(message.id, () => db.opened());
        return;
      case 'call':
        void answer(message.id, () => {
          const run = operation(message.target, message.method, message.account);
          takeAccount(message.target, message.account);
          return run(...message.args);
        });
        return;
      case 'watch': {
        try {
          const run = operation(message.target, message.method);
          takeAccount(message.target, message.account);
          const stream = run(...message.args) as WatchStream<unknown> | undefined;
          if (typeof stream?.subscribe !== 'function')
            throw new Error(`${message.target}.${message.method} is not a watch.`);
          const { watch } = message;
          watches.set(
            watch,
            stream.subscribe({
              next: (value) => post({ kind: 'emit', watch, value }),
              error: (error) => post({ kind: 'watchError', watch, error: toWireError(error) }),
            }),
          );
        } catch (error) {
          post({ kind: 'watchError', watch: message.watch, error: toWireError(error) });
        }
        return;
      }
      case 'unwatch':
        watches.get(message.watch)?.();
        watches.delete(message.watch);
        return;
      case 'account': {
        takeAccount(message.target, message.account);
        const store = objects[message.target] as Partial<SyncedStore> | undefined;
        store?.accountChanged?.();
        return;
      }
      case 'operation':
        void answer(message.id, () => {
          const run = Object.hasOwn(options.operations ?? {}, message.name)
            ? options.operations![message.name]
            : undefined;
          if (!run) throw new Error(`The database has no operation ${message.name}.`);
          return run(db, ...message.args);
        });
        return;
      case 'close':
        for (const stop of watches.values()) stop();
        watches.clear();
        void answer(message.id, () => db.executor.close());
        return;
    }
  };

  port.onmessage = (event: MessageEvent<PageMessage>) => handle(event.data);
  return db;
}
