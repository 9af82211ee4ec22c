// The offline store's channel-list read against a raw better-sqlite3 SELECT of the same rows,
// and the write of one queried page in one transaction.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bench } from 'tinybench';

import { QuickSqliteClient, setSqliteBinding } from '../chatkit/src/store/QuickSqliteClient';
import type { ChannelQueryResult } from '../chatkit/src/store/reads/getChannels';
import { getChannelsForFilterSort } from '../chatkit/src/store/reads/getChannelsForFilterSort';
import { tables, type TableName } from '../chatkit/src/store/schema';
import { createNodeSqliteBinding } from '../chatkit/src/store/sqlite/nodeSqliteBinding';
import { upsertChannels } from '../chatkit/src/store/writes/upsertChannels';
import type { ChannelStateResponse } from '../chatclient/src/types';
import { makeWireMessage, makeWireUser } from '../test/fixtures';

const CHANNELS = 30;
const START = Date.UTC(2026, 0, 1);
/**
 * The raw SELECT keeps rows with RowNum below 200, so 199 is the most messages per channel it can
 * return. A higher number here would make the raw side fall short of PLANNED and checkSameContent
 * throw.
 */
const READ_MESSAGES = 199;
const READ_FILTERS = { members: { $in: ['ana'] } };
const WRITE_FILTERS = { members: { $in: ['ben'] } };
/**
 * The const assertion keeps the literal type -1, where a plain property would widen to number.
 */
const SORT = { last_message_at: -1 as const };
const users = ['ana', 'ben', 'cyd'].map((id) => makeWireUser(id, { name: id.toUpperCase() }));

/**
 * Builds the channels as the service would answer them. The prefix goes into every channel and
 * message id, so page(199, 'r') and page(30, 'w') share users but no channel: messaging:r0 against
 * messaging:w0.
 */
function page(messagesPerChannel: number, prefix: string): ChannelStateResponse[] {
  return Array.from({ length: CHANNELS }, (_, c) => {
    const cid = `messaging:${prefix}${c}`;
    // Steps of one second: at(2) is 2026-01-01T00:00:02.000Z. The raw side ranks messages by
    // SQLite's datetime(), which works in whole seconds, so finer steps would leave ties in that
    // order.
    const at = (i: number) => new Date(START + i * 1000).toISOString();
    return {
      channel: {
        cid,
        id: `${prefix}${c}`,
        type: 'messaging',
        name: `Channel ${c}`,
        created_at: at(0),
        updated_at: at(0),
        member_count: 3,
      },
      members: users.map((user, i) => ({
        user_id: user.id,
        user,
        channel_role: 'channel_member',
        created_at: at(i),
        updated_at: at(i),
      })),
      read: users.map((user) => ({ user, last_read: at(0), unread_messages: 2 })),
      messages: Array.from({ length: messagesPerChannel }, (_, m) => {
        const id = `${cid}-${m}`;
        const reaction = (user: (typeof users)[number], type: string) => ({
          type,
          message_id: id,
          user_id: user.id,
          user,
          score: 1,
          created_at: at(m),
          updated_at: at(m),
        });
        // Authors rotate through the three users, so message 4 is by ben (4 % 3 = 1). Two
        // reactions on each message are what PLANNED counts with its factor of 2.
        return makeWireMessage(id, new Date(START + m * 1000), {
          cid,
          user: users[m % 3],
          latest_reactions: [reaction(users[0], 'like'), reaction(users[1], 'love')],
          reaction_counts: { like: 1, love: 1 },
        });
      }),
      pinned_messages: [],
      watcher_count: 0,
    } as unknown as ChannelStateResponse;
  });
}

type RawRow = Record<string, unknown>;

// The raw side names every column of both joined tables, so the user's `id` cannot shadow the
// row's own (a bare `SELECT *` over the join keeps only one `id`).
const joinedColumns = (table: TableName) =>
  [
    ...Object.keys(tables[table].columns).map((column) => `a.${column}`),
    ...Object.keys(tables.users.columns).map((column) => `b.${column} AS user_${column}`),
  ].join(', ');

/** One open connection reading the same rows as plain columns: the floor for any reader. */
function rawReader(file: string, cids: string[]) {
  // A read-only open does not create a missing database, and the statements below are prepared
  // against existing tables, so the store must have set up its file before this runs.
  const raw = new Database(file, { readonly: true });
  // One placeholder per bound value: marks(3) gives ?,?,?.
  const marks = (count: number) => Array.from({ length: count }, () => '?').join(',');
  const channels = raw.prepare(`SELECT * FROM channels WHERE cid IN (${marks(cids.length)})`);
  const inChannels = `cid IN (${marks(cids.length)})`;
  // The left join keeps a row whose user is missing, with null in the user columns, so such a row
  // still counts and shows up in the comparison.
  const joined = (table: TableName, from: string, where: string) =>
    raw.prepare(
      `SELECT ${joinedColumns(table)} FROM ${from} a LEFT JOIN users b ON b.id = a.userId WHERE ${where}`,
    );
  const members = joined('members', 'members', `a.${inChannels}`);
  const reads = joined('reads', 'reads', `a.${inChannels}`);
  // Numbers the messages of each channel from 1 at the newest, then keeps 1 to 199. The inner
  // WHERE uses the bare cid because the alias a exists only outside the subquery.
  const messages = joined(
    'messages',
    `(SELECT *, ROW_NUMBER() OVER (PARTITION BY cid ORDER BY datetime(createdAt) DESC) RowNum FROM messages WHERE ${inChannels})`,
    'a.RowNum < 200',
  );
  // Messages are read first because their ids select the reactions. That statement is prepared on
  // each run, as its number of placeholders follows the number of ids (5,970 for the planned
  // page); the other four are prepared once, outside the timed part.
  return () => {
    const messageRows = messages.all(cids) as RawRow[];
    const ids = messageRows.map((row) => row.id as string);
    const reactions = raw
      .prepare(
        `SELECT ${joinedColumns('reactions')} FROM reactions a LEFT JOIN users b ON b.id = a.userId WHERE a.messageId IN (${marks(ids.length)})`,
      )
      .all(ids) as RawRow[];
    return {
      channels: channels.all(cids) as RawRow[],
      members: members.all(cids) as RawRow[],
      reads: reads.all(cids) as RawRow[],
      messages: messageRows,
      reactions,
    };
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Both sides go through the same sort, which
 * lets checkSameContent compare them index by index whatever order the rows were read in.
 */
const sorted = (values: string[]) => [...values].sort();

/** What both sides must agree on: the channels, and per channel its members, reads, messages and reactions. */
function contentOfStore(result: ChannelQueryResult[]) {
  // Each row becomes one text of its identifying fields. A missing members, read or messages list
  // counts as empty and then fails the planned count.
  return {
    channels: sorted(result.map((entry) => entry.channel.cid)),
    members: sorted(
      result.flatMap((entry) =>
        (entry.members ?? []).map((m) => `${entry.channel.cid} ${m.user_id}`),
      ),
    ),
    reads: sorted(
      result.flatMap((entry) => (entry.read ?? []).map((r) => `${entry.channel.cid} ${r.user.id}`)),
    ),
    messages: sorted(
      result.flatMap((entry) =>
        (entry.messages ?? []).map((m) => `${entry.channel.cid} ${m.id} ${m.user?.id}`),
      ),
    ),
    reactions: sorted(
      result.flatMap((entry) =>
        (entry.messages ?? []).flatMap((m) =>
          m.latest_reactions.map((r) => `${m.id} ${r.user_id} ${r.type}`),
        ),
      ),
    ),
  };
}

/**
 * Builds the same texts as contentOfStore, field for field. For members, reads and messages the
 * user comes from the joined users row (user_id), so a join that finds no user gives null and a
 * mismatch.
 */
function contentOfRaw(rows: ReturnType<ReturnType<typeof rawReader>>) {
  return {
    channels: sorted(rows.channels.map((row) => row.cid as string)),
    members: sorted(rows.members.map((row) => `${row.cid} ${row.user_id}`)),
    reads: sorted(rows.reads.map((row) => `${row.cid} ${row.user_id}`)),
    messages: sorted(rows.messages.map((row) => `${row.cid} ${row.id} ${row.user_id}`)),
    reactions: sorted(rows.reactions.map((row) => `${row.messageId} ${row.userId} ${row.type}`)),
  };
}

type Content = ReturnType<typeof contentOfStore>;

/**
 * With 30 channels, 3 users and 199 messages this is 30 channels, 90 members, 90 reads, 5,970
 * messages and 11,940 reactions.
 */
const PLANNED: Record<keyof Content, number> = {
  channels: CHANNELS,
  members: CHANNELS * users.length,
  reads: CHANNELS * users.length,
  messages: CHANNELS * READ_MESSAGES,
  reactions: CHANNELS * READ_MESSAGES * 2,
};

/** Both sides hold every planned row, and the same ones. */
function checkSameContent(store: Content, raw: Content): void {
  // Counts are checked against the plan before the rows are compared. Otherwise two empty reads
  // would agree, and extra rows at the end of the raw side would go unseen, since the comparison
  // below walks the store's list.
  for (const part of Object.keys(PLANNED) as (keyof Content)[]) {
    if (store[part].length !== PLANNED[part] || raw[part].length !== PLANNED[part]) {
      throw new Error(
        `${part}: the store read ${store[part].length}, the raw SELECT ${raw[part].length}, planned ${PLANNED[part]}`,
      );
    }
    if (store[part].some((key, index) => key !== raw[part][index])) {
      throw new Error(`${part}: the store read and the raw SELECT hold different rows`);
    }
  }
}

/**
 * An answer of null or undefined becomes an empty list, which the comparison reports as 0 channels
 * read.
 */
const readStore = () =>
  getChannelsForFilterSort({ currentUserId: 'ana', filters: READ_FILTERS, sort: SORT }) ?? [];

let checkAfterRun: () => void = () => undefined;

/**
 * The order matters: binding, database, page, and only then the raw reader, which opens the file
 * those steps produced. The comparison runs once before any task is added, so two readers of
 * different rows are never timed against each other.
 */
export function register(bench: Bench) {
  const folder = mkdtempSync(join(tmpdir(), 'offline-store-bench-'));
  setSqliteBinding(createNodeSqliteBinding(folder));
  QuickSqliteClient.initializeDatabase();
  upsertChannels({
    channels: page(READ_MESSAGES, 'r'),
    filters: READ_FILTERS,
    sort: SORT,
    isLatestMessagesSet: true,
  });
  // The raw side takes its channel ids from the store's own read, so both cover the same channels.
  const rawSelect = rawReader(
    join(folder, QuickSqliteClient.dbName),
    readStore().map((entry) => entry.channel.cid),
  );
  const compare = () => checkSameContent(contentOfStore(readStore()), contentOfRaw(rawSelect()));
  compare();
  // The write goes to a query of its own: it must not change what the reads read.
  checkAfterRun = compare;

  // Built once outside the task, so the time covers the write alone. Each iteration sends the same
  // 900 messages under the same ids.
  const writePage = page(30, 'w');
  bench
    .add(readTask, () => {
      readStore();
    })
    .add(rawTask, () => {
      rawSelect();
    })
    .add('upsertChannels: a queried page of 30 channels × 30 messages, one transaction', () => {
      upsertChannels({
        channels: writePage,
        filters: WRITE_FILTERS,
        sort: SORT,
        isLatestMessagesSet: true,
      });
    });
}

/**
 * Also the key by which afterRun finds the result. The counts in the text are written out, so they
 * must be changed along with CHANNELS and READ_MESSAGES.
 */
const readTask =
  'getChannelsForFilterSort: 30 channels × 199 messages with members, reads, reactions';
const rawTask = 'raw better-sqlite3 SELECT of the same rows';

/**
 * Compares the contents again first, so a read whose rows changed during the run throws instead of
 * giving a figure.
 */
export function afterRun(bench: Bench): string[] {
  checkAfterRun();
  const mean = (name: string) =>
    (bench.getTask(name)?.result as { latency?: { mean: number } } | undefined)?.latency?.mean;
  const store = mean(readTask);
  const raw = mean(rawTask);
  // A task without a result has no mean; stopping here also keeps a zero out of the division
  // below.
  if (!store || !raw) return ['store read against raw SELECT: not measured'];
  const ratio = store / raw;
  return [
    `store read against raw SELECT of the same ${PLANNED.messages.toLocaleString('en')} messages and ${PLANNED.reactions.toLocaleString('en')} reactions: ×${ratio.toFixed(2)} (budget ×1.5: ${ratio <= 1.5 ? 'met' : 'NOT met'})`,
  ];
}
