/*
 * Checks that adding or removing a reaction changes the client's loaded message and the offline
 * store together. A simulated service supplies a message with ben's "love" and ana's "like"; ana's
 * client then queries the channel, and the raw answer is written to the store. From that common
 * start `shown` reads the state in memory and `stored` reads the tables, so each test can state
 * both results and where they differ.
 */
import type { Channel, OrvaneChat, WireEvent } from 'orvane-chat';

import { createChatWorld, type ChatWorld } from '../../../chatclient/src/testing/createChatWorld';
import { withTemporaryStore } from '../../../test/offlineStore';
import { addReactionToLocalState, removeReactionFromLocalState } from './localReactionState';
import { getChannelMessages, upsertChannels } from './offlineStoreApis';

const db = withTemporaryStore();

const CID = 'messaging:room';
let world: ChatWorld;
let ana: OrvaneChat;
let channel: Channel;
let messageId: string;

/**
 * The latest reactions are sorted because their order is not under test, while ana's own reactions
 * keep theirs.
 */
const shown = () => {
  const message = channel.state.messages.find((m) => m.id === messageId)!;
  return {
    counts: message.reaction_counts,
    own: message.own_reactions.map((r) => r.type),
    latest: message.latest_reactions.map((r) => `${r.user_id}:${r.type}`).sort(),
  };
};
/**
 * The counts come from the JSON map on the message row and the rows from the reactions table. They
 * are read separately because they can differ, for example after a removal.
 */
const stored = () => ({
  counts: JSON.parse(
    db.rows('SELECT reactionCounts FROM messages WHERE id = ?', [messageId])[0]
      .reactionCounts as string,
  ),
  rows: db
    .rows('SELECT userId, type FROM reactions WHERE messageId = ? ORDER BY userId, type', [
      messageId,
    ])
    .map((row) => `${row.userId}:${row.type}`),
});

beforeEach(async () => {
  world = createChatWorld();
  world.service.createChannel('messaging', 'room', {
    created_by_id: 'ben',
    members: ['ben', 'ana'],
  });
  // The message and both reactions exist before ana connects, so they reach her client through the
  // query answer.
  [{ id: messageId }] = await world.seed(CID, 'ben', 1);
  await world.service.as('ben').sendReaction(CID, messageId, 'love');
  await world.service.as('ana').sendReaction(CID, messageId, 'like');
  ana = await world.connect('ana');
  let answered: WireEvent['queriedChannels'];
  // The listener has to be in place before the query, which emits the answer as an event. `void`
  // keeps the handler from returning the assigned value.
  ana.on('channels.queried', (event) => void (answered = event.queriedChannels));
  [channel] = await ana.queryChannels({ cid: CID });
  // The flag makes the writer store the messages too; without the message row, storing a reaction
  // to it would break the foreign key.
  upsertChannels({ channels: answered!.channels, isLatestMessagesSet: true });
});

afterEach(() => ana.disconnectUser());

/**
 * A function, because `ana` is assigned anew before each test and is not yet set when the cases
 * are built.
 */
const user = () => ana.user as { id: string };

/**
 * In order: case name, unique flag, reaction type, expected state in memory, expected state in the
 * store.
 */
type ReactionCase = [string, boolean, string, ReturnType<typeof shown>, ReturnType<typeof stored>];

describe('local reaction state', () => {
  it('starts from what the service and the store hold', () => {
    expect(shown()).toEqual({
      counts: { like: 1, love: 1 },
      own: ['like'],
      latest: ['ana:like', 'ben:love'],
    });
    expect(stored()).toEqual({ counts: { like: 1, love: 1 }, rows: ['ana:like', 'ben:love'] });
  });

  // A repeated "like" raises the count to 2 in both places, but memory lists it twice while the
  // store keeps one row, since user, message and type share a key. In the unique case "like" falls
  // from 1 to 0 and stays in the map as 0, while "love" rises from 1 to 2; with the same type, 1
  // goes to 0 and back to 1.
  it.each<ReactionCase>([
    [
      'a new type',
      false,
      'wow',
      {
        counts: { like: 1, love: 1, wow: 1 },
        own: ['like', 'wow'],
        latest: ['ana:like', 'ana:wow', 'ben:love'],
      },
      { counts: { like: 1, love: 1, wow: 1 }, rows: ['ana:like', 'ana:wow', 'ben:love'] },
    ],
    [
      'a type the member already has',
      false,
      'like',
      {
        counts: { like: 2, love: 1 },
        own: ['like', 'like'],
        latest: ['ana:like', 'ana:like', 'ben:love'],
      },
      { counts: { like: 2, love: 1 }, rows: ['ana:like', 'ben:love'] },
    ],
    [
      'a unique reaction replacing another type',
      true,
      'love',
      { counts: { like: 0, love: 2 }, own: ['love'], latest: ['ana:love', 'ben:love'] },
      { counts: { like: 0, love: 2 }, rows: ['ana:love', 'ben:love'] },
    ],
    [
      'a unique reaction of the same type',
      true,
      'like',
      { counts: { like: 1, love: 1 }, own: ['like'], latest: ['ana:like', 'ben:love'] },
      { counts: { like: 1, love: 1 }, rows: ['ana:like', 'ben:love'] },
    ],
    [
      'a type with quotes and backslashes',
      false,
      'say "hi" \\o/',
      {
        counts: { like: 1, love: 1, 'say "hi" \\o/': 1 },
        own: ['like', 'say "hi" \\o/'],
        latest: ['ana:like', 'ana:say "hi" \\o/', 'ben:love'],
      },
      {
        counts: { like: 1, love: 1, 'say "hi" \\o/': 1 },
        rows: ['ana:like', 'ana:say "hi" \\o/', 'ben:love'],
      },
    ],
    ...['toString', 'constructor', '__proto__'].map((type): ReactionCase => {
      // Built from JSON, as the service's answers are: a literal "__proto__" key is a prototype.
      const counts = JSON.parse(`{"like":1,"love":1,"${type}":1}`) as Record<string, number>;
      // Sorting is needed here because the position depends on the type: `ana:__proto__` comes
      // before `ana:like`, and `ana:toString` after it.
      return [
        `a type named ${type}`,
        false,
        type,
        { counts, own: ['like', type], latest: ['ana:like', `ana:${type}`, 'ben:love'].sort() },
        { counts, rows: ['ana:like', `ana:${type}`, 'ben:love'].sort() },
      ];
    }),
  ])('adds %s at once, in memory and in the store', (_case, unique, type, inMemory, inStore) => {
    addReactionToLocalState({
      channel,
      enforceUniqueReaction: unique,
      messageId,
      reactionType: type,
      user: user(),
    });
    expect(shown()).toEqual(inMemory);
    expect(stored()).toEqual(inStore);
  });

  it('gives a message without counts a map of the new type', () => {
    // Both sides lose their map, so the result is `{ wow: 1 }`: the existing "like" and "love" are
    // not counted again from the reactions.
    db.rows('UPDATE messages SET reactionCounts = NULL');
    const message = channel.state.messages.find((m) => m.id === messageId)!;
    delete (message as Partial<typeof message>).reaction_counts;
    addReactionToLocalState({
      channel,
      enforceUniqueReaction: false,
      messageId,
      reactionType: 'wow',
      user: user(),
    });
    expect(shown().counts).toEqual({ wow: 1 });
    expect(stored().counts).toEqual({ wow: 1 });
  });

  it('removes a reaction in memory and its row, leaving the stored counts to the next update', () => {
    removeReactionFromLocalState({ channel, messageId, reactionType: 'like', user: user() });
    expect(shown()).toEqual({ counts: { like: 0, love: 1 }, own: [], latest: ['ben:love'] });
    expect(stored()).toEqual({ counts: { like: 1, love: 1 }, rows: ['ben:love'] });
    // The second removal finds the count at 0 and leaves it there instead of going to -1.
    removeReactionFromLocalState({ channel, messageId, reactionType: 'like', user: user() });
    expect(shown().counts).toEqual({ like: 0, love: 1 });
  });

  // The id is unknown to the channel's state, so both functions return before they touch memory or
  // the store.
  it('changes nothing for a message that is not loaded', () => {
    const before = [shown(), stored()];
    addReactionToLocalState({
      channel,
      enforceUniqueReaction: false,
      messageId: 'elsewhere',
      reactionType: 'wow',
      user: user(),
    });
    removeReactionFromLocalState({
      channel,
      messageId: 'elsewhere',
      reactionType: 'like',
      user: user(),
    });
    expect([shown(), stored()]).toEqual(before);
  });

  it('fails to store a reaction to a message the store does not hold, keeping it in memory', () => {
    // The message is gone from the store but still loaded in the client. Memory is changed before
    // the write, so "wow" remains there when the write throws.
    db.rows('DELETE FROM messages');
    expect(() =>
      addReactionToLocalState({
        channel,
        enforceUniqueReaction: false,
        messageId,
        reactionType: 'wow',
        user: user(),
      }),
    ).toThrow(/FOREIGN KEY constraint failed/);
    expect(shown().own).toEqual(['like', 'wow']);
    expect(getChannelMessages({ channelIds: [CID] })).toEqual({});
  });
});
