import type { Hono } from 'hono';
import type { FaultBook } from './faults';
import type { MountedRoute } from './mount';
import type { DevSettings } from './settings';
import type { ServerState } from './state';

/** The running stand-in as its endpoint groups see it (made by `createDevServer` in app.ts). */

/** One request as the stand-in saw it (headers lower-cased, credentials redacted), for tests that check what was sent. */
export interface RequestRecord {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface DevServer {
  app: Hono;
  state: ServerState;
  faults: FaultBook;
  settings: DevSettings;
  log: (line: string) => void;
  /** The latest API requests, oldest first (at most 500). */
  requests: RequestRecord[];
  /** Now, on the stand-in's clock (epoch ms). */
  now: () => number;
  /** Every route the endpoint groups mounted, with its guard. */
  routes: MountedRoute[];
  /**
   * What each endpoint module does when an account is deleted, beyond the sweep of every slot's
   * records kept under the account's id (`removeAccount` in endpoints/account_removal.ts).
   */
  accountRemovals: Array<(userId: string) => void>;
}
