/*
 * Holds the offline store's gateway to one contract over two bindings, better-sqlite3 and a fake
 * of expo-sqlite, by running every case once per binding. A case drives the static
 * QuickSqliteClient and checks the outcome through store.rows, which reads the database beside the
 * gateway, or through the gateway's own answers and errors. The version cases call
 * initializeDatabase themselves because the first run is what they examine, while the call cases
 * get it from a beforeEach. The last group swaps the binding inside a test to cover the absent one
 * and the older generation.
 */
import { createExpoSqliteFake } from '../../../test/fakes/expoSqlite';
import { withTemporaryStore } from '../../../test/offlineStore';
import { QuickSqliteClient, setSqliteBinding } from './QuickSqliteClient';
import { tables } from './schema';
import { createExpoSqliteBinding } from './sqlite/loadSqliteBinding';
import { createNodeSqliteBinding } from './sqlite/nodeSqliteBinding';
import type { SqliteBinding, SqliteBindingV4 } from './sqlite/SqliteBinding';

// The device's binding (expo-sqlite, here over a file) and Node's keep one contract.
describe.each([
  ['better-sqlite3', createNodeSqliteBinding],
  [
    'expo-sqlite',
    (folder: string) => createExpoSqliteBinding(createExpoSqliteFake(folder) as never),
  ],
])('over %s', (_binding, bindingFor) => {
  const store = withTemporaryStore({ initialize: false, bindingFor });

  // SQLite adds sqlite_sequence by itself once a table uses AUTOINCREMENT, so it is left out to
  // let the list equal the schema's own names. Sorting makes the comparison independent of
  // creation order.
  const tableList = () =>
    store
      .rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'")
      .map((row) => row.name)
      .sort();
  // The prefix leaves out the sqlite_autoindex entries that SQLite makes for primary keys and
  // unique constraints.
  const indexList = () =>
    store
      .rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'index_%'")
      .map((row) => row.name)
      .sort();
  const userVersion = () => store.rows('PRAGMA user_version')[0].user_version;

  // One row serves as the witness in the version cases: if it is still there the tables were kept,
  // if it is gone they were dropped.
  const seedTask = () =>
    QuickSqliteClient.executeSql(
      "INSERT INTO pendingTasks (channelId, type, payload) VALUES ('c1', 'delete-message', '[\"m1\"]')",
    );

  describe('QuickSqliteClient versions', () => {
    it('creates the nine tables and five indexes of a new database at version 3', () => {
      QuickSqliteClient.initializeDatabase();
      expect(userVersion()).toBe(3);
      expect(tableList()).toEqual(Object.keys(tables).sort());
      expect(indexList()).toEqual([
        'index_members',
        'index_messages',
        'index_reaction',
        'index_reads_cid',
        'index_users_id',
      ]);
    });

    // The second initialisation reads 3, equal to dbVersion, and skips the drop, but it still runs
    // the creation batch. The row survives only if those statements leave existing tables alone.
    it('keeps every row of a database already at version 3', () => {
      QuickSqliteClient.initializeDatabase();
      seedTask();
      QuickSqliteClient.initializeDatabase();
      expect(store.rows('SELECT channelId FROM pendingTasks')).toEqual([{ channelId: 'c1' }]);
    });

    // One number on each side of 3: the check is for inequality, so a store from a newer version
    // is dropped just like one from an older version.
    it.each([2, 4])('drops a database written at version %i and builds it again, empty', (old) => {
      QuickSqliteClient.initializeDatabase();
      seedTask();
      QuickSqliteClient.updateUserPragmaVersion(old);
      QuickSqliteClient.initializeDatabase();
      expect(userVersion()).toBe(3);
      expect(tableList()).toEqual(Object.keys(tables).sort());
      expect(store.rows('SELECT * FROM pendingTasks')).toEqual([]);
    });

    it('resets a filled database to empty tables at the same version', () => {
      QuickSqliteClient.initializeDatabase();
      seedTask();
      // Dropping tables does not touch user_version, so the initialisation inside resetDB finds 3
      // again and only has to create.
      QuickSqliteClient.resetDB();
      expect(store.rows('SELECT * FROM pendingTasks')).toEqual([]);
      expect(userVersion()).toBe(3);
    });

    // The string is cast past the type to reach the runtime check, which has to hold where the
    // compiler cannot help.
    it.each([3.5, NaN, '3; DROP TABLE users' as unknown as number])(
      'refuses the version %p, which would be written into the pragma',
      (version) => {
        expect(() => QuickSqliteClient.setDbVersion(version)).toThrow(/must be an integer/);
        expect(() => QuickSqliteClient.updateUserPragmaVersion(version)).toThrow(
          /must be an integer/,
        );
        // The check comes before the assignment, so a refused version leaves the old one in force.
        expect(QuickSqliteClient.getDbVersion()).toBe(3);
      },
    );

    it('recreates the store under another version set before initialising', () => {
      QuickSqliteClient.initializeDatabase();
      seedTask();
      // This changes the expected number in memory only. The file still says 3, and the next
      // initialisation sees 3 against 7 and rebuilds.
      expect(QuickSqliteClient.setDbVersion(7)).toBe(7);
      QuickSqliteClient.initializeDatabase();
      expect(userVersion()).toBe(7);
      expect(store.rows('SELECT * FROM pendingTasks')).toEqual([]);
    });
  });

  describe('QuickSqliteClient calls', () => {
    beforeEach(() => QuickSqliteClient.initializeDatabase());

    it('returns rows of a select and an empty list for statements without rows', () => {
      expect(QuickSqliteClient.executeSql("INSERT INTO channelQueries VALUES ('[]', 'q')")).toEqual(
        [],
      );
      expect(QuickSqliteClient.executeSql('SELECT id FROM channelQueries')).toEqual([{ id: 'q' }]);
      expect(QuickSqliteClient.executeSql('PRAGMA user_version = 3')).toEqual([]);
    });

    it('runs a batch as one transaction: a failing statement leaves nothing of it', () => {
      // The first statement is valid by itself, so finding no row afterwards proves a rollback and
      // not merely a stop at the failure. The batch text ends right after the cause, unlike the
      // single-statement text.
      expect(() =>
        QuickSqliteClient.executeSqlBatch([
          ["INSERT INTO channelQueries VALUES ('[]', 'q')", []],
          ['INSERT INTO nowhere VALUES (1)', []],
        ]),
      ).toThrow(/^Query\/queries failed: SqliteError: no such table: nowhere$/);
      expect(store.rows('SELECT * FROM channelQueries')).toEqual([]);
    });

    it('ends the single-statement failure text with a colon and a blank, and closes the database', () => {
      expect(() => QuickSqliteClient.executeSql('SELECT * FROM nowhere')).toThrow(
        'Query/queries failed: SqliteError: no such table: nowhere: ',
      );
      // Closed: the file can be removed and opened afresh.
      expect(QuickSqliteClient.deleteDatabase()).toBe(true);
      // The first delete removed the file, so a second one has nothing to remove and must report
      // that instead of returning true.
      expect(() => QuickSqliteClient.deleteDatabase()).toThrow(/^Error deleting DB: Error: /);
    });

    it('enforces foreign keys in every call', () => {
      expect(() =>
        QuickSqliteClient.executeSql("INSERT INTO messages (id, cid) VALUES ('m1', 'nowhere')"),
      ).toThrow(/FOREIGN KEY constraint failed/);
    });

    it('returns at once for an empty or absent batch, without opening the database', () => {
      // The spy shows that the early return happens before the open and close cycle, not inside
      // it.
      const open = jest.spyOn(store.binding, 'open');
      QuickSqliteClient.executeSqlBatch([]);
      QuickSqliteClient.executeSqlBatch();
      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('QuickSqliteClient without a usable binding', () => {
    it('asks to install the SQLite package when there is none, and creates nothing', () => {
      setSqliteBinding(undefined);
      expect(() => QuickSqliteClient.initializeDatabase()).toThrow(
        'Please install "expo-sqlite" package to enable offline support',
      );
    });

    it('goes through the older binding generation with a warning and the same contract', () => {
      const wrapped = store.binding;
      // Wraps the same working binding in the older shape, with rows nested under _array. Its
      // execute throws, so a call that strays onto the newer path fails the test.
      const older: SqliteBindingV4 = {
        ...wrapped,
        packageName: 'old-sqlite',
        executeSql: (name, sql, params) => ({
          rows: { _array: wrapped.execute(name, sql, params).rows ?? [] },
        }),
        execute: () => {
          throw new Error('the older binding answers on executeSql only');
        },
      };
      // Besides storing the binding, this recomputes isQuickSqliteV4, the flag that sends the
      // calls below through the older path.
      setSqliteBinding(older as SqliteBinding);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      QuickSqliteClient.initializeDatabase();
      expect(QuickSqliteClient.isQuickSqliteV4).toBe(true);
      expect(warn).toHaveBeenCalledWith(
        'You seem to be using an older version of "old-sqlite" dependency,',
        'and we are going to drop support for it in the next major release.',
        'Please upgrade to the version v5 of "old-sqlite" to avoid any issues.',
      );
      seedTask();
      expect(QuickSqliteClient.executeSql('SELECT channelId FROM pendingTasks')).toEqual([
        { channelId: 'c1' },
      ]);
      expect(() => QuickSqliteClient.executeSql('SELECT * FROM nowhere')).toThrow(
        /^Query\/queries failed: .*no such table: nowhere: $/,
      );
      expect(QuickSqliteClient.getUserPragmaVersion()).toBe(3);
    });
  });
});
