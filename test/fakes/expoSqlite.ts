// expo-sqlite 56's synchronous API, the part the offline store's device binding calls, over a
// real SQLite (better-sqlite3) file in `folder`: open, all rows, run, prepared statements,
// transactions, close and delete behave as the library documents them.
import Database from 'better-sqlite3';
import { existsSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

type Params = (string | number | null)[];

export function createExpoSqliteFake(folder: string) {
  // Open connections per file path, shared by the databases this fake opens; deletion consults it.
  const openPaths = new Map<string, number>();
  const openDatabaseSync = (databaseName: string, _options?: object, directory = folder) => {
    const path = join(directory, databaseName);
    const db = new Database(path);
    openPaths.set(path, (openPaths.get(path) ?? 0) + 1);
    // Each database method goes through this check, so a call after closeSync throws instead of
    // reaching the closed connection.
    const live = () => {
      if (!db.open) throw new Error('Access to closed resource');
      return db;
    };
    return {
      getAllSync: <T>(source: string, params: Params = []): T[] => {
        const statement = live().prepare(source);
        // better-sqlite3 refuses all() on a statement that returns no data, so a plain INSERT
        // passed here is run and answered with an empty list.
        if (statement.reader) return statement.all(params) as T[];
        statement.run(params);
        return [];
      },
      runSync: (source: string, params: Params = []) => {
        const { changes, lastInsertRowid } = live().prepare(source).run(params);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      prepareSync: (source: string) => {
        const statement = live().prepare(source);
        // Finalizing only sets this flag; afterwards executeSync throws.
        let finalized = false;
        return {
          executeSync: (params: Params = []) => {
            if (finalized) throw new Error('Access to closed resource');
            const { changes, lastInsertRowid } = statement.run(params);
            return { changes, lastInsertRowId: Number(lastInsertRowid) };
          },
          finalizeSync: () => {
            finalized = true;
          },
        };
      },
      // transaction() only wraps the task; the trailing call runs it, committing on return and
      // rolling back when it throws.
      withTransactionSync: (task: () => void) => live().transaction(task)(),
      closeSync: () => {
        live().close();
        // On a second close live() throws before the count can drop. Two opens of one path give 2;
        // closing one leaves 1, which still blocks deletion, and closing the other leaves 0.
        openPaths.set(path, (openPaths.get(path) ?? 1) - 1);
      },
    };
  };
  return {
    defaultDatabaseDirectory: folder,
    openDatabaseSync,
    deleteDatabaseSync: (databaseName: string, directory = folder) => {
      const path = join(directory, databaseName);
      if (openPaths.get(path)) {
        throw new Error(`Unable to delete database '${path}' that is currently open`);
      }
      if (!existsSync(path)) throw new Error(`Database '${path}' not found`);
      unlinkSync(path);
    },
  };
}
