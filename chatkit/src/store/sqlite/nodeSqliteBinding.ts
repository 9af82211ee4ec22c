import Database from 'better-sqlite3';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';

import type { SqliteBinding } from './SqliteBinding';
import { toBindable } from './SqliteBinding';

/**
 * better-sqlite3 behind the store's binding, for Node (tests and benchmarks). An empty
 * location is `folder`.
 */
export const createNodeSqliteBinding = (folder: string): SqliteBinding => {
  const open = new Map<string, Database.Database>();
  const database = (name: string) => {
    const db = open.get(name);
    if (!db) throw new Error(`Database ${name} is not open`);
    return db;
  };
  const path = (name: string, location: string) => join(location || folder, name);

  return {
    packageName: 'better-sqlite3',
    open(name, location) {
      if (open.has(name)) return;
      open.set(name, new Database(path(name, location)));
    },
    close(name) {
      const db = open.get(name);
      open.delete(name);
      db?.close();
    },
    delete(name, location) {
      // As on devices: an open database is not deleted, and a missing file is an error.
      if (open.has(name)) throw new Error(`Database ${name} is open`);
      unlinkSync(path(name, location));
    },
    execute(name, sql, params) {
      const statement = database(name).prepare(sql);
      const bound = params.map(toBindable);
      if (statement.reader) return { rows: statement.all(bound) as Record<string, never>[] };
      statement.run(bound);
      return {};
    },
    executeBatch(name, queries) {
      const db = database(name);
      // A batch repeats a few statement texts many times: each is prepared once.
      const prepared = new Map<string, Database.Statement>();
      db.transaction(() => {
        for (const [sql, params] of queries) {
          let statement = prepared.get(sql);
          if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
          statement.run(params.map(toBindable));
        }
      })();
    },
  };
};
