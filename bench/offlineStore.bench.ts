// The offline store's channel-list read against a raw better-sqlite3 SELECT of the same rows,
// and the write of one queried page in one transaction.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bench } from 'tinybench';

import { QuickSqliteClient, setSqliteBinding } from '../chatkit/src/store/QuickSqliteClient';
import { getChannelsForFilterSort } from '../chatkit/src/store/reads/getChannelsForFilterSort';
import { createNodeSqliteBinding } from '../chatkit/src/store/sqlite/nodeSqliteBinding';
import { upsertChannels } from '../chatkit/src/store/writes/upsertChannels';
import type { ChannelStateResponse } from '../chatclient/src/types';
import { makeWireMessage, makeWireUser } from '../test/fixtures';

const CHANNELS = 30;
const START = Date.UTC(2026, 0, 1);
const FILTERS = { members: { $in: ['ana'] } };
const SORT = { last_message_at: -1 as const };
const users = ['ana', 'ben', 'cyd'].map((id) => makeWireUser(id, { name: id.toUpperCase() }));

function page(messagesPerChannel: number, prefix: string): ChannelStateResponse[] {
  return Array.from({ length: CHANNELS }, (_, c) => {
    const cid = `messaging:${prefix}${c}`;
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

let rawSelect: () => unknown;

export function register(bench: Bench) {
  const folder = mkdtempSync(join(tmpdir(), 'offline-store-bench-'));
  setSqliteBinding(createNodeSqliteBinding(folder));
  QuickSqliteClient.initializeDatabase();
  upsertChannels({
    channels: page(199, 'r'),
    filters: FILTERS,
    sort: SORT,
    isLatestMessagesSet: true,
  });
  const expected = getChannelsForFilterSort({ currentUserId: 'ana', filters: FILTERS, sort: SORT });
  if (expected?.length !== CHANNELS || expected[0].messages?.length !== 199) {
    throw new Error('The bench store was not filled as planned');
  }

  // The same rows, as plain columns, on one open connection: the floor for any reader.
  const raw = new Database(join(folder, QuickSqliteClient.dbName), { readonly: true });
  const cids = expected.map((entry) => entry.channel.cid);
  const marks = cids.map(() => '?').join(',');
  const statements = {
    channels: raw.prepare(`SELECT * FROM channels WHERE cid IN (${marks})`),
    members: raw.prepare(
      `SELECT * FROM members a LEFT JOIN users b ON b.id = a.userId WHERE a.cid IN (${marks})`,
    ),
    reads: raw.prepare(
      `SELECT * FROM reads a LEFT JOIN users b ON b.id = a.userId WHERE a.cid IN (${marks})`,
    ),
    messages: raw.prepare(
      `SELECT * FROM (SELECT *, ROW_NUMBER() OVER (PARTITION BY cid ORDER BY datetime(createdAt) DESC) RowNum FROM messages WHERE cid IN (${marks})) a LEFT JOIN users b ON b.id = a.userId WHERE a.RowNum < 200`,
    ),
  };
  rawSelect = () => {
    const messages = statements.messages.all(cids) as { id: string }[];
    const ids = messages.map((row) => row.id);
    const reactions = raw
      .prepare(
        `SELECT * FROM reactions a LEFT JOIN users b ON b.id = a.userId WHERE a.messageId IN (${ids.map(() => '?').join(',')})`,
      )
      .all(ids);
    return [
      statements.channels.all(cids),
      statements.members.all(cids),
      statements.reads.all(cids),
      messages,
      reactions,
    ];
  };

  const writePage = page(30, 'w');
  bench
    .add(readTask, () => {
      getChannelsForFilterSort({ currentUserId: 'ana', filters: FILTERS, sort: SORT });
    })
    .add(rawTask, () => {
      rawSelect();
    })
    .add('upsertChannels: a queried page of 30 channels × 30 messages, one transaction', () => {
      upsertChannels({
        channels: writePage,
        filters: FILTERS,
        sort: SORT,
        isLatestMessagesSet: true,
      });
    });
}

const readTask =
  'getChannelsForFilterSort: 30 channels × 199 messages with members, reads, reactions';
const rawTask = 'raw better-sqlite3 SELECT of the same rows';

export function afterRun(bench: Bench): string[] {
  const mean = (name: string) =>
    (bench.getTask(name)?.result as { latency?: { mean: number } } | undefined)?.latency?.mean;
  const store = mean(readTask);
  const raw = mean(rawTask);
  if (!store || !raw) return ['store read against raw SELECT: not measured'];
  const ratio = store / raw;
  return [
    `store read against raw SELECT: ×${ratio.toFixed(2)} (budget ×1.5: ${ratio <= 1.5 ? 'met' : 'NOT met'})`,
  ];
}
