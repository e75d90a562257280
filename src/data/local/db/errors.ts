// The database's own errors, apart from its code: the page makes them again from what the worker
// sends (remote/wire_errors.ts) without loading the query builder.

export class CheckinArgumentError extends RangeError {
  constructor(
    message: string,
    readonly argument?: string,
    readonly value?: number,
  ) {
    super(message);
    this.name = 'CheckinArgumentError';
  }
}

export class JournalPayloadError extends TypeError {
  constructor(entity: string, rowId: string) {
    super(`The journal entry ${entity}/${rowId} does not hold a JSON object.`);
    this.name = 'JournalPayloadError';
  }
}

/** A write was refused before any SQL ran; `problems` names every failing field. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly problems: Readonly<Record<string, string>>,
  ) {
    super(
      `Invalid data for ${table}: ${Object.entries(problems)
        .map(([f, p]) => `${f}: ${p}`)
        .join('; ')}`,
    );
  }
}

/** A result row had NULL (or nothing) where the table allows no NULL. */
export class NullValueError extends Error {
  override readonly name = 'NullValueError';
  constructor(
    readonly table: string,
    readonly column: string,
  ) {
    super(`Null value in ${table}.${column}, which may not be null`);
  }
}

export class ServerRowError extends TypeError {
  constructor(entity: string, key: string, expected: string) {
    super(`${entity}: "${key}" must be ${expected}`);
    this.name = 'ServerRowError';
  }
}

export class ForeignRowError extends Error {
  constructor(table: string, id: string) {
    super(`${table}: the row ${id} belongs to another account.`);
    this.name = 'ForeignRowError';
  }
}
