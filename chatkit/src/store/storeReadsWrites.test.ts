/*
 * Runs the store's operations against a temporary SQLite database and checks what comes back,
 * either through the store's own readers or through raw SQL counts. The tests write channels,
 * members, reads and messages, read them again, and compare the result with the wire form the
 * service would send. The expected counts are absolute, so a test relies on starting with empty
 * tables plus whatever its `beforeEach` stored. The groups cover page round trips, oversized and
 * odd input, the keys of stored queries, the effects of writes and deletes, and the forms in which
 * single values return.
 */
import type { ChannelFilters, ChannelSort, ChannelStateResponse, WireEvent } from 'orvane-chat';

import { createChatWorld } from '../../../chatclient/src/testing/createChatWorld';
import { makeWireMessage, makeWireUser } from '../../../test/fixtures';
import { withTemporaryStore } from '../../../test/offlineStore';
import type { ChatRecord } from './mappers/storable';
import * as store from './offlineStoreApis';
import { convertFilterSortToQuery } from './reads/channelQueryKey';

const db = withTemporaryStore();

/**
 * Member order matters here: the query key is built from the JSON text, so the same filter with
 * `type` written first names another query, as a case further down shows.
 */
const FILTERS: ChannelFilters = { members: { $in: ['ana'] }, type: 'messaging' };
const SORT: ChannelSort = { last_message_at: -1 };

/**
 * Splits a cid such as `messaging:room` into type `messaging` and id `room`. `extra` is spread
 * last, so a test can override any of the defaults.
 */
const channelData = (cid: string, extra: ChatRecord = {}): ChatRecord => {
  const [type, id] = cid.split(':');
  return { cid, id, type, created_at: '2026-01-01T00:00:00.000Z', member_count: 2, ...extra };
};
/**
 * Seconds past 59 roll over, so larger indexes still give rising times: `at(249)` is 00:04:09 on 2
 * January 2026.
 */
const at = (second: number) => new Date(Date.UTC(2026, 0, 2, 0, 0, second));
/**
 * Because filters and sort are passed, this also writes one `channelQueries` row listing the cids.
 * Tests that count that table start from 1 for this reason. No messages are stored, since
 * `isLatestMessagesSet` is left out.
 */
const storeChannels = (cids: string[]) =>
  store.upsertChannels({
    channels: cids.map((cid) => ({ channel: channelData(cid) })),
    filters: FILTERS,
    sort: SORT,
  });
/**
 * The table name goes into the SQL text as it is, so pass fixed names. `count(*)` gives a row even
 * for an empty table, which keeps the `[0]` valid.
 */
const count = (table: string) => db.rows(`SELECT count(*) AS n FROM ${table}`)[0].n;

// Pins the public surface: adding, renaming or dropping a runtime export fails here until the
// sorted list is changed too. Exported types do not appear in `Object.keys`.
it('publishes the 23 store operations', () => {
  expect(Object.keys(store).sort()).toEqual([
    'deleteChannel',
    'deleteMember',
    'deleteMessage',
    'deleteMessagesForChannel',
    'deleteReactionsForMessage',
    'getAllChannelIds',
    'getAppSettings',
    'getChannelMessages',
    'getChannels',
    'getChannelsForFilterSort',
    'getLastSyncedAt',
    'getMembers',
    'getReads',
    'updateMessage',
    'updateReaction',
    'upsertAppSettings',
    'upsertChannelData',
    'upsertChannels',
    'upsertCidsForQuery',
    'upsertLastSyncedAt',
    'upsertMembers',
    'upsertMessages',
    'upsertReads',
  ]);
});

describe('a queried page round trip', () => {
  it('gives back channel data, members, read states and messages with their reactions', async () => {
    const world = createChatWorld();
    world.service.createChannel('messaging', 'room', {
      created_by_id: 'ben',
      members: ['ben', 'ana'],
      data: { name: 'Room', waypointId: 'wp-1' },
    });
    const ana = await world.connect('ana');
    const [first] = await world.seed('messaging:room', 'ben', 2);
    // Two reactions by different users on one message let the test tell `latest_reactions`, which
    // should hold both, from `own_reactions`, which should hold just the one by ana.
    await world.service.as('ben').sendReaction('messaging:room', first.id, 'love');
    await ana.channel('messaging', 'room').sendReaction(first.id, { type: 'like' });

    let answered: ChannelStateResponse[] = [];
    // The listener has to be in place before `queryChannels` runs, since the raw channel results
    // are taken from the event and not from the call's return value.
    ana.on('channels.queried', (event: WireEvent) => {
      answered = event.queriedChannels?.channels ?? [];
    });
    await ana.queryChannels(FILTERS, SORT);
    store.upsertChannels({
      channels: answered,
      filters: FILTERS,
      sort: SORT,
      isLatestMessagesSet: true,
    });

    const [stored] = store.getChannelsForFilterSort({
      currentUserId: 'ana',
      filters: FILTERS,
      sort: SORT,
    })!;
    const [wire] = answered;
    // The channel's own `members` entry is taken out of the expectation because the stored channel
    // does not carry it; members come back beside the channel instead.
    const { members: _members, ...wireChannel } = wire.channel as ChatRecord;
    expect(stored.channel).toMatchObject(
      // Flags come back as the stored numbers.
      { ...wireChannel, frozen: 0, disabled: 0, hidden: 0, muted: 0 },
    );
    expect(stored.channel).not.toHaveProperty('members');
    expect(stored.pinned_messages).toEqual([]);
    expect(stored.members!.map((member) => [member.user_id, member.user.name]).sort()).toEqual([
      ['ana', 'Ana'],
      ['ben', 'Ben'],
    ]);
    // Both sides are sorted because the order of read states is not part of what is promised here.
    expect(stored.read!.map((read) => [read.user.id, read.unread_messages]).sort()).toEqual(
      wire.read.map((read) => [read.user.id, read.unread_messages]).sort(),
    );
    const byId = Object.fromEntries(stored.messages!.map((message) => [message.id, message]));
    expect(byId[first.id]).toMatchObject({
      text: first.text,
      cid: 'messaging:room',
      user: { id: 'ben', name: 'Ben', banned: false },
      reaction_counts: { love: 1, like: 1 },
      reply_count: 0,
    });
    // Each reaction is expected once, although the write collects reactions from both the latest
    // and the own list of a message.
    expect(byId[first.id].latest_reactions.map((reaction) => reaction.type).sort()).toEqual([
      'like',
      'love',
    ]);
    // Ownership follows the `currentUserId` given to the read: the like by ana is listed, the love
    // by ben is not.
    expect(
      byId[first.id].own_reactions.map((reaction) => [reaction.type, reaction.user_id]),
    ).toEqual([['like', 'ana']]);
    await ana.disconnectUser();
  });

  it('keeps the 199 newest of 250 stored messages of a channel', () => {
    storeChannels(['messaging:big']);
    // Message `m0` is the oldest and `m249` the newest, one second apart. Keeping 199 of 250 drops
    // the first 51, `m0` to `m50`, so `m51` is the oldest one left.
    const messages = Array.from({ length: 250 }, (_, index) =>
      makeWireMessage(`m${index}`, at(index), { cid: 'messaging:big' }),
    );
    store.upsertMessages({ messages });
    const [channel] = store.getChannels({ channelIds: ['messaging:big'], currentUserId: 'ana' });
    const ids = new Set(channel.messages!.map((message) => message.id));
    expect(ids.size).toBe(199);
    expect(ids.has('m51')).toBe(true);
    expect(ids.has('m50')).toBe(false);
  });

  it('comes back with members newest first and without empty parts', () => {
    storeChannels(['messaging:a']);
    // The older member is written first, so plain insertion order would give `old`, `new` and fail
    // the check below.
    store.upsertMembers({
      cid: 'messaging:a',
      members: ['old', 'new'].map((id, index) => ({
        user_id: id,
        user: makeWireUser(id),
        created_at: at(index).toISOString(),
        banned: true,
      })),
    });
    storeChannels(['messaging:b']);
    const [a, b] = store.getChannels({ channelIds: ['messaging:a', 'messaging:b'] });
    // A member's `banned` returns as the stored number 1, unlike the flags of a user, which are
    // turned back into booleans.
    expect(a.members!.map((member) => [member.user_id, member.banned])).toEqual([
      ['new', 1],
      ['old', 1],
    ]);
    // Parts with no rows are undefined and not empty lists, except `pinned_messages`. `toEqual`
    // treats an undefined property and an absent one alike, so this does not settle which of the
    // two the reader returns.
    expect(b).toEqual({
      channel: expect.any(Object),
      pinned_messages: [],
      members: undefined,
      messages: undefined,
      read: undefined,
    });
  });
});

describe('large and hostile input', () => {
  // Rows are generated inside SQLite by recursive queries, which avoids mapping and binding tens
  // of thousands of messages just to set up the read.
  it('reads more messages than one statement may bind parameters for', () => {
    // 170 channels × 199 messages: 33,830 message ids, beyond SQLite's 32,766 parameters.
    db.rows(
      "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 169) INSERT INTO channels (cid, id, type) SELECT 'messaging:c' || i, 'c' || i, 'messaging' FROM n",
    );
    // The counter runs from 0 to 33,829, and `i % 170` spreads those rows evenly: 33,830 / 170 =
    // 199 for each channel. That equals the per-channel limit tested above, so no message is cut
    // off and the total can be checked exactly.
    db.rows(
      "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 33829) INSERT INTO messages (id, cid, createdAt, text) SELECT 'm' || i, 'messaging:c' || (i % 170), '2026-01-02T00:00:00.000Z', 'x' FROM n",
    );
    const cids = Array.from({ length: 170 }, (_, i) => `messaging:c${i}`);
    const messages = store.getChannelMessages({ channelIds: cids });
    expect(Object.values(messages).reduce((sum, list) => sum + list.length, 0)).toBe(33830);
  });

  it('keeps a custom field named "__proto__" as a field, not as the stored message’s prototype', () => {
    // The channel must exist first, because a message row refers to it by foreign key.
    storeChannels(['messaging:p']);
    // Parsed, as a service's answer is: a spread would take the field as a prototype.
    const message = JSON.parse(
      JSON.stringify(makeWireMessage('p1', at(1), { cid: 'messaging:p', text: 'hi' })).replace(
        '{',
        '{"__proto__":{"text":"forged"},"mood":"calm",',
      ),
    ) as ChatRecord;
    store.upsertMessages({ messages: [message] });
    // The result is keyed by cid, with a list of messages under each.
    const [read] = store.getChannelMessages({ channelIds: ['messaging:p'] })['messaging:p'];
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(read.text).toBe('hi');
    // The property descriptor is read because plain `read.__proto__` would also answer for an
    // inherited prototype; the descriptor exists just when the field is the object's own.
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toEqual({ text: 'forged' });
    expect(read).toMatchObject({ mood: 'calm' });
  });

  it('keeps member names of a chat object out of the SQL: they travel as data', () => {
    // The first name would end a column list and the second would end a quoted string if either
    // were pasted into the statement text.
    const hostile = { 'cid) VALUES (1); DROP TABLE users; --': 'x', "name'": "O'Brien" };
    store.upsertChannels({
      channels: [{ channel: channelData('messaging:h', hostile) }],
      filters: { "name'; DROP TABLE channels; --": 1 },
    });
    // The same odd filter name is used to look the query up again, so the key must survive both
    // the write and the read unchanged.
    const [stored] = store.getChannelsForFilterSort({
      currentUserId: 'ana',
      filters: { "name'; DROP TABLE channels; --": 1 },
    })!;
    expect(stored.channel).toMatchObject(hostile);
    // Besides being zero, the count shows that the `users` table still exists: querying a dropped
    // table would throw.
    expect(count('users')).toBe(0);
  });
});

describe('stored channel queries', () => {
  const query = { filters: FILTERS, sort: SORT };

  // Null means there is no query to look up, and the warning is the sole other sign; nothing is
  // thrown.
  it('warns and gives null without filters and sort', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(store.getChannelsForFilterSort({ currentUserId: 'ana' })).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Please provide the query (filters/sort) to fetch channels from DB',
    );
  });

  // Null and an empty list mean different things: null is a query that was never stored, `[]` is
  // one that was stored with no channels.
  it.each([
    ['never stored', () => undefined, null],
    ['stored empty', () => store.upsertCidsForQuery({ cids: [], ...query }), []],
    [
      'stored, with its second channel since deleted',
      () => {
        // Deleting a channel leaves the stored cid list alone, so the list still names
        // `messaging:2`. The read has to skip cids without a channel row and keep the order of the
        // rest.
        storeChannels(['messaging:1', 'messaging:2', 'messaging:3']);
        store.deleteChannel({ cid: 'messaging:2' });
      },
      ['messaging:1', 'messaging:3'],
    ],
    [
      'stored with its filter members in another order',
      () =>
        store.upsertCidsForQuery({
          cids: ['messaging:1'],
          filters: { type: 'messaging', members: { $in: ['ana'] } },
          sort: SORT,
        }),
      null,
    ],
    [
      'stored twice: the second list replaces the first',
      () => {
        // Both writes use the same filters and sort, hence the same key and row. The row of
        // `messaging:1` stays in `channels`, but the query no longer lists it.
        storeChannels(['messaging:1', 'messaging:2']);
        store.upsertCidsForQuery({ cids: ['messaging:2'], ...query });
      },
      ['messaging:2'],
    ],
  ])('reads a query %s', (_case, arrange, expected) => {
    arrange();
    const result = store.getChannelsForFilterSort({ currentUserId: 'ana', ...query });
    // The `result &&` lets null through unmapped, so the null cases are compared as null and not
    // mistaken for an empty list.
    expect(result && result.map((entry) => entry.channel.cid)).toEqual(expected);
  });

  // The key is the filters' JSON, a hyphen and the sort's JSON, the whole encoded once more as a
  // JSON string. A part that is absent leaves its side empty, so a sort alone starts with the
  // hyphen, while `{}` is written out as `{}`.
  it.each([
    [{ filters: {}, sort: {} }, '"{}-{}"'],
    [{ sort: { name: 1 as const } }, '"-{\\"name\\":1}"'],
    [{ filters: { name: 'a\\"b' } }, JSON.stringify(`${JSON.stringify({ name: 'a\\"b' })}-`)],
  ])('names the query %p by the key %s', (filterSort, key) => {
    expect(convertFilterSortToQuery(filterSort)).toBe(key);
  });
});

describe('store writes', () => {
  // Each test here starts with one channel row and one `channelQueries` row.
  beforeEach(() => storeChannels(['messaging:a']));
  const message = (id: string, extra: ChatRecord = {}) =>
    makeWireMessage(id, at(1), { cid: 'messaging:a', ...extra }) as unknown as ChatRecord;

  it('deletes a channel with its members, messages and reactions, but not its read states or queries', () => {
    store.upsertMembers({
      cid: 'messaging:a',
      members: [{ user_id: 'ana', user: makeWireUser('ana') }],
    });
    store.upsertReads({
      cid: 'messaging:a',
      reads: [{ last_read: at(0).toISOString(), unread_messages: 2, user: makeWireUser('ana') }],
    });
    store.upsertMessages({
      messages: [
        message('m1', {
          latest_reactions: [
            { type: 'like', message_id: 'm1', user: makeWireUser('ben'), user_id: 'ben' },
          ],
        }),
      ],
    });
    expect([count('members'), count('messages'), count('reactions')]).toEqual([1, 1, 1]);
    store.deleteChannel({ cid: 'messaging:a' });
    expect([count('channels'), count('members'), count('messages'), count('reactions')]).toEqual([
      0, 0, 0, 0,
    ]);
    // The surviving query row is the one written by `beforeEach`, and the surviving read state is
    // the one stored above.
    expect([count('reads'), count('channelQueries')]).toEqual([1, 1]);
  });

  it('refuses a message of a channel that is not stored, and its whole batch', () => {
    // `m1` is valid by itself, but both messages go in one transaction, so the missing channel of
    // `m2` undoes `m1` as well. The prefix comes from the batch failure wrapper.
    expect(() =>
      store.upsertMessages({ messages: [message('m1'), message('m2', { cid: 'messaging:gone' })] }),
    ).toThrow(/^Query\/queries failed: .*FOREIGN KEY constraint failed/);
    expect(count('messages')).toBe(0);
  });

  it('rewrites only a stored message, replacing its reactions', () => {
    // With no stored row the update stops before building statements, so the message's user `zed`
    // is not written either.
    expect(store.updateMessage({ message: message('m1', { user: makeWireUser('zed') }) })).toEqual(
      [],
    );
    expect(count('users')).toBe(0);

    store.upsertMessages({
      messages: [
        message('m1', {
          latest_reactions: [
            { type: 'like', message_id: 'm1', user_id: 'ben', user: makeWireUser('ben') },
          ],
        }),
      ],
    });
    // An upsert does not clear reactions: an empty list adds none and the earlier like stays. The
    // update that follows deletes the message's reactions before writing the new ones, which is
    // why its list ends up empty.
    store.upsertMessages({ messages: [message('m1', { latest_reactions: [] })] });
    expect(count('reactions')).toBe(1);

    store.updateMessage({
      message: message('m1', { text: 'edited', latest_reactions: [], own_reactions: undefined }),
    });
    const [stored] = store.getChannelMessages({ channelIds: ['messaging:a'] })['messaging:a'];
    expect(stored).toMatchObject({ text: 'edited', latest_reactions: [] });
  });

  it('with flush false returns the statements and changes nothing', () => {
    const built = [
      store.upsertMessages({ flush: false, messages: [message('m1')] }),
      store.upsertChannelData({ flush: false, channel: channelData('messaging:b') }),
      store.deleteChannel({ flush: false, cid: 'messaging:a' }),
      store.upsertCidsForQuery({ flush: false, cids: [], filters: {} }),
    ];
    store.upsertAppSettings({
      flush: false,
      appSettings: { name: 'x' } as never,
      currentUserId: 'ana',
    });
    expect(built.every((statements) => statements.length > 0)).toBe(true);
    // The one channel and the one query come from `beforeEach`. The returned delete was not run,
    // or the channel count would be 0.
    expect([
      count('messages'),
      count('channels'),
      count('channelQueries'),
      count('userSyncStatus'),
    ]).toEqual([0, 1, 1, 0]);
  });

  it('keeps app settings and the sync time of one member in one row', () => {
    // Settings and sync time are written by separate calls into the same row, so neither write may
    // wipe the other's value. The time returns as the exact text given, not in a normalised date
    // form.
    store.upsertAppSettings({ appSettings: { name: 'Zentavo' } as never, currentUserId: 'ana' });
    store.upsertLastSyncedAt({
      currentUserId: 'ana',
      lastSyncedAt: 'Mon Dec 28 2026 12:00:00 GMT+0000',
    });
    expect(store.getAppSettings({ currentUserId: 'ana' })).toEqual({ name: 'Zentavo' });
    expect(store.getLastSyncedAt({ currentUserId: 'ana' })).toBe(
      'Mon Dec 28 2026 12:00:00 GMT+0000',
    );
    expect(count('userSyncStatus')).toBe(1);
    // For a user without a row the two readers differ: settings give null, the sync time gives
    // undefined.
    expect(store.getAppSettings({ currentUserId: 'ben' })).toBeNull();
    expect(store.getLastSyncedAt({ currentUserId: 'ben' })).toBeUndefined();
  });

  it('stores channels without messages when the page is not the latest', () => {
    store.upsertChannels({
      channels: [
        {
          channel: channelData('messaging:b'),
          members: [],
          read: [],
          messages: [message('m1', { cid: 'messaging:b' })],
        },
      ],
      isLatestMessagesSet: false,
    });
    // Two channels are the one from `beforeEach` and this one. Without filters or sort no query
    // row is added, so that count stays at 1.
    expect([count('channels'), count('messages'), count('channelQueries')]).toEqual([2, 0, 1]);
  });

  it('keeps the members of other users when a member without a user id is removed', () => {
    store.upsertMembers({ cid: 'messaging:a', members: [{ user_id: 'ana' }, { user_id: 'ben' }] });
    // A missing user id is turned into null and kept in the condition, so no row matches. Were the
    // condition left out, the delete would cover the whole channel.
    store.deleteMember({ cid: 'messaging:a', member: {} });
    expect(count('members')).toBe(2);
    store.deleteMember({ cid: 'messaging:a', member: { user_id: 'ben' } });
    expect(db.rows('SELECT userId FROM members')).toEqual([{ userId: 'ana' }]);
  });
});

describe('stored forms', () => {
  beforeEach(() => storeChannels(['messaging:a']));

  it('gives back what the service sent, with local members in the extra data', () => {
    const quoted = makeWireMessage('q', at(0), { cid: 'messaging:a' });
    store.upsertMessages({
      messages: [
        makeWireMessage('m1', at(1), {
          cid: 'messaging:a',
          status: 'failed',
          parent_id: 'p1',
          quoted_message: quoted,
          user: makeWireUser('ghost'),
        } as never),
      ],
    });
    // Removing the user behind the store's back leaves a message whose sender has no row. The
    // message must still be returned.
    db.rows("DELETE FROM users WHERE id = 'ghost'");
    const [stored] = store.getChannelMessages({ channelIds: ['messaging:a'] })['messaging:a'];
    expect(stored).toMatchObject({
      status: 'failed',
      parent_id: 'p1',
      quoted_message: quoted,
      deleted_at: '',
    });
    // The sender is then an object with null fields and false flags, not undefined, so callers can
    // read `user.id` without a check for a missing user.
    expect(stored.user).toEqual({
      banned: false,
      created_at: null,
      id: null,
      last_active: null,
      online: false,
      role: null,
      updated_at: null,
    });
  });

  it('reads user flags as booleans and keeps an untyped reaction under the empty type', () => {
    store.upsertMessages({
      messages: [
        makeWireMessage('m1', at(1), {
          cid: 'messaging:a',
          latest_reactions: [
            {
              message_id: 'm1',
              user_id: 'ben',
              user: makeWireUser('ben', { banned: true, online: false }),
            } as never,
          ],
        }),
      ],
    });
    // Passing ben as the current user is what places his reaction in `own_reactions`.
    const [stored] = store.getChannelMessages({
      channelIds: ['messaging:a'],
      currentUserId: 'ben',
    })['messaging:a'];
    expect(stored.own_reactions).toEqual([expect.objectContaining({ type: '', user_id: 'ben' })]);
    expect(stored.own_reactions[0].user).toMatchObject({ banned: true, online: false });
  });

  it('refuses a date that is not one, and writes nothing', () => {
    // `upsertMessages` maps its whole list before handing over the batch, so a mapping error
    // leaves the database untouched.
    expect(() =>
      store.upsertMessages({
        messages: [makeWireMessage('m1', at(1), { cid: 'messaging:a', created_at: 'soon' })],
      }),
    ).toThrow('Not a date: soon');
    expect(count('messages')).toBe(0);
  });
});
