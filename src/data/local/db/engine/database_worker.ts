/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { browserStorageEnvironment, openStorage } from './open_storage';
import { SqliteEngine } from './sqlite_engine';
import { toWireError } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The worker owns the one connection to the database file; the page only sends statements.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | undefined;
/**
 * The tail of the request chain: each request starts once the one before it has finished.
 */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Without the chain, a run sent right after an open could arrive while the module is still
  // loading and find no engine. Errors inside handle become replies, so a failed statement does
  // not block the requests behind it.
  queue = queue.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    switch (request.op) {
      case 'open': {
        const sqlite3 = await sqlite3InitModule();
        const { db, info } = await openStorage(sqlite3, request.fileName, browserStorageEnvironment);
        engine = new SqliteEngine(sqlite3, db);
        response = { id: request.id, ok: true, info };
        break;
      }
      case 'run':
        // Reached before an open has succeeded or after a close; the throw goes back to the page
        // as a failed reply.
        if (!engine) throw new Error('The database connection is not open.');
        response = { id: request.id, ok: true, outcome: engine.run(request.statements, request.atomic) };
        break;
      case 'close':
        engine?.close();
        engine = undefined;
        response = { id: request.id, ok: true };
        break;
    }
  } catch (error) {
    response = { id: request.id, ok: false, error: toWireError(error) };
  }
  // Success and failure both answer here, carrying the request's id so the page can match them.
  scope.postMessage(response);
}
