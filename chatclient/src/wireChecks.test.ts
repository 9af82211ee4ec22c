// A service (or anything posing as one) that sends answers and events without the
// fields the library relies on: refused at the edge, with nothing changed.
import { createDuoWorld, flush, type ChatWorld } from './testing/createChatWorld';
import type { OrvaneChat } from './OrvaneChat';
import type { ConnectionSink, JsonValue, WireEvent } from './types';

// Tampering reaches into any field.
type Json = Record<string, any>;

const CID = 'messaging:duo';

/** A client whose answers and events pass a tampering hand on their way in. */
function tamperedClient(world: ChatWorld) {
  const inner = world.service.transport();
  // Keyed by op name, with "connect" as an extra key for the handshake. Each function takes an
  // answer and returns what the client is to receive instead.
  const tamper = new Map<string, (answer: Json) => unknown>();
  let sink: ConnectionSink | undefined;
  // Removing the entry makes each change work once: only the next answer to that op is altered,
  // and later ones pass through as they came.
  const take = (op: string) => {
    const change = tamper.get(op);
    tamper.delete(op);
    return change;
  };
  const client = world.client({
    transport: {
      async call(op, payload, ctx) {
        // The change is applied once the service has answered, so the op itself has run there. A
        // tampered sendMessage is thus a real send whose answer is spoiled on the way back.
        const answer = await inner.call(op, payload, ctx);
        const change = take(op);
        // Changes edit their argument in place, so they get a clone; otherwise an edit could reach
        // an object that the inner transport still holds.
        return change ? (change(structuredClone(answer) as Json) as JsonValue) : answer;
      },
      async connect(params, given) {
        // The client's sink is kept for inject and also passed on unchanged, so real service
        // events and injected ones arrive through the same door. Until connect has run there is no
        // sink, and inject does nothing.
        sink = given;
        const connection = await inner.connect(params, given);
        const change = take('connect');
        // Only `me` is swapped; the connection id and close stay those of the real connection.
        return change
          ? { ...connection, me: change(structuredClone(connection.me)) as never }
          : connection;
      },
    },
  });
  return { client, tamper, inject: (event: unknown) => sink?.onEvent(event as WireEvent) };
}

/** What the member can see of the channel and the client. */
function visible(client: OrvaneChat) {
  // The result is one string, so two snapshots compare with toBe and later changes to the live
  // state cannot alter an earlier snapshot. Messages are cut down to id and text, so a change to
  // another field of a message in the sets does not show here.
  const channel = client.channel('messaging', 'duo');
  return JSON.stringify({
    messages: channel.state.messageSets.map((set) => set.messages.map((m) => [m.id, m.text])),
    threads: channel.state.threads,
    read: channel.state.read,
    members: Object.keys(channel.state.members),
    data: channel.data,
    initialized: channel.initialized,
    active: Object.keys(client.activeChannels),
  });
}

describe('answers without what the library relies on', () => {
  let world: ChatWorld;
  let ana: OrvaneChat;
  let tamper: Map<string, (answer: Json) => unknown>;
  let parentId: string;

  beforeEach(async () => {
    world = createDuoWorld();
    // Seeding gives m0, m1 and m2, and the first of them becomes the parent of the reply sent
    // below. The state is thereby filled with messages and a thread before a bad answer arrives,
    // so that loss or overwriting can show.
    const [parent] = await world.seed(CID, 'ben', 3);
    parentId = parent.id;
    await world.service.as('ben').sendMessage(CID, { text: 'reply', parent_id: parentId });
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the existing variables.
    ({ client: ana, tamper } = tamperedClient(world));
    // No connection: whatever changes, an answer changed it.
    await ana._setToken({ id: 'ana' }, world.service.issueToken('ana'));
    const channel = ana.channel('messaging', 'duo');
    // The tamper map is still empty here, so these two loads receive true answers and set the
    // baseline that the tests compare with.
    await channel.query({});
    await channel.getReplies(parentId);
  });

  afterEach(() => ana.disconnectUser());

  const duo = (client: OrvaneChat) => client.channel('messaging', 'duo');
  // Each row holds the op, the expected problem, the change and the call that triggers it. The
  // comma form edits the clone and then returns all of it: in the first row messages[1].created_at
  // becomes "yesterday", and the error must name exactly that path. Rows with "__proto__" go
  // through JSON.parse because it creates an own key, while an object literal would set the
  // prototype. Their text replace touches only the first match.
  it.each<[string, string, (answer: Json) => unknown, (client: OrvaneChat) => Promise<unknown>]>([
    [
      'channel.query',
      'answer.messages[1].created_at is not a date',
      (a) => ((a.messages[1].created_at = 'yesterday'), a),
      (client) => duo(client).query({}),
    ],
    [
      'channel.query',
      'answer.channel is not a record',
      (a) => ({ ...a, channel: 'duo' }),
      (client) => duo(client).query({ messages: { limit: 2 } }),
    ],
    [
      'client.queryChannels',
      'answer.channels[0].members[1].user_id is not an id',
      (a) => ((a.channels[0].members[1].user_id = 7), a),
      (client) => client.queryChannels({ type: 'messaging' }),
    ],
    [
      'channel.sendMessage',
      'answer.message.id is not an id',
      (a) => ((a.message.id = ''), a),
      (client) => duo(client).sendMessage({ text: 'tampered' }),
    ],
    [
      'client.updateMessage',
      'answer is not a record',
      () => null,
      (client) => client.updateMessage({ id: parentId, text: 'edited' }),
    ],
    [
      'channel.getReplies',
      'answer.messages is not a list',
      () => ({ messages: {} }),
      (client) => duo(client).getReplies(parentId),
    ],
    [
      'channel.markRead',
      'answer.event.created_at is not a date',
      (a) => ((a.event.created_at = undefined), a),
      (client) => duo(client).markRead(),
    ],
    [
      'client.getMessage',
      'answer.message.channel is not a record',
      (a) => ((a.message.channel = null), a),
      (client) => client.getMessage(parentId),
    ],
    [
      'channel.sendMessage',
      'answer.message.cid is not messaging:duo',
      (a) => ((a.message.cid = 'messaging:trio'), a),
      (client) => duo(client).sendMessage({ text: 'tampered' }),
    ],
    [
      'channel.query',
      'answer.channel.cid is not messaging:duo',
      (a) => ((a.channel = { ...a.channel, cid: 'messaging:trio', id: 'trio' }), a),
      (client) => duo(client).query({}),
    ],
    [
      'client.queryChannels',
      'answer.channels[0].messages[1].cid is not messaging:duo',
      (a) => ((a.channels[0].messages[1].cid = 'messaging:trio'), a),
      (client) => client.queryChannels({ type: 'messaging' }),
    ],
    [
      'channel.query',
      'answer.messages[2].reaction_counts.toString is not a number',
      // What a service that counts reactions into a plain object answers for "toString".
      (a) => (
        (a.messages[2].reaction_counts = { toString: 'function toString() { [native code] }1' }),
        a
      ),
      (client) => duo(client).query({}),
    ],
    [
      'channel.sendReaction',
      'answer.message.reaction_counts.__proto__ is not a number',
      (a) => ((a.message.reaction_counts = JSON.parse('{"__proto__":"[object Object]1"}')), a),
      (client) => duo(client).sendReaction(parentId, { type: 'like' }),
    ],
    [
      'channel.getReplies',
      'answer.messages[0].reaction_scores.like is not a number',
      (a) => ((a.messages[0].reaction_scores = { like: null }), a),
      (client) => duo(client).getReplies(parentId),
    ],
    [
      'channel.query',
      'answer.messages[0].user.__proto__ may not be a field name',
      (a) =>
        JSON.parse(JSON.stringify(a).replace('"user":{', '"user":{"__proto__":{"role":"admin"},')),
      (client) => duo(client).query({}),
    ],
    [
      'client.getMessage',
      'answer.message.__proto__ may not be a field name',
      (a) =>
        JSON.parse(
          JSON.stringify(a).replace('{"message":{', '{"message":{"__proto__":{"i18n":{}},'),
        ),
      (client) => client.getMessage(parentId),
    ],
  ])('refuses a %s answer where %s, and changes nothing', async (op, problem, change, run) => {
    // Taken before the change is armed, so the snapshot holds the state left by the untampered
    // loads.
    const before = visible(ana);
    tamper.set(op, change);
    await expect(run(ana)).rejects.toMatchObject({
      name: 'ChatError',
      code: 0,
      message: `${op} got a malformed answer: ${problem}`,
    });
    // Rejecting is not enough: a client that stored part of the answer before finding the fault
    // would pass the check above and fail here.
    expect(visible(ana)).toBe(before);
  });

  it('refuses a connection whose own user has no id, and keeps no user', async () => {
    const other = tamperedClient(world);
    // The spread keeps every other field of `me`, so the missing id is the one reason for refusal.
    other.tamper.set('connect', (me) => ({ ...me, id: undefined }));
    await expect(
      other.client.connectUser({ id: 'ana' }, world.service.issueToken('ana')),
    ).rejects.toMatchObject({
      code: 0,
      message: 'connect got a malformed answer: me.id is not an id',
    });
    // A refused handshake must leave the client as if connectUser had not been called, with
    // neither a status nor a user left behind.
    expect(other.client.connectionStatus).toBe('idle');
    expect(other.client.user).toBeUndefined();
  });
});

describe('events without what the library relies on', () => {
  it('drops each with a warning, tells no listener and applies the next good one', async () => {
    const world = createDuoWorld();
    const { client: ana, inject } = tamperedClient(world);
    await ana.connectUser({ id: 'ana' }, world.service.issueToken('ana'));
    const channel = ana.channel('messaging', 'duo');
    await channel.watch();
    await world.seed(CID, 'ben', 2);
    await flush();
    // A genuine event serves as the template, so each case below differs from a valid one just in
    // the fields it overrides.
    const [sent] = world.service.events(CID).filter((event) => event.type === 'message.new');
    const heard: string[] = [];
    // Both listeners are added after the seeded messages were flushed, so the list starts empty.
    // The "channel " prefix tells the two levels apart.
    ana.on((event) => void heard.push(event.type));
    channel.on((event) => void heard.push(`channel ${event.type}`));
    const before = visible(ana);

    const wire = sent as Json;
    // Each pair is an event and the problem its warning must name. The ids "fresh" and "elsewhere"
    // are new to the channel, so a message wrongly taken in could show up in the snapshot. The
    // last case places an own "__proto__" key at the top level, since replace changes only the
    // first brace.
    const cases: [unknown, string][] = [
      [null, 'event is not a record'],
      [{ ...wire, type: 42 }, 'event.type is not a name'],
      [{ ...wire, created_at: 'soon' }, 'event.created_at is not a date'],
      [
        { ...wire, id: 'x', message: { ...wire.message, id: 'fresh', cid: undefined } },
        'event.message.cid is not an id',
      ],
      [
        {
          ...wire,
          type: 'message.updated',
          message: { ...wire.message, quoted_message: { ...wire.message, id: 7 } },
        },
        'event.message.quoted_message.id is not an id',
      ],
      [
        { ...wire, type: 'member.added', member: { user_id: 7, user: { id: 'cyd' } } },
        'event.member.user_id is not an id',
      ],
      [{ ...wire, type: 'message.deleted', message: undefined }, 'event.message is not a record'],
      [
        { ...wire, message: { ...wire.message, id: 'elsewhere', cid: 'messaging:trio' } },
        'event.message.cid is not messaging:duo',
      ],
      [
        {
          ...wire,
          type: 'reaction.new',
          message: { ...wire.message, reaction_counts: { constructor: 'function Object() {}1' } },
        },
        'event.message.reaction_counts.constructor is not a number',
      ],
      [
        JSON.parse(JSON.stringify(wire).replace('{', '{"__proto__":{"type":"channel.deleted"},')),
        'event.__proto__ may not be a field name',
      ],
    ];
    // Nothing is awaited between these calls and the checks after them, so each event must be
    // judged and its warning logged within onEvent itself.
    for (const [event] of cases) inject(event);
    // Comparing whole lists demands one warning per bad event, in the order injected, and no other
    // warning since the world was made.
    expect(
      world.logged.filter((line) => line.level === 'warn').map((line) => line.message),
    ).toEqual(cases.map(([, problem]) => `Dropped a malformed event: ${problem}`));
    expect(heard).toEqual([]);
    expect(visible(ana)).toBe(before);

    // This message takes the real path from the service, which shows that the dropped events did
    // not stop the stream.
    await world.service.as('ben').sendMessage(CID, { text: 'still heard' });
    await flush();
    expect(channel.state.messages.at(-1)?.text).toBe('still heard');
    // The order counts too: the channel's listener hears the event before the client's.
    expect(heard).toEqual(['channel message.new', 'message.new']);
    await ana.disconnectUser();
  });
});

describe('names that a plain object already has', () => {
  // Reaction types, user ids and message ids are the members' own choice.
  const NAMES = ['toString', 'constructor', '__proto__'];
  // Assigning an object to record["__proto__"] on a plain object replaces its prototype and adds
  // no key. Checking the own keys together with the prototype catches both effects.
  const ownKeys = (record: object) => ({
    keys: Object.keys(record).sort(),
    prototype: Object.getPrototypeOf(record) === Object.prototype,
  });

  it('counts reactions of those types as any other, for the reactor and for a watcher', async () => {
    const world = createDuoWorld();
    const [message] = await world.seed(CID, 'ben', 1);
    const ana = await world.connect('ana');
    const ben = await world.connect('ben');
    const [anaDuo, benDuo] = [ana, ben].map((client) => client.channel('messaging', 'duo'));
    // Both must be watching before the first reaction, so that ben's counts come from events while
    // ana is the one reacting.
    await Promise.all([anaDuo.watch(), benDuo.watch()]);

    // Sent one after another, because the check on own_reactions below expects them in the order
    // of NAMES.
    for (const type of NAMES) await anaDuo.sendReaction(message.id, { type });
    await flush();

    for (const channel of [anaDuo, benDuo]) {
      const counts = channel.state.messages[0].reaction_counts;
      // The spread copies NAMES first, since sort works in place and would upset the order that
      // later checks rely on.
      expect(ownKeys(counts)).toEqual({ keys: [...NAMES].sort(), prototype: true });
      // A plain read of a missing "toString" would find the inherited function, whereas the
      // descriptor sees only own entries. Counting up from that inherited function would give text
      // ending in 1 instead of the number 1.
      expect(NAMES.map((type) => Object.getOwnPropertyDescriptor(counts, type)?.value)).toEqual([
        1, 1, 1,
      ]);
    }
    expect(anaDuo.state.messages[0].own_reactions.map((reaction) => reaction.type)).toEqual(NAMES);
    await ana.disconnectUser();
    await ben.disconnectUser();
  });

  it('keeps a member, a reader and a thread named "__proto__" as entries of their records', async () => {
    const world = createDuoWorld();
    world.service.upsertUsers([{ id: '__proto__', name: 'Proto' }]);
    world.service.addMembers(CID, ['__proto__']);
    // The message id is chosen by the sender here, so the thread of its replies is filed under
    // "__proto__" as well.
    await world.service.as('ben').sendMessage(CID, { id: '__proto__', text: 'a parent' });
    await world.service
      .as('__proto__')
      .sendMessage(CID, { text: 'a reply', parent_id: '__proto__' });
    const ana = await world.connect('ana');
    const duo = ana.channel('messaging', 'duo');
    // Watching loads the members and reads, and getReplies loads the thread. Both come before the
    // rename, so the new name can reach the stored reply only through the later update.
    await duo.watch();
    await duo.getReplies('__proto__');
    // A changed user walks every record that holds them.
    await world.service.as('__proto__').updateUser({ name: 'Proto again' });
    await flush();

    expect(ownKeys(duo.state.members)).toEqual({
      keys: ['__proto__', 'ana', 'ben'],
      prototype: true,
    });
    expect(ownKeys(duo.state.read)).toEqual({ keys: ['__proto__', 'ana', 'ben'], prototype: true });
    expect(ownKeys(duo.state.threads)).toEqual({ keys: ['__proto__'], prototype: true });
    // Read through the descriptor, because a plain lookup would return Object.prototype if the own
    // entry were missing.
    const replies = Object.getOwnPropertyDescriptor(duo.state.threads, '__proto__')?.value;
    // The new name on the reply shows that the user update also walked the thread stored under
    // this key.
    expect(
      replies.map((reply: { text: string; user: { name: string } }) => [
        reply.text,
        reply.user.name,
      ]),
    ).toEqual([['a reply', 'Proto again']]);
    await ana.disconnectUser();
  });
});
