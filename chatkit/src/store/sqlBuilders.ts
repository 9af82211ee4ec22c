/*
 * Builds SQL texts with `?` placeholders and the matching parameter lists, without running them.
 * Values are always bound, while table and column names are written into the text and therefore
 * checked against the schema first. The clause builders append to a given text and check names
 * only by pattern, so the statement builders do the schema check before calling them. Text and
 * parameters must stay in step, as the binding is by position.
 */
import { type TableDeclaration, tables, type TableName } from './schema';
import type { PreparedQuery, SqlValue } from './sqlite/SqliteBinding';

/** Column to required value; a list means one of its values; `undefined` is ignored. */
export type Conditions = Record<string, SqlValue | SqlValue[]>;
/** Column to direction: exactly 1 ascending, any other present value descending. */
export type Order = Record<string, number | undefined>;
export type Values = Record<string, SqlValue>;

// Names are written into the SQL text unquoted, so only the schema's own may pass.
const checkTable = (table: string): TableName => {
  // Asks for an own property, so inherited names such as `toString` do not count as tables.
  if (!Object.prototype.hasOwnProperty.call(tables, table)) {
    throw new Error(`Unknown table "${table}"`);
  }
  return table as TableName;
};

const checkColumn = (table: TableName, column: string) => {
  if (!Object.prototype.hasOwnProperty.call(tables[table].columns, column)) {
    throw new Error(`Unknown column "${column}" of table "${table}"`);
  }
  return column;
};

/**
 * Also checks columns whose value is `undefined`, although the clause builders later ignore them.
 */
const checkColumns = (table: TableName, record: object | undefined) => {
  for (const column of Object.keys(record ?? {})) checkColumn(table, column);
};

// The clause builders know no table: they take nothing but a bare name as a column.
const PLAIN_COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const checkPlainColumn = (column: string) => {
  if (!PLAIN_COLUMN_NAME.test(column)) throw new Error(`Not a column name: "${column}"`);
  return column;
};

export const appendWhereClause = (
  selectQuery: string,
  whereCondition?: Conditions,
): PreparedQuery => {
  if (!whereCondition) return [selectQuery, []];
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  for (const [column, value] of Object.entries(whereCondition)) {
    if (value === undefined) continue;
    checkPlainColumn(column);
    if (Array.isArray(value)) {
      // An empty list gives `in ()`, which SQLite accepts and which matches no row. Dropping the
      // condition instead would match every row.
      conditions.push(`${column} in (${value.map(() => '?').join(',')})`);
      params.push(...value);
    } else {
      conditions.push(`${column} = ?`);
      params.push(value);
    }
  }
  // With only `undefined` values there is no `WHERE`, so the statement covers the whole table, for
  // a delete or update too.
  if (!conditions.length) return [selectQuery, []];
  return [`${selectQuery} WHERE ${conditions.join(' AND ')}`, params];
};

export const appendOrderByClause = (selectQuery: string, orderBy?: Order): [string] => {
  if (!orderBy) return [selectQuery];
  const parts = Object.entries(orderBy)
    .filter(([, direction]) => direction !== undefined)
    .map(
      ([column, direction]) => `${checkPlainColumn(column)} ${direction === 1 ? 'ASC' : 'DESC'}`,
    );
  if (!parts.length) return [selectQuery];
  return [`${selectQuery} ORDER BY ${parts.join(', ')}`];
};

export const createSelectQuery = (
  tableName: TableName,
  fields: string[] = ['*'],
  whereCondition?: Conditions,
  orderBy?: Order,
): PreparedQuery => {
  const table = checkTable(tableName);
  for (const field of fields) if (field !== '*') checkColumn(table, field);
  checkColumns(table, whereCondition);
  checkColumns(table, orderBy);
  const [withWhere, params] = appendWhereClause(
    `SELECT ${fields.join(', ')} FROM ${table}`,
    whereCondition,
  );
  // The order is appended last, as SQL requires it after `WHERE`; it binds nothing, so `params`
  // stays valid.
  const [sql] = appendOrderByClause(withWhere, orderBy);
  return [sql, params];
};

export const createDeleteQuery = (
  tableName: TableName,
  whereCondition?: Conditions,
): PreparedQuery => {
  const table = checkTable(tableName);
  checkColumns(table, whereCondition);
  return appendWhereClause(`DELETE FROM ${table}`, whereCondition);
};

export const createUpdateQuery = (
  tableName: TableName,
  set: Values,
  whereCondition?: Conditions,
): PreparedQuery => {
  const table = checkTable(tableName);
  checkColumns(table, set);
  checkColumns(table, whereCondition);
  // An `undefined` value keeps its column and its parameter here, whereas an upsert drops both.
  const assignments = Object.keys(set).map((column) => `${column} = ?`);
  const [sql, whereParams] = appendWhereClause(
    `UPDATE OR IGNORE ${table} SET ${assignments.join(',')}`,
    whereCondition,
  );
  // Values come before the conditions because the `SET` placeholders stand first in the text.
  return [sql, [...Object.values(set), ...whereParams]];
};

export const createUpsertQuery = (
  tableName: TableName,
  values: Values,
  conflictCheckKeys?: string[],
): PreparedQuery => {
  const table = checkTable(tableName);
  // Leaving a column out lets its default apply to a new row and keeps the stored value of an
  // existing one. `{ id: 'u1', role: undefined, online: null }` clears `online` but does not touch
  // `role`.
  const present = Object.entries(values).filter(([, value]) => value !== undefined);
  const columns = present.map(([column]) => checkColumn(table, column));
  const params = present.map(([, value]) => value);
  const declared: TableDeclaration = tables[table];
  // SQLite accepts a conflict target only if a primary key or unique index covers exactly these
  // columns, so keys passed in must meet that.
  const target = conflictCheckKeys ?? declared.primaryKey ?? [];
  for (const column of target) checkColumn(table, column);
  const updates = columns
    .filter((column) => !target.includes(column))
    .map((column) => `${column}=excluded.${column}`);
  let sql = `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')}) `;
  // Without a target, as for `pendingTasks`, the statement stays a plain insert and each call adds
  // a row.
  if (target.length) {
    // A row of key columns only has nothing to update; the statement would not parse.
    sql += updates.length
      ? `ON CONFLICT(${target.join(',')}) DO UPDATE SET\n  ${updates.join(',')}`
      : `ON CONFLICT(${target.join(',')}) DO NOTHING`;
  }
  return [sql, params];
};
