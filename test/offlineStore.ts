// A fresh offline store per test: better-sqlite3 on a temporary file behind the store's binding.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DBSyncManager } from '../chatkit/src/store/DBSyncManager';
import { QuickSqliteClient, setSqliteBinding } from '../chatkit/src/store/QuickSqliteClient';
import { createNodeSqliteBinding } from '../chatkit/src/store/sqlite/nodeSqliteBinding';
import type { SqliteBinding } from '../chatkit/src/store/sqlite/SqliteBinding';

export type TemporaryStore = {
  folder: string;
  binding: SqliteBinding;
  /** Runs raw SQL on the store's file, apart from the store's own calls. */
  rows(sql: string, params?: unknown[]): Record<string, unknown>[];
};

/** Registers hooks that give each test an initialised, empty store of its own. */
export function withTemporaryStore({
  initialize = true,
  bindingFor = createNodeSqliteBinding,
}: {
  initialize?: boolean;
  /** The binding over the store's folder; better-sqlite3's own by default. */
  bindingFor?: (folder: string) => SqliteBinding;
} = {}): TemporaryStore {
  const store = {} as TemporaryStore;
  beforeEach(() => {
    store.folder = mkdtempSync(join(tmpdir(), 'offline-store-'));
    store.binding = bindingFor(store.folder);
    store.rows = (sql, params = []) => {
      QuickSqliteClient.openDB();
      try {
        return (store.binding.execute(QuickSqliteClient.dbName, sql, params as never[]).rows ??
          []) as Record<string, unknown>[];
      } finally {
        QuickSqliteClient.closeDB();
      }
    };
    setSqliteBinding(store.binding);
    QuickSqliteClient.dbVersion = 3;
    if (initialize) QuickSqliteClient.initializeDatabase();
  });
  afterEach(() => {
    resetSyncManager();
    setSqliteBinding(undefined);
    rmSync(store.folder, { recursive: true, force: true });
  });
  return store;
}

/** The sync manager is a static singleton: forget its client, listeners and status. */
export function resetSyncManager() {
  (
    DBSyncManager as unknown as { connectionSubscription?: { unsubscribe(): void } | null }
  ).connectionSubscription?.unsubscribe();
  Object.assign(DBSyncManager, {
    client: null,
    connectionSubscription: null,
    listeners: [],
    passRequested: false,
    runningPass: null,
    syncStatus: false,
  });
}
