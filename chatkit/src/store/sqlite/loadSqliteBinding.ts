import type { PreparedQuery, Row, SqliteBinding } from './SqliteBinding';
import { toBindable } from './SqliteBinding';

type ExpoSqlite = typeof import('expo-sqlite');
type ExpoDatabase = ReturnType<ExpoSqlite['openDatabaseSync']>;

const PACKAGE_NAME = 'expo-sqlite';

/** expo-sqlite's synchronous API behind the store's binding. */
export const createExpoSqliteBinding = (sqlite: ExpoSqlite): SqliteBinding => {
  const open = new Map<string, ExpoDatabase>();
  const database = (name: string) => {
    const db = open.get(name);
    if (!db) throw new Error(`Database ${name} is not open`);
    return db;
  };
  // An empty location is the binding's default folder.
  const folder = (location: string) => location || undefined;

  return {
    packageName: PACKAGE_NAME,
    open(name, location) {
      if (open.has(name)) return;
      open.set(name, sqlite.openDatabaseSync(name, {}, folder(location)));
    },
    close(name) {
      const db = open.get(name);
      open.delete(name);
      db?.closeSync();
    },
    delete(name, location) {
      sqlite.deleteDatabaseSync(name, folder(location));
    },
    execute(name, sql, params) {
      const rows = database(name).getAllSync<Row>(sql, params.map(toBindable));
      return { rows };
    },
    executeBatch(name, queries: PreparedQuery[]) {
      const db = database(name);
      // A batch repeats a few statement texts many times: each is prepared once.
      const prepared = new Map<string, ReturnType<ExpoDatabase['prepareSync']>>();
      try {
        db.withTransactionSync(() => {
          for (const [sql, params] of queries) {
            let statement = prepared.get(sql);
            if (!statement) prepared.set(sql, (statement = db.prepareSync(sql)));
            statement.executeSync(params.map(toBindable));
          }
        });
      } finally {
        for (const statement of prepared.values()) statement.finalizeSync();
      }
    },
  };
};

/** Looked up once; stays empty when the package or its native module is missing. */
export const loadSqliteBinding = (): SqliteBinding | undefined => {
  try {
    const sqlite: ExpoSqlite = require('expo-sqlite');
    if (typeof sqlite.openDatabaseSync !== 'function') return undefined;
    return createExpoSqliteBinding(sqlite);
  } catch {
    return undefined;
  }
};
