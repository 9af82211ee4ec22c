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
  const tamper = new Map<string, (answer: Json) => unknown>();
  let sink: ConnectionSink | undefined;
  const take = (op: string) => {
    const change = tamper.get(op);
    tamper.delete(op);
    return change;
  };
  const client = world.client({
    transport: {
      async call(op, payload, ctx) {
        const answer = await inner.call(op, payload, ctx);
        const change = take(op);
        return change ? (change(structuredClone(answer) as Json) as JsonValue) : answer;
      },
      async connect(params, given) {
        sink = given;
        const connection = await inner.connect(params, given);
        const change = take('connect');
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
    const [parent] = await world.seed(CID, 'ben', 3);
    parentId = parent.id;
    await world.service.as('ben').sendMessage(CID, { text: 'reply', parent_id: parentId });
    ({ client: ana, tamper } = tamperedClient(world));
    // No connection: whatever changes, an answer changed it.
    await ana._setToken({ id: 'ana' }, world.service.issueToken('ana'));
    const channel = ana.channel('messaging', 'duo');
    await channel.query({});
    await channel.getReplies(parentId);
  });

  afterEach(() => ana.disconnectUser());

  const duo = (client: OrvaneChat) => client.channel('messaging', 'duo');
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
  ])('refuses a %s answer where %s, and changes nothing', async (op, problem, change, run) => {
    const before = visible(ana);
    tamper.set(op, change);
    await expect(run(ana)).rejects.toMatchObject({
      name: 'ChatError',
      code: 0,
      message: `${op} got a malformed answer: ${problem}`,
    });
    expect(visible(ana)).toBe(before);
  });

  it('refuses a connection whose own user has no id, and keeps no user', async () => {
    const other = tamperedClient(world);
    other.tamper.set('connect', (me) => ({ ...me, id: undefined }));
    await expect(
      other.client.connectUser({ id: 'ana' }, world.service.issueToken('ana')),
    ).rejects.toMatchObject({
      code: 0,
      message: 'connect got a malformed answer: me.id is not an id',
    });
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
    const [sent] = world.service.events(CID).filter((event) => event.type === 'message.new');
    const heard: string[] = [];
    ana.on((event) => void heard.push(event.type));
    channel.on((event) => void heard.push(`channel ${event.type}`));
    const before = visible(ana);

    const wire = sent as Json;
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
    ];
    for (const [event] of cases) inject(event);
    expect(
      world.logged.filter((line) => line.level === 'warn').map((line) => line.message),
    ).toEqual(cases.map(([, problem]) => `Dropped a malformed event: ${problem}`));
    expect(heard).toEqual([]);
    expect(visible(ana)).toBe(before);

    await world.service.as('ben').sendMessage(CID, { text: 'still heard' });
    await flush();
    expect(channel.state.messages.at(-1)?.text).toBe('still heard');
    expect(heard).toEqual(['channel message.new', 'message.new']);
    await ana.disconnectUser();
  });
});
