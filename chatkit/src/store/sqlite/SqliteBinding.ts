/** A value that a statement binds or a row column holds. */
export type SqlValue = string | number | boolean | null | undefined;

/** A result row: column name (or alias) to value. */
export type Row = Record<string, SqlValue>;

/** An SQL text with its parameters in the order of its `?` placeholders. */
export type PreparedQuery = [sql: string, params: SqlValue[]];

/**
 * The synchronous embedded SQLite binding that the offline store runs on. Every call throws on
 * failure. A batch runs in list order as one transaction.
 */
export interface SqliteBinding {
  /** Shown in install and upgrade hints. */
  packageName: string;
  open(name: string, location: string): void;
  close(name: string): void;
  delete(name: string, location: string): void;
  execute(name: string, sql: string, params: SqlValue[]): { rows?: Row[] };
  executeBatch(name: string, queries: PreparedQuery[]): void;
}

/**
 * The older generation of the binding: recognised by its own single-statement entry point,
 * which hands the rows back wrapped in `_array`.
 */
export interface SqliteBindingV4 extends SqliteBinding {
  executeSql(name: string, sql: string, params: SqlValue[]): { rows?: { _array: Row[] } };
}

export const isSqliteBindingV4 = (binding: SqliteBinding): binding is SqliteBindingV4 =>
  typeof (binding as Partial<SqliteBindingV4>).executeSql === 'function';

/** `undefined` becomes NULL and flags 1/0, as every SQLite engine stores them. */
export const toBindable = (value: SqlValue): string | number | null => {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
};
