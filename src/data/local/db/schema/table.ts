import { Kysely } from 'kysely';
import type { SqlRow, SqlStatement, SqlValue } from '../engine/types';
import { compileOnly, statementOf } from '../statement_compiler';
import { InvalidDataError, NullValueError } from '../errors';
export { InvalidDataError, NullValueError } from '../errors';

/** The builder over a table the type system only knows by its descriptor. */
const anyTable = new Kysely<Record<string, Record<string, SqlValue>>>({ dialect: compileOnly });

/** Compiled insert texts kept per table; the app writes a handful of shapes, pulled rows a few more. */
const INSERT_SHAPES_KEPT = 64;

/** How a column's values are stored: booleans are INTEGER 0/1 guarded by a CHECK. */
export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean';

interface KindValue {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
}

/** A column as declared: kind, nullability, and the SQL default when it has one. */
export interface ColumnSpec<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  D extends boolean = boolean,
> {
  readonly kind: K;
  readonly nullable: N;
  readonly hasDefault: D;
  readonly defaultValue?: string | number;
}

/** Not null, no default: every insert must give it. */
export const required = <K extends ColumnKind>(kind: K): ColumnSpec<K, false, false> => ({
  kind,
  nullable: false,
  hasDefault: false,
});
/** May hold NULL; left out of an insert it is NULL. */
export const nullable = <K extends ColumnKind>(kind: K): ColumnSpec<K, true, false> => ({
  kind,
  nullable: true,
  hasDefault: false,
});
/** Not null with an SQL default. */
export const withDefault = <K extends ColumnKind>(
  kind: K,
  value: K extends 'text' ? string : number,
): ColumnSpec<K, false, true> => ({
  kind,
  nullable: false,
  hasDefault: true,
  defaultValue: value,
});

export type ColumnSpecs = Record<string, ColumnSpec>;

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

type FieldValue<C extends ColumnSpec> = KindValue[C['kind']] | (C['nullable'] extends true ? null : never);
type StoredValue<C extends ColumnSpec> =
  (C['kind'] extends 'text' ? string : number) | (C['nullable'] extends true ? null : never);

/** The immutable row record of a table: one field per column, in camel case. */
export type RowOf<C extends ColumnSpecs> = {
  readonly [K in keyof C & string as CamelCase<K>]: FieldValue<C[K]>;
};

/** A partial write: `undefined` (or missing) = absent, `null` = write NULL. */
export type CompanionOf<C extends ColumnSpecs> = {
  readonly [K in keyof C & string as CamelCase<K>]?: FieldValue<C[K]>;
} & { readonly rowid?: number };

type RequiredKeys<C extends ColumnSpecs> = {
  [K in keyof C & string]: C[K]['nullable'] extends false ? (C[K]['hasDefault'] extends false ? K : never) : never;
}[keyof C & string];

/** The insert form: the columns an insert must give are required properties. */
export type InsertCompanionOf<C extends ColumnSpecs> = CompanionOf<C> & {
  readonly [K in RequiredKeys<C> as CamelCase<K>]-?: FieldValue<C[K]>;
};

/** Select/insert/update types of one column for Kysely. */
export interface KyselyColumn<S, I, U> {
  readonly __select__: S;
  readonly __insert__: I;
  readonly __update__: U;
}

/** The table as Kysely sees it: SQL column names and stored values (booleans as 0/1). */
export type KyselyTableOf<C extends ColumnSpecs> = {
  [K in keyof C & string]: C[K]['hasDefault'] extends true
    ? KyselyColumn<StoredValue<C[K]>, StoredValue<C[K]> | undefined, StoredValue<C[K]>>
    : C[K]['nullable'] extends true
      ? KyselyColumn<StoredValue<C[K]>, StoredValue<C[K]> | undefined, StoredValue<C[K]>>
      : StoredValue<C[K]>;
};

/** One column of a (possibly aliased) table, as the schema knows it. */
export interface ColumnDescriptor {
  readonly name: string;
  readonly field: string;
  /** The table's aliased name. */
  readonly table: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly requiredOnInsert: boolean;
  /** The DEFAULT clause's SQL literal, or undefined. */
  readonly defaultSql: string | undefined;
  /** The column's CHECK constraint, or undefined. */
  readonly checkSql: string | undefined;
  /** The whole column definition as it appears in CREATE TABLE and ADD COLUMN. */
  readonly definitionSql: string;
}

export interface VerificationResult {
  readonly ok: boolean;
  /** field name to the problem found */
  readonly problems: Readonly<Record<string, string>>;
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/** Quotes a schema identifier. Only names from the schema constants come here. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a schema identifier: ${name}`);
  return `"${name}"`;
}

function camel(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

function sqlLiteral(value: string | number): string {
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

const SQL_TYPES: Record<ColumnKind, string> = { text: 'TEXT', integer: 'INTEGER', real: 'REAL', boolean: 'INTEGER' };

export interface TableNames<N extends string = string> {
  readonly sqlName: N;
  readonly tableClass: string;
  readonly accessor: string;
  readonly rowName: string;
  /** undefined for a table that nothing writes */
  readonly companionName: string | undefined;
}

/**
 * A table descriptor: the single source of the table's DDL, its row mapping, its partial writes,
 * integrity checks and JSON form.
 */
export class TableDescriptor<C extends ColumnSpecs = ColumnSpecs, N extends string = string> {
  readonly $columns: readonly ColumnDescriptor[];
  readonly $primaryKey: readonly ColumnDescriptor[];
  private readonly byField: ReadonlyMap<string, ColumnDescriptor>;
  private readonly insertSql = new Map<string, string>();

  constructor(
    readonly names: TableNames<N>,
    readonly specs: C,
    readonly primaryKeyColumns: readonly (keyof C & string)[],
    readonly alias?: string,
  ) {
    quoteIdentifier(names.sqlName);
    const table = alias ?? names.sqlName;
    this.$columns = Object.entries(specs).map(([name, spec]) => {
      const quoted = quoteIdentifier(name);
      const defaultSql = spec.hasDefault ? sqlLiteral(spec.defaultValue!) : undefined;
      const checkSql = spec.kind === 'boolean' ? `CHECK (${quoted} IN (0, 1))` : undefined;
      const definitionSql = [
        quoted,
        SQL_TYPES[spec.kind],
        spec.nullable ? '' : 'NOT NULL',
        defaultSql ? `DEFAULT ${defaultSql}` : '',
        checkSql ?? '',
      ]
        .filter(Boolean)
        .join(' ');
      return Object.freeze({
        name,
        field: camel(name),
        table,
        kind: spec.kind,
        nullable: spec.nullable,
        requiredOnInsert: !spec.nullable && !spec.hasDefault,
        defaultSql,
        checkSql,
        definitionSql,
      });
    });
    this.byField = new Map(this.$columns.map((c) => [c.field, c]));
    this.$primaryKey = primaryKeyColumns.map((name) => this.column(name));
  }

  get name(): N {
    return this.names.sqlName;
  }

  /** The alias under which the table is used, or its own name. */
  get aliasedName(): string {
    return this.alias ?? this.names.sqlName;
  }

  createAlias(alias: string): TableDescriptor<C, N> {
    quoteIdentifier(alias);
    return new TableDescriptor(this.names, this.specs, this.primaryKeyColumns, alias);
  }

  column(name: keyof C & string): ColumnDescriptor {
    const found = this.$columns.find((c) => c.name === name);
    if (!found) throw new Error(`${this.name} has no column ${name}`);
    return found;
  }

  /** CREATE TABLE IF NOT EXISTS with the current definition, under `asName` when given (rebuilds). */
  createTableSql(asName: string = this.name): string {
    const columns = this.$columns.map((c) => c.definitionSql);
    const key = `PRIMARY KEY (${this.$primaryKey.map((c) => quoteIdentifier(c.name)).join(', ')})`;
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(asName)} (${[...columns, key].join(', ')})`;
  }

  addColumnSql(name: keyof C & string): string {
    return `ALTER TABLE ${quoteIdentifier(this.name)} ADD COLUMN ${this.column(name).definitionSql}`;
  }

  /** Reads one result row into the row record; `prefix` looks columns up as "prefix.column". */
  map(row: SqlRow, prefix?: string): RowOf<C> {
    const keyPrefix = prefix ? `${prefix}.` : '';
    const out: Record<string, unknown> = {};
    for (const column of this.$columns) {
      const stored = row[keyPrefix + column.name];
      if (stored === null || stored === undefined) {
        if (!column.nullable) throw new NullValueError(this.aliasedName, column.name);
        out[column.field] = null;
        continue;
      }
      out[column.field] = readValue(column.kind, stored);
    }
    return Object.freeze(out) as RowOf<C>;
  }

  /** Present slots in column order, with values as bound (booleans as 0/1). `rowid` never enters. */
  columnMap(companion: CompanionOf<C> | RowOf<C>): Map<string, SqlValue> {
    const values = companion as Record<string, unknown>;
    const map = new Map<string, SqlValue>();
    for (const column of this.$columns) {
      const value = values[column.field];
      if (value === undefined) continue;
      map.set(column.name, bindValue(value));
    }
    return map;
  }

  /** Checks a write against the columns before any SQL runs. */
  validateIntegrity(companion: CompanionOf<C> | RowOf<C>, isInserting: boolean): VerificationResult {
    const values = companion as Record<string, unknown>;
    const problems: Record<string, string> = {};
    for (const key of Object.keys(values)) {
      if (key !== 'rowid' && values[key] !== undefined && !this.byField.has(key))
        problems[key] = 'not a column of this table';
    }
    for (const column of this.$columns) {
      const value = values[column.field];
      if (value === undefined) {
        if (isInserting && column.requiredOnInsert) problems[column.field] = 'required, but not present';
        continue;
      }
      if (value === null) {
        if (!column.nullable) problems[column.field] = 'may not be null';
        continue;
      }
      if (!valueFits(column.kind, value)) problems[column.field] = `not a ${column.kind} value`;
    }
    return { ok: Object.keys(problems).length === 0, problems };
  }

  /** Throws InvalidDataError when the write fails the check. */
  assertIntegrity(companion: CompanionOf<C> | RowOf<C>, isInserting: boolean): void {
    const result = this.validateIntegrity(companion, isInserting);
    if (!result.ok) throw new InvalidDataError(this.name, result.problems);
  }

  /**
   * The INSERT for a partial write; with `onConflict: 'update'` an existing row with the same key gets
   * the present columns only, everything else it holds stays. With `returning` it answers the row as
   * stored after the write (every column), so a writer need not read it back.
   */
  insertStatement(
    companion: InsertCompanionOf<C>,
    options: { onConflict?: 'update' | 'fail'; returning?: boolean } = {},
  ): SqlStatement {
    this.assertIntegrity(companion, true);
    const values = this.columnMap(companion);
    // The text depends only on which columns are present and the options; the values are bound. Saves
    // write the same few shapes over and over, so each is compiled once.
    const shape = `${options.onConflict === 'update' ? 'u' : 'f'}${options.returning ? 'r' : ''}:${[...values.keys()].join(',')}`;
    let sql = this.insertSql.get(shape);
    if (sql === undefined) {
      sql = this.compileInsert([...values.keys()], options.onConflict === 'update', options.returning === true);
      if (this.insertSql.size >= INSERT_SHAPES_KEPT) this.insertSql.clear();
      this.insertSql.set(shape, sql);
    }
    return { sql, params: [...values.values()] };
  }

  private compileInsert(columns: readonly string[], update: boolean, returning: boolean): string {
    const table: string = this.name;
    // Stand-in values: only the text is kept, and each value becomes one bound parameter in column order.
    const insert =
      columns.length === 0
        ? anyTable.insertInto(table).defaultValues()
        : anyTable.insertInto(table).values(Object.fromEntries(columns.map((name) => [name, null])));
    const key = this.$primaryKey.map((c) => c.name);
    const updates = columns.filter((n) => !key.includes(n));
    const upsert =
      update && columns.length > 0
        ? insert.onConflict((oc) =>
            updates.length === 0
              ? oc.columns(key).doNothing()
              : oc
                  .columns(key)
                  .doUpdateSet((eb) => Object.fromEntries(updates.map((n) => [n, eb.ref(`excluded.${n}`)]))),
          )
        : insert;
    const compiled = returning ? upsert.returning(this.$columns.map((c) => c.name)).compile() : upsert.compile();
    if (compiled.parameters.length !== columns.length)
      throw new Error(`${this.name}: the insert of ${columns.join(', ')} did not compile to one parameter a column`);
    return compiled.sql;
  }

  /** The UPDATE of the row with the given key, writing the present columns only; null when none are. */
  updateByKeyStatement(companion: CompanionOf<C>, key: Readonly<Record<string, SqlValue>>): SqlStatement | null {
    this.assertIntegrity(companion, false);
    const values = Object.fromEntries(this.columnMap(companion));
    if (Object.keys(values).length === 0) return null;
    const table: string = this.name;
    let update = anyTable.updateTable(table).set(values);
    for (const c of this.$primaryKey) {
      if (!(c.field in key)) throw new Error(`The key of ${this.name} needs ${c.field}`);
      update = update.where(c.name, '=', key[c.field]);
    }
    return statementOf(update);
  }

  /** The plain JSON form: field names in column order, stored values, booleans as JSON booleans. */
  toJson(row: RowOf<C>): Record<string, string | number | boolean | null> {
    const values = row as Record<string, string | number | boolean | null>;
    const out: Record<string, string | number | boolean | null> = {};
    for (const column of this.$columns) out[column.field] = values[column.field] ?? null;
    return out;
  }

  rowEquals(a: RowOf<C>, b: RowOf<C>): boolean {
    if (a === b) return true;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return this.$columns.every((c) => Object.is(x[c.field] ?? null, y[c.field] ?? null));
  }

  rowHash(row: RowOf<C>): number {
    let hash = 0x811c9dc5;
    for (const ch of this.rowToString(row)) hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193);
    return hash >>> 0;
  }

  /** "PeriodLogRow(id: …, userId: null, …, version: 1)" */
  rowToString(row: RowOf<C>): string {
    const values = row as Record<string, unknown>;
    const fields = this.$columns.map((c) => `${c.field}: ${String(values[c.field] ?? null)}`);
    return `${this.names.rowName}(${fields.join(', ')})`;
  }

  companionEquals(a: CompanionOf<C>, b: CompanionOf<C>): boolean {
    const x = this.columnMap(a);
    const y = this.columnMap(b);
    if (x.size !== y.size) return false;
    for (const [k, v] of x) if (!y.has(k) || !Object.is(y.get(k), v)) return false;
    return true;
  }

  /** "PeriodLogsCompanion(id: Value(…), userId: Value.absent(), …, rowid: Value.absent())" */
  companionToString(companion: CompanionOf<C>): string {
    const values = companion as Record<string, unknown>;
    const slot = (v: unknown) => (v === undefined ? 'Value.absent()' : `Value(${String(v)})`);
    const fields = this.$columns.map((c) => `${c.field}: ${slot(values[c.field])}`);
    fields.push(`rowid: ${slot(values.rowid)}`);
    return `${this.names.companionName ?? this.names.tableClass}(${fields.join(', ')})`;
  }
}

function readValue(kind: ColumnKind, stored: SqlValue): string | number | boolean {
  switch (kind) {
    case 'text':
      return typeof stored === 'string' ? stored : String(stored);
    case 'boolean':
      return Number(stored) !== 0;
    case 'integer':
      return typeof stored === 'bigint' ? Number(stored) : Math.trunc(Number(stored));
    case 'real':
      return Number(stored);
  }
}

function bindValue(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

function valueFits(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}
