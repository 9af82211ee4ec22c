/*
 * Gives the offline store its single way into SQLite and owns the binding, the database name and
 * the expected version, all shared as module or static state. A call picks the older generation's
 * path when isQuickSqliteV4 is set; otherwise it runs its statement within inOpenDatabase, which
 * uses the class's own openDB and closeDB. initializeDatabase has to run before the tables can be
 * queried: it compares the version in the file with dbVersion, drops the tables on a difference
 * and then creates what is absent.
 */
import { QuickSqliteClient_v4 } from './QuickSqliteClient_v4';
import { createCreateTableQuery, tableNames } from './schema';
import {
  batchFailed,
  deleteFailed,
  inOpenDatabase,
  logFailure,
  queryFailed,
  readUserVersion,
  versionReadFailed,
} from './sqlite/databaseCycle';
import { loadSqliteBinding } from './sqlite/loadSqliteBinding';
import type { PreparedQuery, Row, SqlValue, SqliteBinding } from './sqlite/SqliteBinding';
import { isSqliteBindingV4 } from './sqlite/SqliteBinding';

export const DB_NAME = 'orvane_chat_kit.db';
/** The binding's default database folder. */
export const DB_LOCATION = '';

const SQLITE_PACKAGE = 'expo-sqlite';

/**
 * Undefined means that no binding was found. Loading the module does not fail for that; the error
 * comes at the first use.
 */
let binding: SqliteBinding | undefined = loadSqliteBinding();

/**
 * Replaces the binding found at load time; Node runs (tests, benchmarks) give better-sqlite3
 * here. Not part of the package entry.
 */
export const setSqliteBinding = (next: SqliteBinding | undefined) => {
  binding = next;
  // The flag is stored, not computed per call, so it must change together with the binding. A
  // stale true would send calls to older(), which throws for a binding of the current generation.
  QuickSqliteClient.isQuickSqliteV4 = next ? isSqliteBindingV4(next) : false;
};

/**
 * Reads the variable at call time, so a binding replaced later is picked up by the next call.
 */
const current = (): SqliteBinding => {
  if (!binding) throw new Error(`The "${SQLITE_PACKAGE}" binding is not available`);
  return binding;
};

const older = () => {
  const found = current();
  if (!isSqliteBindingV4(found)) throw new Error('Not the older SQLite binding');
  return found;
};

// The pragma that takes the version cannot bind a parameter: only integers pass.
const checkVersion = (version: number) => {
  if (!Number.isSafeInteger(version)) {
    throw new Error(`The database version must be an integer, not ${String(version)}`);
  }
};

/** The offline store's one gateway to SQLite: opens and closes the database around each call. */
export class QuickSqliteClient {
  /**
   * Compared with the number stored in the file. Existing tables are dropped only when the two
   * differ, so a changed table layout needs a new number here.
   */
  static dbVersion = 3;
  static dbName = DB_NAME;
  static dbLocation = DB_LOCATION;

  static getDbVersion = () => QuickSqliteClient.dbVersion;

  /**
   * Takes effect at the next initializeDatabase; the file is not touched here.
   */
  static setDbVersion = (version: number) => {
    checkVersion(version);
    QuickSqliteClient.dbVersion = version;
    return version;
  };

  static isQuickSqliteV4 = binding ? isSqliteBindingV4(binding) : false;

  static openDB = () => {
    const { dbName, dbLocation } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) {
      return QuickSqliteClient_v4.openDB(older(), dbName, dbLocation);
    }
    logFailure(`Error opening database ${dbName}`, () => {
      current().open(dbName, dbLocation);
      // Enforcement belongs to the connection and is off by default in SQLite, so it has to be
      // switched on after every opening.
      current().execute(dbName, 'PRAGMA foreign_keys = ON', []);
    });
  };

  static closeDB = () => {
    const { dbName } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) return QuickSqliteClient_v4.closeDB(older(), dbName);
    logFailure(`Error closing database ${dbName}`, () => current().close(dbName));
  };

  static executeSqlBatch = (queries?: PreparedQuery[]) => {
    if (!queries?.length) return;
    const { dbName, dbLocation } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) {
      return QuickSqliteClient_v4.executeSqlBatch(older(), dbName, dbLocation, queries);
    }
    // The class itself is passed as the pair of openDB and closeDB, so those two names are part of
    // what inOpenDatabase relies on.
    inOpenDatabase(QuickSqliteClient, () => current().executeBatch(dbName, queries), batchFailed);
  };

  static executeSql = (query: string, params: SqlValue[] = []): Row[] => {
    const { dbName, dbLocation } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) {
      return QuickSqliteClient_v4.executeSql(older(), dbName, dbLocation, query, params);
    }
    return inOpenDatabase(
      QuickSqliteClient,
      () => current().execute(dbName, query, params).rows ?? [],
      queryFailed,
    );
  };

  /**
   * Table names cannot be bound as parameters, so they are written into the text; they come from
   * the schema alone. The stored user_version stays as it was.
   */
  static dropTables = () => {
    QuickSqliteClient.executeSqlBatch(
      tableNames.map((table): PreparedQuery => [`DROP TABLE IF EXISTS ${table}`, []]),
    );
  };

  static deleteDatabase = () => {
    const { dbName, dbLocation } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) {
      return QuickSqliteClient_v4.deleteDatabase(older(), dbName, dbLocation);
    }
    // Runs outside the open and close cycle, since the file itself is the target.
    try {
      current().delete(dbName, dbLocation);
    } catch (error) {
      throw deleteFailed(error);
    }
    return true;
  };

  static initializeDatabase = () => {
    if (!binding) {
      throw new Error(`Please install "${SQLITE_PACKAGE}" package to enable offline support`);
    }
    if (QuickSqliteClient.isQuickSqliteV4) {
      const name = binding.packageName;
      console.warn(
        `You seem to be using an older version of "${name}" dependency,`,
        'and we are going to drop support for it in the next major release.',
        `Please upgrade to the version v5 of "${name}" to avoid any issues.`,
      );
    }
    // A new file reads 0, so 0 against 3 takes this branch too, and IF EXISTS makes the drops do
    // nothing.
    if (QuickSqliteClient.getUserPragmaVersion() !== QuickSqliteClient.dbVersion) {
      // No migrations: a store of another version is dropped and built again, empty.
      QuickSqliteClient.dropTables();
      // Written after the drop: if dropping fails, the old number remains and the next start tries
      // again.
      QuickSqliteClient.updateUserPragmaVersion(QuickSqliteClient.dbVersion);
    }
    // Runs on every start, also when the versions match, so a run that stopped between the version
    // write and this batch is completed by the next one.
    QuickSqliteClient.executeSqlBatch(tableNames.flatMap(createCreateTableQuery));
  };

  static updateUserPragmaVersion = (version: number) => {
    // Checked ahead of the branch, so both binding generations receive a verified integer.
    checkVersion(version);
    const { dbName, dbLocation } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) {
      return QuickSqliteClient_v4.updateUserPragmaVersion(older(), dbName, dbLocation, version);
    }
    inOpenDatabase(QuickSqliteClient, () => {
      current().execute(dbName, `PRAGMA user_version = ${version}`, []);
    });
  };

  static getUserPragmaVersion = (): number => {
    const { dbName, dbLocation } = QuickSqliteClient;
    if (QuickSqliteClient.isQuickSqliteV4) {
      return QuickSqliteClient_v4.getUserPragmaVersion(older(), dbName, dbLocation);
    }
    return inOpenDatabase(
      QuickSqliteClient,
      () => readUserVersion(current().execute(dbName, 'PRAGMA user_version', []).rows ?? []),
      versionReadFailed,
    );
  };

  static resetDB = () => {
    QuickSqliteClient.dropTables();
    QuickSqliteClient.initializeDatabase();
  };
}
