/*
 * Pins down the exact SQL text and parameter order of the statement builders, and which names they
 * refuse. The first table of cases compares finished statements; the later ones expect a throw,
 * from the schema check for builders that know their table and from the name pattern for the
 * clause builders. The last test runs against a store to show that a refused condition leaves the
 * rows alone.
 */
import {
  appendOrderByClause,
  appendWhereClause,
  createDeleteQuery,
  createSelectQuery,
  createUpdateQuery,
  createUpsertQuery,
} from './sqlBuilders';
import { addPendingTask, getPendingTasks } from './pendingTasks';
import { QuickSqliteClient } from './QuickSqliteClient';
import { withTemporaryStore } from '../../../test/offlineStore';

withTemporaryStore();

describe('statement builders', () => {
  // Each entry holds a title, the built statement and the expected pair. Texts must match to the
  // character, including the space that ends a plain insert and the line break after `DO UPDATE
  // SET`. The builders run while the cases are being collected, so one that throws here breaks the
  // whole file instead of failing a single case.
  it.each([
    [
      'a list condition',
      createSelectQuery('channels', ['*'], { cid: ['a:1', 'a:2'] }),
      ['SELECT * FROM channels WHERE cid in (?,?)', ['a:1', 'a:2']],
    ],
    [
      'an ascending order without conditions',
      createSelectQuery('pendingTasks', ['*'], {}, { createdAt: 1 }),
      ['SELECT * FROM pendingTasks ORDER BY createdAt ASC', []],
    ],
    [
      'any other direction, descending',
      createSelectQuery('pendingTasks', ['*'], undefined, { createdAt: -1, id: 0 }),
      ['SELECT * FROM pendingTasks ORDER BY createdAt DESC, id DESC', []],
    ],
    [
      'several conditions in member order, absent ones left out',
      createSelectQuery('members', ['cid', 'userId'], {
        userId: 'u1',
        role: undefined,
        cid: 'a:1',
      }),
      ['SELECT cid, userId FROM members WHERE userId = ? AND cid = ?', ['u1', 'a:1']],
    ],
    [
      'only absent conditions: no WHERE',
      createSelectQuery('members', ['*'], { cid: undefined }),
      ['SELECT * FROM members', []],
    ],
    [
      'an empty list, which matches no row',
      createSelectQuery('messages', ['*'], { id: [] }),
      ['SELECT * FROM messages WHERE id in ()', []],
    ],
    [
      'a null condition, bound as NULL',
      createDeleteQuery('members', { cid: 'a:1', userId: null }),
      ['DELETE FROM members WHERE cid = ? AND userId = ?', ['a:1', null]],
    ],
    [
      'an update: values before the conditions',
      createUpdateQuery('messages', { reactionCounts: '{"like":1}' }, { id: 'm1' }),
      ['UPDATE OR IGNORE messages SET reactionCounts = ? WHERE id = ?', ['{"like":1}', 'm1']],
    ],
    [
      'an update keeps absent values as parameters',
      createUpdateQuery('messages', { text: 'hi', type: undefined }, { id: 'm1' }),
      ['UPDATE OR IGNORE messages SET text = ?,type = ? WHERE id = ?', ['hi', undefined, 'm1']],
    ],
    [
      'an upsert on the primary key updates only the other columns',
      createUpsertQuery('reads', {
        cid: 'a:1',
        lastRead: 't',
        unreadMessages: 0,
        userId: 'u1',
      }),
      [
        'INSERT INTO reads (cid,lastRead,unreadMessages,userId) VALUES (?,?,?,?) ON CONFLICT(userId,cid) DO UPDATE SET\n  lastRead=excluded.lastRead,unreadMessages=excluded.unreadMessages',
        ['a:1', 't', 0, 'u1'],
      ],
    ],
    [
      'an upsert leaves absent values out and inserts nulls',
      createUpsertQuery('users', { id: 'u1', role: undefined, online: null }),
      [
        'INSERT INTO users (id,online) VALUES (?,?) ON CONFLICT(id) DO UPDATE SET\n  online=excluded.online',
        ['u1', null],
      ],
    ],
    [
      'an upsert of key columns only, which has nothing to update',
      createUpsertQuery('userSyncStatus', { userId: 'u1' }),
      ['INSERT INTO userSyncStatus (userId) VALUES (?) ON CONFLICT(userId) DO NOTHING', ['u1']],
    ],
    [
      'a table without a declared key: a plain insert',
      createUpsertQuery('pendingTasks', { type: 'delete-message' }),
      ['INSERT INTO pendingTasks (type) VALUES (?) ', ['delete-message']],
    ],
    ['a delete without conditions', createDeleteQuery('reactions'), ['DELETE FROM reactions', []]],
  ])('builds %s', (_case, built, expected) => {
    // `toEqual` tells `undefined` from null inside a list, so the update case would notice if its
    // absent value were turned into null.
    expect(built).toEqual(expected);
  });

  // Covers both ways to have no clause: no record at all, and a record whose only member is
  // `undefined`.
  it('leaves a text without clauses unchanged', () => {
    expect(appendWhereClause('SELECT 1')).toEqual(['SELECT 1', []]);
    // The result has no parameter list, because an order binds no values.
    expect(appendOrderByClause('SELECT 1', { id: undefined })).toEqual(['SELECT 1']);
  });

  // Names are written into the SQL text, so none may come from outside the schema.
  it.each([
    ['an unknown table', () => createSelectQuery('nowhere' as never), 'Unknown table "nowhere"'],
    [
      'an unknown selected column',
      () => createSelectQuery('users', ['id', 'password']),
      'Unknown column "password" of table "users"',
    ],
    [
      'a condition column',
      () => createDeleteQuery('users', { 'id = id OR 1': 1 }),
      'Unknown column "id = id OR 1" of table "users"',
    ],
    [
      'an order column',
      () => createSelectQuery('users', ['*'], {}, { 'id; DROP TABLE users': 1 }),
      'Unknown column "id; DROP TABLE users" of table "users"',
    ],
    [
      'an updated column',
      () => createUpdateQuery('messages', { toString: 'x' }, { id: 'm1' }),
      'Unknown column "toString" of table "messages"',
    ],
    [
      'an upserted column',
      () => createUpsertQuery('pendingTasks', { type: 'x', extra: 1 }),
      'Unknown column "extra" of table "pendingTasks"',
    ],
  ])('refuses %s', (_case, build, message) => {
    // The builders are wrapped in functions so that they throw inside `expect`. `toString` is
    // among the names because every object inherits it: a check with `in` would let it pass as a
    // column.
    expect(build).toThrow(message);
  });

  // These builders are given no table, so the pattern alone decides. It refuses even a correctly
  // quoted name, as names are expected bare.
  it.each([
    [
      'a condition',
      () => appendWhereClause('DELETE FROM pendingTasks', { '1=1 OR channelId': 'c1' }),
    ],
    ['an order', () => appendOrderByClause('SELECT 1', { 'id, (SELECT 1)': 1 })],
    ['a quoted name', () => appendWhereClause('SELECT 1', { '"id"': 1 })],
    ['an empty name', () => appendWhereClause('SELECT 1', { '': 1 })],
  ])('takes nothing but a plain column name in %s', (_case, build) => {
    expect(build).toThrow('Not a column name');
  });

  // Unchecked, the key would give `DELETE FROM pendingTasks WHERE 1=1 OR channelId = ?`, which is
  // true for every row whatever value is bound.
  it('keeps every row when a condition key is not a plain column name', () => {
    // Stored under channel `c1`, while the condition below asks for `elsewhere`, so even a correct
    // delete would not touch this row.
    addPendingTask({
      channelId: 'c1',
      channelType: 'messaging',
      messageId: 'm1',
      type: 'delete-message',
      payload: ['m1'],
    });
    // The arguments are built before `executeSql` is entered, so the throw comes before any
    // statement runs.
    expect(() =>
      QuickSqliteClient.executeSql(
        ...appendWhereClause('DELETE FROM pendingTasks', { '1=1 OR channelId': 'elsewhere' }),
      ),
    ).toThrow();
    // The throw alone would not prove that the row survived, so the store is read again.
    expect(getPendingTasks().map((task) => task.messageId)).toEqual(['m1']);
  });
});
