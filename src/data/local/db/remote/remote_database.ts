/**
 * The page's side: stand-ins for the data-access objects that run in the database worker. A call is
 * one message with its arguments and the account it is made under, answered with the committed
 * result; a `watch…` call gives a stream that the worker feeds with each committed result until it is
 * unsubscribed. The account and commit hooks are the page's own, as the sync bootstrap sets them.
 */
import type { AnalyticsEventsDao } from '../analytics_events_dao';
import type { PendingChangesDao } from '../change_journal';
import type { CheckinDao } from '../checkin_dao';
import type { CycleDao } from '../cycle_dao';
import type { DeviceWipeDao } from '../device_wipe_dao';
import type { AppDatabaseApi, OpenReport } from '../database_api';
import type { WatchObserver, WatchStream } from '../engine/serial_executor';
import type { PlannerDao } from '../planner_dao';
import type { MessageEnd, PageMessage, RemoteTarget, WorkerMessage } from './protocol';
import { fromWireError } from './wire_errors';

/** The page's end of the channel: a Worker, or a MessagePort in tests. */
export interface DatabasePort extends MessageEnd<PageMessage> {
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
  close?(): void;
}

export interface RemoteDatabaseOptions {
  /** Called once the database is open and upgraded. */
  onOpened?: (report: OpenReport) => void;
}

/**
 * What may cross: every public method of the object is asynchronous or a watch named `watch…`, and no
 * argument is a function. An object that breaks this fails to compile here rather than at run time.
 */
type Remotable<T> = {
  [K in keyof T]: K extends 'currentAccountId' | 'onCommitted' | 'accountChanged'
    ? T[K]
    : T[K] extends (...args: infer A) => infer R
      ? [Extract<A[number], (...args: never[]) => unknown>] extends [never]
        ? R extends Promise<unknown>
          ? T[K]
          : R extends WatchStream<unknown>
            ? K extends `watch${string}`
              ? T[K]
              : never
            : never
        : never
      : never;
};
type Checked<T extends Remotable<T>> = T;
export type RemoteObjects = {
  cycleDao: Checked<CycleDao>;
  plannerDao: Checked<PlannerDao>;
  checkinDao: Checked<CheckinDao>;
  pendingChangesDao: Checked<PendingChangesDao>;
  analyticsEventsDao: Checked<AnalyticsEventsDao>;
  deviceWipeDao: Checked<DeviceWipeDao>;
};

interface Hooks {
  currentAccountId: () => string;
  onCommitted: (() => void) | undefined;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Asks the browser to keep the origin's storage under pressure; false where it refuses or cannot. */
async function requestPersistentStorage(): Promise<boolean | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return undefined;
  try {
    return (await storage.persisted?.()) || (await storage.persist());
  } catch {
    return false;
  }
}

/** The database in its worker, as the page uses it. Building it starts nothing; the first use starts the worker. */
export class RemoteAppDatabase implements AppDatabaseApi {
  readonly cycleDao: CycleDao;
  readonly plannerDao: PlannerDao;
  readonly checkinDao: CheckinDao;
  readonly pendingChangesDao: PendingChangesDao;
  readonly analyticsEventsDao: AnalyticsEventsDao;
  readonly deviceWipeDao: DeviceWipeDao;

  private port?: DatabasePort;
  private broken?: Error;
  private opening?: Promise<OpenReport>;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly watchers = new Map<number, WatchObserver<unknown>>();
  private readonly hooks = new Map<RemoteTarget, Hooks>();

  constructor(
    private readonly start: () => DatabasePort,
    private readonly options: RemoteDatabaseOptions = {},
  ) {
    this.cycleDao = this.object('cycleDao');
    this.plannerDao = this.object('plannerDao');
    this.checkinDao = this.object('checkinDao');
    this.pendingChangesDao = this.object('pendingChangesDao');
    this.analyticsEventsDao = this.object('analyticsEventsDao');
    this.deviceWipeDao = this.object('deviceWipeDao');
  }

  opened(): Promise<OpenReport> {
    this.connect();
    return this.opening!;
  }

  /** A further operation the worker's entry registered (the test page's). */
  operation<T>(name: string, ...args: readonly unknown[]): Promise<T> {
    return this.request({ kind: 'operation', name, args }) as Promise<T>;
  }

  /** Closes the database and ends the worker; a later use starts it again. */
  async close(): Promise<void> {
    const port = this.port;
    if (!port) return;
    try {
      await this.request({ kind: 'close' });
    } finally {
      port.terminate?.();
      port.close?.();
      if (this.port === port) this.port = this.opening = undefined;
    }
  }

  private connect(): DatabasePort {
    if (this.broken) throw this.broken;
    if (this.port) return this.port;
    const port = this.start();
    this.port = port;
    port.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    if ('onerror' in port) {
      port.onerror = (event: ErrorEvent) => {
        event.preventDefault?.();
        this.fail(new Error(`The database worker failed: ${event.message || 'could not start'}`));
      };
    }
    // Asked while the worker starts, not before: opening should not wait on a permission prompt.
    const persistence = requestPersistentStorage();
    const opening = (this.requestOn(port, { kind: 'open' }) as Promise<OpenReport>).then(async (report) => {
      const opened = { ...report, connection: { ...report.connection, persisted: await persistence } };
      this.options.onOpened?.(opened);
      return opened;
    });
    opening.catch(() => {});
    this.opening = opening;
    return port;
  }

  private request(message: DistributiveOmit<PageMessage & { id: number }, 'id'>): Promise<unknown> {
    try {
      return this.requestOn(this.connect(), message);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private requestOn(
    port: DatabasePort,
    message: DistributiveOmit<PageMessage & { id: number }, 'id'>,
  ): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        port.postMessage({ ...message, id } as PageMessage);
      } catch (error) {
        // An argument that cannot be cloned (a function, say) never leaves the page.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private subscribe(
    target: RemoteTarget,
    method: string,
    args: readonly unknown[],
    observer: WatchObserver<unknown>,
  ): () => void {
    const watch = this.nextId++;
    let port: DatabasePort;
    try {
      port = this.connect();
      this.watchers.set(watch, observer);
      port.postMessage({ kind: 'watch', watch, target, method, args, account: this.accountOf(target) });
    } catch (error) {
      this.watchers.delete(watch);
      observer.error?.(error);
      return () => {};
    }
    return () => {
      if (this.watchers.delete(watch) && this.port === port) port.postMessage({ kind: 'unwatch', watch });
    };
  }

  private receive(message: WorkerMessage): void {
    switch (message.kind) {
      case 'result': {
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        if (message.ok) waiting.resolve(message.value);
        else waiting.reject(fromWireError(message.error));
        return;
      }
      case 'emit':
        this.watchers.get(message.watch)?.next(message.value);
        return;
      case 'watchError':
        this.watchers.get(message.watch)?.error?.(fromWireError(message.error));
        return;
      case 'committed': {
        const committed = this.hooks.get(message.target)?.onCommitted;
        if (!committed) return;
        try {
          const started = committed() as unknown;
          // The sync it starts is not awaited, and its failure is not the write's.
          if (started instanceof Promise) started.catch(() => {});
        } catch {
          // the write has committed; a failing listener must not report it as failed
        }
        return;
      }
    }
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    for (const observer of this.watchers.values()) observer.error?.(error);
    this.watchers.clear();
  }

  private accountOf(target: RemoteTarget): string {
    return this.hooks.get(target)!.currentAccountId();
  }

  /**
   * The stand-in of one object: its hooks are kept here, `accountChanged` tells the worker, a
   * `watch…` method gives a stream, and every other method is an operation in the worker.
   */
  private object<K extends RemoteTarget>(target: K): RemoteObjects[K] {
    const hooks: Hooks = { currentAccountId: () => '', onCommitted: undefined };
    this.hooks.set(target, hooks);
    const methods = new Map<string, unknown>();
    const make = (name: string): unknown => {
      if (name === 'accountChanged') {
        return () => {
          try {
            this.connect().postMessage({ kind: 'account', target, account: this.accountOf(target) });
          } catch {
            // a worker that failed has no watches left to re-run
          }
        };
      }
      if (name.startsWith('watch')) {
        return (...args: unknown[]): WatchStream<unknown> => ({
          subscribe: (observer) => this.subscribe(target, name, args, observer),
        });
      }
      return (...args: unknown[]) =>
        this.request({ kind: 'call', target, method: name, args, account: this.accountOf(target) });
    };
    return new Proxy(hooks, {
      get: (object, name) => {
        if (name === 'currentAccountId' || name === 'onCommitted') return object[name];
        // Not a promise, whatever awaits it; and no symbol or inherited name is an operation.
        if (typeof name !== 'string' || name === 'then' || name in Object.prototype) return undefined;
        if (!methods.has(name)) methods.set(name, make(name));
        return methods.get(name);
      },
      set: (object, name, value) => {
        if (name === 'currentAccountId') object.currentAccountId = value as Hooks['currentAccountId'];
        else if (name === 'onCommitted') object.onCommitted = value as Hooks['onCommitted'];
        else return false;
        return true;
      },
    }) as unknown as RemoteObjects[K];
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
