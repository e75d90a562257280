/*
 * Turns each connection call into a message to a worker and settles its promise when the reply
 * with the same id arrives. `open` creates the worker and must come before `run`; a worker-level
 * error rejects whatever is still waiting.
 */
import { fromWireError, type ConnectionInfo, type RunOutcome, type SqlConnection, type SqlStatement } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

export const DATABASE_FILE_NAME = 'pirova.sqlite';

/**
 * Removes `id` from each member of the union separately; a plain Omit on the union would keep only
 * the keys its members share.
 */
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

type Pending = { resolve: (value: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void };

/** Asks the browser to keep the origin's storage under pressure; false where it refuses or cannot. */
async function requestPersistentStorage(): Promise<boolean | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return undefined;
  try {
    // Storage that is already persistent is not requested again.
    return (await storage.persisted?.()) || (await storage.persist());
  } catch {
    return false;
  }
}

/**
 * The browser connection: a dedicated worker owns SQLite and the file; each call here is one message.
 * Nothing is started until `open`.
 */
export function createWorkerConnection(fileName = DATABASE_FILE_NAME): SqlConnection {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  // Clearing the map also means a late reply to a rejected request finds no entry and is ignored.
  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const send = (request: Request): Promise<WorkerResponse & { ok: true }> => {
    if (!worker) return Promise.reject(new Error('The database connection is not open.'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker!.postMessage({ ...request, id } as WorkerRequest);
    });
  };

  return {
    async open(): Promise<ConnectionInfo> {
      // Asked while the worker starts, not before: start-up should not wait on a permission prompt.
      const persistence = requestPersistentStorage();
      worker = new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'pirova-database' });
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
        const response = event.data;
        const p = pending.get(response.id);
        if (!p) return;
        pending.delete(response.id);
        if (response.ok) p.resolve(response);
        else p.reject(fromWireError(response.error));
      };
      // This event carries no request id, so it cannot be tied to one call and every pending call
      // is rejected.
      worker.onerror = (event) => {
        event.preventDefault();
        failAll(new Error(`The database worker failed: ${event.message || 'could not start'}`));
      };
      const response = await send({ op: 'open', fileName });
      // `persisted` comes last, so the answer obtained on this side replaces any value in the
      // worker's reply.
      return { ...response.info!, persisted: await persistence };
    },
    async run(statements: readonly SqlStatement[], atomic: boolean): Promise<RunOutcome> {
      const response = await send({ op: 'run', statements, atomic });
      return response.outcome!;
    },
    async close(): Promise<void> {
      if (!worker) return;
      // Terminating stops the worker at once, so its reply is awaited first to let it handle the
      // close.
      await send({ op: 'close' });
      worker.terminate();
      worker = undefined;
    },
  };
}
