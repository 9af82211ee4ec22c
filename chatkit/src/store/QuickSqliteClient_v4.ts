/*
 * Carries out the gateway's calls on a binding of the older generation, whose statements run
 * through executeSql and whose rows sit under rows._array. It keeps no state: QuickSqliteClient
 * passes the binding, name and location with each call. Statements run inside inOpenDatabase with
 * a pair made by cycle, and the shared failure builders keep the error texts equal on both paths.
 */
import {
  batchFailed,
  deleteFailed,
  inOpenDatabase,
  logFailure,
  queryFailed,
  readUserVersion,
  versionReadFailed,
} from './sqlite/databaseCycle';
import type { PreparedQuery, Row, SqlValue, SqliteBindingV4 } from './sqlite/SqliteBinding';

/**
 * The same contract as `QuickSqliteClient` over the older binding generation: open and close
 * around each call, foreign keys on, rows as a list of records, the same failure texts.
 */
export class QuickSqliteClient_v4 {
  static openDB = (binding: SqliteBindingV4, dbName: string, dbLocation: string) =>
    logFailure(`Error opening database ${dbName}`, () => {
      binding.open(dbName, dbLocation);
      binding.executeSql(dbName, 'PRAGMA foreign_keys = ON', []);
    });

  static closeDB = (binding: SqliteBindingV4, dbName: string) =>
    logFailure(`Error closing database ${dbName}`, () => binding.close(dbName));

  /**
   * Binds the three arguments into the openDB and closeDB pair that inOpenDatabase takes.
   * QuickSqliteClient can pass itself there because its versions need no arguments.
   */
  private static cycle = (binding: SqliteBindingV4, dbName: string, dbLocation: string) => ({
    openDB: () => QuickSqliteClient_v4.openDB(binding, dbName, dbLocation),
    closeDB: () => QuickSqliteClient_v4.closeDB(binding, dbName),
  });

  static executeSqlBatch = (
    binding: SqliteBindingV4,
    dbName: string,
    dbLocation: string,
    queries: PreparedQuery[],
  ) =>
    inOpenDatabase(
      QuickSqliteClient_v4.cycle(binding, dbName, dbLocation),
      () => binding.executeBatch(dbName, queries),
      batchFailed,
    );

  /**
   * Statements without rows may leave out rows or _array; either way the caller gets an empty
   * list.
   */
  static executeSql = (
    binding: SqliteBindingV4,
    dbName: string,
    dbLocation: string,
    query: string,
    params: SqlValue[] = [],
  ): Row[] =>
    inOpenDatabase(
      QuickSqliteClient_v4.cycle(binding, dbName, dbLocation),
      () => binding.executeSql(dbName, query, params).rows?._array ?? [],
      queryFailed,
    );

  static deleteDatabase = (binding: SqliteBindingV4, dbName: string, dbLocation: string) => {
    try {
      binding.delete(dbName, dbLocation);
    } catch (error) {
      throw deleteFailed(error);
    }
    return true;
  };

  /**
   * The version goes into the SQL text unchecked here. QuickSqliteClient verifies that it is an
   * integer before calling, and any other caller must do the same.
   */
  static updateUserPragmaVersion = (
    binding: SqliteBindingV4,
    dbName: string,
    dbLocation: string,
    version: number,
  ) =>
    inOpenDatabase(QuickSqliteClient_v4.cycle(binding, dbName, dbLocation), () => {
      binding.executeSql(dbName, `PRAGMA user_version = ${version}`, []);
    });

  /**
   * Unwraps the nested rows first, so that readUserVersion gets the same plain list as on the
   * newer path.
   */
  static getUserPragmaVersion = (
    binding: SqliteBindingV4,
    dbName: string,
    dbLocation: string,
  ): number =>
    inOpenDatabase(
      QuickSqliteClient_v4.cycle(binding, dbName, dbLocation),
      () =>
        readUserVersion(binding.executeSql(dbName, 'PRAGMA user_version', []).rows?._array ?? []),
      versionReadFailed,
    );
}
