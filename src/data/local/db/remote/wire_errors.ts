/**
 * Errors across the worker boundary. Structured cloning keeps only a standard error's name and
 * message, so the worker sends name, message, stack and the error's own fields, and the page makes an
 * error of the same class again: callers keep telling a refused foreign row from a SQLite failure
 * with `instanceof`.
 */
import { DatabaseInUseError, SqliteError } from '../engine/types';
import {
  CheckinArgumentError,
  ForeignRowError,
  InvalidDataError,
  JournalPayloadError,
  NullValueError,
  ServerRowError,
} from '../errors';

export interface WireError {
  name: string;
  message: string;
  stack?: string;
  /** The error's own data fields (a SQLite result code, the refused argument, …). */
  fields?: Record<string, unknown>;
}

type ErrorClass = abstract new (...args: never[]) => Error;

const classes: Readonly<Record<string, ErrorClass>> = {
  SqliteError,
  SQLite3Error: SqliteError,
  DatabaseInUseError,
  ForeignRowError,
  CheckinArgumentError,
  InvalidDataError,
  NullValueError,
  ServerRowError,
  JournalPayloadError,
  TypeError,
  RangeError,
  DataCloneError: Error,
};

const OWN = new Set(['name', 'message', 'stack']);

export function toWireError(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(error)) {
    if (!OWN.has(key) && typeof value !== 'function') fields[key] = value;
  }
  return { name: error.name, message: error.message, stack: error.stack, fields };
}

/** The error again, of its own class where it is one of the database's. */
export function fromWireError(wire: WireError): Error {
  const cls = classes[wire.name] ?? Error;
  const error = Object.create(cls.prototype) as Error;
  const define = (key: string, value: unknown) =>
    Object.defineProperty(error, key, { value, writable: true, configurable: true, enumerable: !OWN.has(key) });
  define('message', wire.message);
  for (const [key, value] of Object.entries(wire.fields ?? {})) define(key, value);
  define('name', cls === SqliteError ? 'SqliteError' : wire.name);
  define('stack', wire.stack ?? `${wire.name}: ${wire.message}`);
  return error;
}
