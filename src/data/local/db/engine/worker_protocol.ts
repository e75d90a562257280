import type { ConnectionInfo, RunOutcome, SqlStatement, WireError } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; statements: readonly SqlStatement[]; atomic: boolean }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; info?: ConnectionInfo; outcome?: RunOutcome }
  | { id: number; ok: false; error: WireError };
