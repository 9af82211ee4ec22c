/*
 * Feeds wire events to `handleEventToSyncDB` against a temporary store and checks what the tables
 * hold afterwards. Before each test one channel with the member ana and the message m1 is stored,
 * so an expected count or text includes that starting data. Results are read back through the
 * store's own read functions, or with raw SQL where a column or a row count matters. The events
 * cover both writes and the cases where nothing may be written.
 */
import type { WireEvent } from 'orvane-chat';

import { makeWireMessage, makeWireUser } from '../../../test/fixtures';
import { withTemporaryStore } from '../../../test/offlineStore';
import { handleEventToSyncDB } from './handleEventToSyncDB';
import { getChannelMessages, getMembers, getReads, upsertChannels } from './offlineStoreApis';
import { getAllChannelIds } from './reads/getChannels';

const db = withTemporaryStore();

const CID = 'messaging:room';
const channel = {
  cid: CID,
  id: 'room',
  type: 'messaging',
  created_at: '2026-01-01T00:00:00.000Z',
} as WireEvent['channel'];
const at = new Date('2026-01-02T00:00:00.000Z');
const message = (id: string, extra = {}) => makeWireMessage(id, at, { cid: CID, ...extra });
const event = (type: WireEvent['type'], extra: Partial<WireEvent> = {}): WireEvent => ({
  type,
  created_at: at.toISOString(),
  ...extra,
});
/**
 * A channel without stored messages has no entry in the answer, so the fallback turns that into an
 * empty list, as needed after a truncation.
 */
const texts = () => (getChannelMessages({ channelIds: [CID] })[CID] ?? []).map((m) => m.text);
/**
 * Holds whole rows rather than counts, so an upsert that changes a value in place also shows up as
 * a difference.
 */
const everyRow = () =>
  ['channels', 'members', 'messages', 'reads', 'channelQueries'].map((table) =>
    db.rows(`SELECT * FROM ${table}`),
  );
const count = (table: string) => db.rows(`SELECT count(*) AS n FROM ${table}`)[0].n;

beforeEach(() => {
  // The channel has to go in before m1: a message row refers to its channel by foreign key.
  upsertChannels({
    channels: [{ channel, members: [{ user_id: 'ana', user: makeWireUser('ana') }], read: [] }],
  });
  handleEventToSyncDB(event('message.new', { message: message('m1', { text: 'first' }) }));
});

describe('chat events written to the store', () => {
  // The first two events have no entry in the event table. The others have one but fail its field
  // checks, except the update of m9: it passes them, and `updateMessage` then yields no statement
  // because no such message is stored.
  it.each([
    ['typing', event('typing.start', { cid: CID, user: makeWireUser('ana') })],
    ['a connection change', event('connection.changed', { online: true })],
    ['a read without a user id', event('message.read', { cid: CID })],
    ['an update of a message not stored', event('message.updated', { message: message('m9') })],
    [
      'a thread reply kept out of the channel',
      event('message.new', { message: message('r1', { parent_id: 'm1' }) }),
    ],
    [
      'a query answer without channels',
      event('channels.queried', { queriedChannels: { channels: [], isLatestMessageSet: true } }),
    ],
    ['a member event without cid', event('member.added', { member: { user_id: 'ben' } as never })],
  ])('writes nothing for %s', (_case, chatEvent) => {
    const before = everyRow();
    expect(handleEventToSyncDB(chatEvent)).toEqual([]);
    expect(everyRow()).toEqual(before);
  });

  it('applies new, edited and deleted messages, keeping the deleted row', () => {
    handleEventToSyncDB(event('message.new', { message: message('m2', { text: 'second' }) }));
    handleEventToSyncDB(event('message.updated', { message: message('m1', { text: 'edited' }) }));
    handleEventToSyncDB(
      event('message.deleted', {
        message: message('m2', { type: 'deleted', text: '', deleted_at: at.toISOString() }),
      }),
    );
    // The deleted m2 still counts as a row, with its text emptied, so two texts remain and the
    // empty one sorts first.
    expect(texts().sort()).toEqual(['', 'edited']);
  });

  it('stores a reply shown in the channel, then follows only its reaction updates', () => {
    const reply = message('r1', { parent_id: 'm1', show_in_channel: true, text: 'reply' });
    handleEventToSyncDB(event('message.new', { message: reply }));
    // An update of a message with a `parent_id` is turned away even if the reply is shown in the
    // channel, so the text stays "reply". The reaction update below has no such check and writes
    // the counts to the same row.
    handleEventToSyncDB(event('message.updated', { message: { ...reply, text: 'ignored' } }));
    const reaction = { type: 'like', message_id: 'r1', user_id: 'ben', user: makeWireUser('ben') };
    handleEventToSyncDB(
      event('reaction.updated', {
        message: { ...reply, latest_reactions: [reaction], reaction_counts: { like: 1 } } as never,
        reaction: reaction as never,
      }),
    );
    const stored = getChannelMessages({ channelIds: [CID] })[CID].find((m) => m.id === 'r1')!;
    expect(stored).toMatchObject({ text: 'reply', reaction_counts: { like: 1 } });
  });

  it('sets the reader unread count to 0 at the time the service received the read', () => {
    // The event's `created_at` is 2 January and `received_at` is 3 January; the expected
    // `last_read` shows that the latter is stored.
    handleEventToSyncDB(
      event('message.read', {
        cid: CID,
        user: makeWireUser('ben'),
        received_at: '2026-01-03T00:00:00.000Z',
      }),
    );
    expect(getReads({ channelIds: [CID] })[CID]).toEqual([
      expect.objectContaining({
        last_read: '2026-01-03T00:00:00.000Z',
        unread_messages: 0,
        user: expect.objectContaining({ id: 'ben' }),
      }),
    ]);
  });

  it('follows members, truncation and the channel leaving the member', () => {
    handleEventToSyncDB(
      event('member.added', {
        cid: CID,
        member: { user_id: 'ben', user: makeWireUser('ben') } as never,
      }),
    );
    // Reads the members anew on each call, so the same helper can be used before and after a
    // removal.
    const memberIds = () => {
      const { [CID]: members } = getMembers({ channelIds: [CID] });
      return members.map((member) => member.user_id).sort();
    };
    expect(memberIds()).toEqual(['ana', 'ben']);
    handleEventToSyncDB(event('member.removed', { cid: CID, member: { user_id: 'ana' } as never }));
    expect(memberIds()).toEqual(['ben']);

    // Truncation empties the messages but leaves the channel row, which the rename after it then
    // updates.
    handleEventToSyncDB(event('channel.truncated', { channel }));
    expect(texts()).toEqual([]);
    handleEventToSyncDB(event('channel.updated', { channel: { ...channel!, name: 'Renamed' } }));
    // Only the name ends up in the extra data; the other fields of the channel are kept out of
    // that JSON.
    expect(db.rows('SELECT extraData FROM channels')).toEqual([
      { extraData: '{"name":"Renamed"}' },
    ]);
    handleEventToSyncDB(event('notification.removed_from_channel', { channel }));
    expect(getAllChannelIds()).toEqual([]);
  });

  // The answer brings a second channel with one message, q1. With the flag false the counts are 2
  // channels and 1 message, which is m1 alone; with it true q1 is stored as well, which makes 2.
  it('stores a query answer without messages unless it is the latest page, and no query row', () => {
    const queried = (isLatestMessageSet: boolean) =>
      event('channels.queried', {
        queriedChannels: {
          channels: [
            {
              channel: { ...channel!, cid: 'messaging:two', id: 'two' },
              members: [],
              read: [],
              messages: [message('q1', { cid: 'messaging:two' })],
            } as never,
          ],
          isLatestMessageSet,
        },
      });
    handleEventToSyncDB(queried(false));
    expect([count('channels'), count('messages'), count('channelQueries')]).toEqual([2, 1, 0]);
    handleEventToSyncDB(queried(true));
    expect(count('messages')).toBe(2);
  });

  it('fails a write of a message whose channel is not stored', () => {
    expect(() =>
      handleEventToSyncDB(
        event('message.new', { message: message('x', { cid: 'messaging:gone' }) }),
      ),
    ).toThrow(/FOREIGN KEY constraint failed/);
  });
});
