/**
 * The messages between the page and the database worker. The page names an operation of one of the
 * data-access objects and its arguments (structured-clonable data, never functions); the worker runs
 * it next to SQLite and answers with the result, so a journalled save is one message each way. A
 * watch is one message to start and one to stop; the worker posts each committed result.
 */
import type { WireError } from './wire_errors';

/** The data-access objects the page can reach, by their names on the database. */
export const REMOTE_TARGETS = [
  'cycleDao',
  'plannerDao',
  'checkinDao',
  'pendingChangesDao',
  'analyticsEventsDao',
  'deviceWipeDao',
] as const;
export type RemoteTarget = (typeof REMOTE_TARGETS)[number];

/** The objects of synced tables: their account and commit hooks live on the page. */
export const SYNCED_TARGETS: readonly RemoteTarget[] = ['cycleDao', 'plannerDao', 'checkinDao'];

export type PageMessage =
  | { kind: 'open'; id: number }
  /** `account` is what the page's `currentAccountId` answers as the call is made. */
  | { kind: 'call'; id: number; target: RemoteTarget; method: string; args: readonly unknown[]; account: string }
  | { kind: 'watch'; watch: number; target: RemoteTarget; method: string; args: readonly unknown[]; account: string }
  | { kind: 'unwatch'; watch: number }
  /** The page's account changed: the object's watches re-run for it. */
  | { kind: 'account'; target: RemoteTarget; account: string }
  /** A further operation the worker's entry registered by name (the test page's). */
  | { kind: 'operation'; id: number; name: string; args: readonly unknown[] }
  | { kind: 'close'; id: number };

export type WorkerMessage =
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: WireError }
  | { kind: 'emit'; watch: number; value: unknown }
  | { kind: 'watchError'; watch: number; error: WireError }
  /** A journalled write of the object committed (posted before the write's own result). */
  | { kind: 'committed'; target: RemoteTarget };

/** Either end of the channel: a Worker and its global scope, or the two ports of a MessageChannel. */
export interface MessageEnd<Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
