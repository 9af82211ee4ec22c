/*
 * Reads members, reads, reactions and messages together with their users. SQLite packs each joined
 * row into one JSON text, which is parsed here into an object with the user nested under `user`.
 * The JSON member lists come from the schema, so a new column shows up without a change to the
 * queries.
 */
import { QuickSqliteClient } from '../QuickSqliteClient';
import type { JoinedRow } from '../mappers/storable';
import { tables, type TableName } from '../schema';
import type { SqlValue } from '../sqlite/SqliteBinding';

// Far below the engine's limit on bound parameters; longer lists take several statements.
const MAX_IDS_PER_STATEMENT = 20000;

/**
 * For `reads` under alias `a` this starts with `'cid', a.cid, 'lastRead', a.lastRead`.
 */
const jsonMembers = (table: TableName, alias: string) =>
  Object.keys(tables[table].columns)
    .map((column) => `'${column}', ${alias}.${column}`)
    .join(', ');

/**
 * Nesting keeps apart columns that both tables have, such as `createdAt`. Without a matching user,
 * `user` is an object of nulls.
 */
const valueOf = (table: TableName) =>
  `json_object('user', json_object(${jsonMembers('users', 'b')}), ${jsonMembers(table, 'a')})`;

const placeholders = (ids: SqlValue[]) => ids.map(() => '?').join(',');

/** Runs one joined read per chunk of ids and parses each row's `value`. */
const selectJoined = (ids: string[], build: (marks: string) => string): JoinedRow[] => {
  const rows: JoinedRow[] = [];
  // 45000 ids take three statements, of 20000, 20000 and 5000 ids; an empty list runs none. An
  // `ORDER BY` holds only within its own chunk, which is enough for callers that group by channel.
  for (let start = 0; start < ids.length; start += MAX_IDS_PER_STATEMENT) {
    const chunk = ids.slice(start, start + MAX_IDS_PER_STATEMENT);
    for (const row of QuickSqliteClient.executeSql(build(placeholders(chunk)), chunk)) {
      rows.push(JSON.parse(row.value as string) as JoinedRow);
    }
  }
  return rows;
};

export const selectMembersForChannels = (cids: string[]): JoinedRow[] =>
  selectJoined(
    cids,
    (marks) =>
      `SELECT ${valueOf('members')} AS value FROM members a LEFT JOIN users b ON b.id = a.userId WHERE cid in (${marks}) ORDER BY datetime(a.createdAt) DESC`,
  );

export const selectReadsForChannels = (cids: string[]): JoinedRow[] =>
  selectJoined(
    cids,
    (marks) =>
      `SELECT ${valueOf('reads')} AS value FROM reads a LEFT JOIN users b ON b.id = a.userId WHERE a.cid in (${marks})`,
  );

export const selectReactionsForMessages = (messageIds: string[]): JoinedRow[] =>
  selectJoined(
    messageIds,
    (marks) =>
      `SELECT ${valueOf('reactions')} AS value FROM reactions a LEFT JOIN users b ON b.id = a.userId WHERE a.messageId in (${marks})`,
  );

/** The 199 newest messages of each channel (by creation time to the second). */
export const selectMessagesForChannels = (cids: string[]): JoinedRow[] =>
  selectJoined(
    cids,
    (marks) =>
      `SELECT ${valueOf('messages')} AS value FROM (SELECT *, ROW_NUMBER() OVER (PARTITION BY cid ORDER BY datetime(createdAt) DESC) RowNum FROM messages WHERE cid in (${marks})) a LEFT JOIN users b ON b.id = a.userId WHERE a.RowNum < 200`,
  );
