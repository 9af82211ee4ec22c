/*
 * Exercises the simulated chat service end to end: clients call ops through a transport and the
 * expectations compare answers, error codes, delivered events and stored state. `setup` builds a
 * separate service for each use, with a hand-moved clock, and `client` adds a token, a connection
 * id and a list of received events for one user. Data goes in through `call`, `send` or the
 * service's own control methods, and comes back as answers, in `events`, or through readers such
 * as `channelState`. Because the clock stands still unless `tick` moves it, timestamps can be
 * compared exactly. A control method called directly needs a promise turn before its events are
 * looked at, since delivery is queued, while an awaited call has its events delivered before its
 * answer.
 */
import { ChatError } from '../ChatError';
import type { JsonObject, JsonValue, MessageResponse, Transport, WireEvent } from '../types';
import { SimulatedChatService, type SimulatedChatServiceOptions } from './SimulatedChatService';

// A small world: alice owns #general with bob; carol is a user outside it.
const START = Date.UTC(2026, 0, 5, 10, 0, 0);

/**
 * Builds a fresh world, so nothing leaks from one test to the next. The returned `tick` and `now`
 * close over the same `time` the service reads, which ties the test's idea of the time to the
 * service's.
 */
function setup(options: SimulatedChatServiceOptions = {}) {
  // The clock is a plain variable. Two sends without a `tick` between them see the same time, and
  // the strictly increasing message times then come from the service's own one-millisecond step,
  // not from real time passing.
  let time = START;
  // `options` is spread after `now`, so a test can add settings such as `latencyMs` or
  // `channelTypes` and could even replace the clock; in that last case `tick` would no longer
  // steer the service.
  const service = new SimulatedChatService({ now: () => time, ...options });
  // Three users have no role here and `root` is an admin. The profile test relies on a user
  // without a given role reading back as `user`, and the capability tests rely on `root` belonging
  // to no channel.
  service.upsertUsers([
    { id: 'alice', name: 'Alice Archer' },
    { id: 'bob', name: 'Bob Baker' },
    { id: 'carol', name: 'Carol Crane' },
    { id: 'root', name: 'Root Admin', role: 'admin' },
  ]);
  // The creator is listed as a member too. Later tests expect alice to hold the moderator
  // capabilities here and bob the plain member ones. `waypointId` is a custom field that the
  // filter and update tests look for.
  service.createChannel('messaging', 'general', {
    created_by_id: 'alice',
    members: ['alice', 'bob'],
    data: { name: 'General', waypointId: 'w1' },
  });

  // Makes one user's side of the conversation. Each call issues another token and starts with an
  // empty event list and no connection, so `client('bob')` twice gives two independent clients of
  // the same user. Keep the returned object when a test needs its events or its connection.
  function client(userId: string) {
    const transport: Transport = service.transport();
    const token = service.issueToken(userId);
    const events: WireEvent[] = [];
    // Null until `connect` has finished. Calls made before that go out without a connection, which
    // is enough for reading and writing but gives the service nothing to attach a watch to.
    let connectionId: string | null = null;
    // A function instead of a fixed object: it reads `connectionId` at the moment of each call.
    // Built once up front, the context would keep the initial null even after connecting.
    const ctx = () => ({
      apiKey: 'sim-key',
      token,
      userAgent: 'test',
      connectionId,
      timeoutMs: 1000,
    });
    return {
      token,
      events,
      eventTypes: () => events.map((e) => e.type),
      // The type argument is a cast and is not checked at run time; a wrong `T` shows up only when
      // an expectation fails on the value.
      call: <T = JsonObject>(op: string, payload: JsonValue = {}) =>
        transport.call(op, payload, ctx()) as Promise<T>,
      // Opens a connection and subscribes to the cids in `watch`. With the default empty list the
      // client is online but watches nothing, which is how tests get a member who receives
      // notifications in place of channel events.
      async connect(watch: string[] = []) {
        const connection = await transport.connect(
          { apiKey: 'sim-key', token, userAgent: 'test', user: { id: userId }, watch },
          {
            // Events go into the array in arrival order, so tests can compare whole sequences and
            // use positions such as `events[2]`. A close is turned into a `connection.changed`
            // entry in the same list, which keeps its place relative to the events; its reason is
            // dropped.
            onEvent: (event) => events.push(event),
            onClose: () =>
              events.push({ type: 'connection.changed', created_at: '', online: false }),
          },
        );
        // Stored after the connect has been answered, so `ctx` names this connection from the next
        // call on. A second `connect` on the same client would make later calls name the newer
        // connection.
        connectionId = connection.connectionId;
        return connection;
      },
      // Splits the cid at the colon, so `announce:news` becomes type `announce` and id `news`.
      // `extra` is merged into the message itself, after `text`; options that belong beside the
      // message, such as `skip_link_preview`, need `call` instead.
      send: (text: string, extra: JsonObject = {}, cid = 'messaging:general') =>
        transport
          .call(
            'channel.sendMessage',
            { type: cid.split(':')[0], id: cid.split(':')[1], message: { text, ...extra } },
            ctx(),
          )
          .then((answer) => (answer as { message: MessageResponse }).message),
    };
  }

  return {
    service,
    client,
    // Moves the service's clock only. Pending `setTimeout` callbacks are not run by it, so expiry
    // tests work because the service compares stored times with `now()` when it is asked.
    tick: (ms: number) => {
      time += ms;
    },
    now: () => time,
  };
}

/**
 * Spread into payloads that address the channel by type and id.
 */
const general = { type: 'messaging', id: 'general' };

/**
 * Turns an expected refusal into a value to inspect. Errors that are not a `ChatError` are thrown
 * on, so a programming error or a simulated network failure cannot pass for a service answer, and
 * a promise that resolves makes the test fail.
 */
async function rejection(promise: Promise<unknown>): Promise<ChatError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ChatError) return error;
    throw error;
  }
  throw new Error('expected a rejection');
}

describe('authentication', () => {
  // Each row replaces one field of an otherwise valid context, so the refusal can come from that
  // field alone. The code is the service's own number and the status the HTTP one.
  it.each([
    ['a wrong API key', { apiKey: 'other' }, 2, 401],
    ['an unknown token', { token: 'simtok.forged' }, 2, 401],
  ])('answers %s with code %i', async (_label, override, code, status) => {
    const { service } = setup();
    const token = service.issueToken('alice');
    const ctx = {
      apiKey: 'sim-key',
      token,
      userAgent: 't',
      connectionId: null,
      timeoutMs: 1,
      ...override,
    };
    const error = await rejection(service.transport().call('client.getAppSettings', {}, ctx));
    expect(error).toMatchObject({ code, status });
    // Error objects tend to end up in logs, so the serialised form is searched for the token as
    // plain text.
    expect(JSON.stringify(error.toJSON())).not.toContain(token);
  });

  // Alice's first call must succeed, which shows that the later refusal comes from the expiry and
  // not from a bad token. Expiry is applied by user id, revoking by a single token, and the two
  // answer with different codes: 40 for expired, 2 for revoked.
  it('rejects revoked tokens with 2 and expired ones with 40', async () => {
    const { service, client } = setup();
    const alice = client('alice');
    await expect(alice.call('client.getAppSettings')).resolves.toHaveProperty('app.name');
    service.expireTokens('alice');
    expect(await rejection(alice.call('client.getAppSettings'))).toMatchObject({ code: 40 });
    const bob = client('bob');
    service.revokeToken(bob.token);
    expect(await rejection(bob.call('client.getAppSettings'))).toMatchObject({ code: 2 });
  });

  // The token belongs to alice while the connect names bob. Besides the error, the list of
  // connections must stay empty: a refused connect may not leave a half-made connection behind.
  it('refuses a connection for another user than the token names', async () => {
    const { service } = setup();
    const token = service.issueToken('alice');
    const error = await rejection(
      service
        .transport()
        .connect(
          { apiKey: 'sim-key', token, userAgent: 't', user: { id: 'bob' }, watch: [] },
          { onEvent: () => undefined, onClose: () => undefined },
        ),
    );
    expect(error.code).toBe(2);
    expect(service.connections()).toEqual([]);
  });

  // Bob's token is valid and bob may read the channel, so the one thing wrong is the connection
  // id, which is alice's. Had the call gone through, `watch: true` would have subscribed alice's
  // connection; its `watching` list shows that it did not.
  it("refuses calls that name another user's connection", async () => {
    const { service, client } = setup();
    const alice = client('alice');
    const { connectionId } = await alice.connect();
    const token = service.issueToken('bob');
    const ctx = { apiKey: 'sim-key', token, userAgent: 't', connectionId, timeoutMs: 1 };
    const error = await rejection(
      service.transport().call('channel.query', { ...general, options: { watch: true } }, ctx),
    );
    expect(error.code).toBe(2);
    expect(service.connections('alice')[0].watching).toEqual([]);
  });

  // Name and username are taken from the connect, but the `admin` role asked for is ignored and
  // stays `user`. `online` is already true in the answer, so the connection counts before `me` is
  // built.
  it('stores the profile fields given on connect', async () => {
    const { service, client } = setup();
    const transport = service.transport();
    const token = client('alice').token;
    const { me } = await transport.connect(
      {
        apiKey: 'sim-key',
        token,
        userAgent: 't',
        user: { id: 'alice', name: 'Ally', username: 'ally99', role: 'admin' },
        watch: [],
      },
      { onEvent: () => undefined, onClose: () => undefined },
    );
    expect(me).toMatchObject({
      id: 'alice',
      name: 'Ally',
      username: 'ally99',
      role: 'user',
      online: true,
    });
  });
});

describe('capabilities', () => {
  // The order matters as well as the content: `toEqual` compares arrays position by position, and
  // the rows below derive their expectation by filtering this list, which keeps its order. A
  // capability added to members has to be entered here at the place where the service returns it.
  const memberSet = [
    'send-message',
    'send-reply',
    'quote-message',
    'send-reaction',
    'upload-file',
    'send-typing-events',
    'read-events',
    'update-own-message',
    'delete-own-message',
    'flag-message',
    'pin-message',
    'mute-channel',
  ];

  // Applies `arrange` to a new world and then asks through `channel.query`, so the result is what
  // a client would be told and not an internal value. The arrangement has to come first, since
  // capabilities are computed when the answer is built.
  async function capabilitiesOf(userId: string, arrange: (s: SimulatedChatService) => void) {
    const world = setup();
    arrange(world.service);
    const answer = await world
      .client(userId)
      .call<{ channel: { own_capabilities: string[] } }>('channel.query', general);
    return answer.channel.own_capabilities;
  }

  // Bob's list is compared exactly. Alice's check uses `arrayContaining`, which accepts extra
  // entries in any order, so the length closes the gap: 12 member capabilities and 4 moderator
  // additions make 16.
  it('gives members the member set and moderators the moderator additions', async () => {
    expect(await capabilitiesOf('bob', () => undefined)).toEqual(memberSet);
    const owner = await capabilitiesOf('alice', () => undefined);
    expect(owner).toEqual(
      expect.arrayContaining([
        ...memberSet,
        'update-any-message',
        'delete-any-message',
        'ban-channel-members',
        'skip-slow-mode',
      ]),
    );
    expect(owner).toHaveLength(16);
  });

  // Root is no member and the channel is frozen, two conditions that would each cut down another
  // user's list, yet the full 16 remain.
  it('gives an admin every capability without membership', async () => {
    expect(
      await capabilitiesOf('root', (s) => s.freezeChannel('messaging:general', true)),
    ).toHaveLength(16);
  });

  // Each row gives a label, the change to make and the capabilities that must disappear. A frozen
  // channel removes 9 of the 12 and leaves reading, flagging and muting. A channel ban removes 7
  // and leaves quoting, reading, deleting one's own messages, flagging and muting. Switching off
  // one feature takes away exactly one entry.
  it.each<[string, (s: SimulatedChatService) => void, string[]]>([
    [
      'typing events off',
      (s) => s.setChannelTypeConfig('messaging', { typing_events: false }),
      ['send-typing-events'],
    ],
    [
      'read events off',
      (s) => s.setChannelTypeConfig('messaging', { read_events: false }),
      ['read-events'],
    ],
    [
      'uploads off',
      (s) => s.setChannelTypeConfig('messaging', { uploads: false }),
      ['upload-file'],
    ],
    [
      'reactions off',
      (s) => s.setChannelTypeConfig('messaging', { reactions: false }),
      ['send-reaction'],
    ],
    ['replies off', (s) => s.setChannelTypeConfig('messaging', { replies: false }), ['send-reply']],
    [
      'quotes off',
      (s) => s.setChannelTypeConfig('messaging', { quotes: false }),
      ['quote-message'],
    ],
    ['mutes off', (s) => s.setChannelTypeConfig('messaging', { mutes: false }), ['mute-channel']],
    [
      'a frozen channel',
      (s) => s.freezeChannel('messaging:general', true),
      memberSet.filter((c) => !['read-events', 'flag-message', 'mute-channel'].includes(c)),
    ],
    [
      'a channel ban',
      (s) => s.updateMember('messaging:general', 'bob', { banned: true }),
      [
        'send-message',
        'send-reply',
        'send-reaction',
        'upload-file',
        'send-typing-events',
        'update-own-message',
        'pin-message',
      ],
    ],
  ])('removes what %s takes away', async (_label, arrange, removed) => {
    // The rest of the list must be unchanged and in order, so a change that removed one capability
    // too many would fail here too.
    expect(await capabilitiesOf('bob', arrange)).toEqual(
      memberSet.filter((c) => !removed.includes(c)),
    );
  });

  // A grant for a role replaces that role's set instead of adding to it: bob ends with the single
  // `read-events`. The send is then refused with code 5, which shows that the list told to the
  // client is also what the service enforces.
  it('lets per-type grants replace a role', async () => {
    const world = setup({
      channelTypes: { announce: { grants: { channel_member: ['read-events'] } } },
    });
    world.service.createChannel('announce', 'news', {
      created_by_id: 'alice',
      members: ['alice', 'bob'],
    });
    const answer = await world
      .client('bob')
      .call<{ channel: { own_capabilities: string[] } }>('channel.query', {
        type: 'announce',
        id: 'news',
      });
    expect(answer.channel.own_capabilities).toEqual(['read-events']);
    expect(await rejection(world.client('bob').send('hi', {}, 'announce:news'))).toMatchObject({
      code: 5,
    });
  });

  // Bob is connected without watching. `emitChannelUpdated` addresses the connections of the
  // affected users along with the watchers, and builds the channel for each viewer, so his copy
  // can carry his own new capabilities.
  it('tells the member of a change of their capabilities with a personalised channel.updated', async () => {
    const { service, client } = setup();
    const bob = client('bob');
    await bob.connect();
    service.updateMember('messaging:general', 'bob', { channel_role: 'channel_moderator' });
    // `scheduleFlush` has already queued its promise job when the control method returns, so that
    // job runs before this await continues. Without the await the events would still be waiting in
    // the outbox.
    await Promise.resolve();
    const updated = bob.events.find((e) => e.type === 'channel.updated');
    expect(updated?.channel?.own_capabilities).toContain('delete-any-message');
  });
});

describe('rejected writes', () => {
  type World = ReturnType<typeof setup>;
  // Each write is answered with its error and changes nothing the service shows.
  const snapshot = (w: World) =>
    JSON.stringify({
      alice: w.service.channelState('messaging:general', 'alice'),
      bob: w.service.channelState('messaging:general', 'bob'),
      events: w.service.events(),
      mutes: w.service.mutes('bob'),
      flags: w.service.flags(),
      devices: w.service.devices('bob'),
      bans: w.service.bans(),
      uploads: w.service.uploads(),
      messages: ['b1', 'b2', 'b3', 'b4', 'g1', 'o1'].map((id) => w.service.message(id) ?? null),
    });
  // Returns a function of the world, because the table rows are created before a world exists.
  // `cid` may stay undefined, in which case `send` falls back to the general channel.
  const bobSends =
    (text: string, extra: JsonObject = {}, cid?: string) =>
    (w: World) =>
      w.client('bob').send(text, extra, cid);
  const noArrangement = async () => undefined;

  // Columns are a label, the preparation, the refused write and the expected code. Code 5 stands
  // in the rows where the user lacks the right to act, code 4 in those where the request names
  // something unknown or carries an invalid value. When a row uses a message id that is not yet in
  // `snapshot`, add it there, or the message's own state goes unchecked.
  it.each<[string, (w: World) => Promise<unknown>, (w: World) => Promise<unknown>, number]>([
    ['an unknown channel', noArrangement, bobSends('hi', {}, 'messaging:nowhere'), 4],
    ['an empty text', noArrangement, bobSends('   '), 4],
    ['an oversized text', noArrangement, bobSends('x'.repeat(5001)), 4],
    ['a non-member', noArrangement, (w) => w.client('carol').send('hi'), 5],
    ['a foreign cid', noArrangement, bobSends('hi', { cid: 'messaging:other' }), 4],
    ['attachments that are not records', noArrangement, bobSends('hi', { attachments: ['x'] }), 4],
    ['an unknown parent', noArrangement, bobSends('hi', { parent_id: 'nope' }), 4],
    ['an unknown quote', noArrangement, bobSends('hi', { quoted_message_id: 'nope' }), 4],
    [
      'a send to a frozen channel',
      async (w) => w.service.freezeChannel('messaging:general', true),
      bobSends('hi'),
      5,
    ],
    [
      "another user's message id",
      (w) => w.client('alice').send('first', { id: 'm1' }),
      bobSends('second', { id: 'm1' }),
      4,
    ],
    [
      'a reply to a reply',
      async (w) => {
        // Builds a thread one level deep. Bob then answers the reply `r` instead of the parent
        // `p`, which is refused: replies attach to a top-level message only.
        const parent = await w.client('alice').send('parent', { id: 'p' });
        await w.client('alice').send('reply', { id: 'r', parent_id: parent.id });
      },
      bobSends('nested', { parent_id: 'r' }),
      4,
    ],
    [
      "an edit of another's message",
      (w) => w.client('alice').send('mine', { id: 'a1' }),
      (w) => w.client('bob').call('client.updateMessage', { message: { id: 'a1', text: 'x' } }),
      5,
    ],
    [
      'an oversized edit',
      (w) => w.client('bob').send('short', { id: 'b1' }),
      (w) =>
        w.client('bob').call('client.updateMessage', {
          message: { id: 'b1', text: 'y'.repeat(5001) },
        }),
      4,
    ],
    [
      'a reaction without a type',
      (w) => w.client('bob').send('react', { id: 'b2' }),
      (w) =>
        w.client('bob').call('channel.sendReaction', {
          ...general,
          messageId: 'b2',
          reaction: { type: '' },
        }),
      4,
    ],
    [
      'a mute with a bad timeout',
      noArrangement,
      (w) =>
        w
          .client('bob')
          .call('client.muteUser', { targetUserId: 'alice', options: { timeout: -5 } }),
      4,
    ],
    [
      'a pin with a bad expiry',
      (w) => w.client('bob').send('pin', { id: 'b3' }),
      (w) =>
        w
          .client('bob')
          .call('client.pinMessage', { messageOrId: 'b3', timeoutOrExpiration: 'soon' }),
      4,
    ],
    [
      'a flag of an unknown message',
      noArrangement,
      (w) => w.client('bob').call('client.flagMessage', { messageId: 'nope' }),
      4,
    ],
    [
      'a reply to a message of another channel',
      async (w) => {
        // Both users belong to the second channel as well, so missing access cannot explain the
        // refusal. What is wrong is that the parent lives in another channel than the reply, hence
        // code 4 and not 5.
        w.service.createChannel('messaging', 'side', {
          created_by_id: 'alice',
          members: ['alice', 'bob'],
        });
        await w.client('alice').send('elsewhere', { id: 'o1' }, 'messaging:side');
      },
      bobSends('reply', { parent_id: 'o1' }),
      4,
    ],
    [
      'a quote of a message of another channel',
      async (w) => {
        // The same arrangement for quotes: the quoted message exists and bob may see it, but it is
        // not part of the channel he sends to.
        w.service.createChannel('messaging', 'side', {
          created_by_id: 'alice',
          members: ['alice', 'bob'],
        });
        await w.client('alice').send('elsewhere', { id: 'o1' }, 'messaging:side');
      },
      bobSends('quote', { quoted_message_id: 'o1' }),
      4,
    ],
    [
      'a read up to an unknown message',
      noArrangement,
      (w) =>
        w.client('bob').call('channel.markRead', { ...general, options: { message_id: 'nope' } }),
      4,
    ],
    [
      'an edit quoting an unknown message',
      (w) => w.client('bob').send('short', { id: 'b1' }),
      (w) =>
        w.client('bob').call('client.updateMessage', {
          message: { id: 'b1', text: 'q', quoted_message_id: 'nope' },
        }),
      4,
    ],
    [
      'an edit emptying the message',
      (w) => w.client('bob').send('short', { id: 'b1' }),
      (w) => w.client('bob').call('client.updateMessage', { message: { id: 'b1', text: '' } }),
      4,
    ],
    [
      'an edit of a deleted message',
      async (w) => {
        // A plain delete keeps the record as a `deleted` message, so this row covers an edit of
        // something that is still stored, unlike the rows with an id nobody ever used.
        await w.client('bob').send('short', { id: 'b1' });
        await w.client('bob').call('client.deleteMessage', { messageId: 'b1' });
      },
      (w) => w.client('bob').call('client.updateMessage', { message: { id: 'b1', text: 'back' } }),
      4,
    ],
    [
      'an edit in the name of another user',
      (w) => w.client('bob').send('short', { id: 'b1' }),
      (w) =>
        w
          .client('bob')
          .call('client.updateMessage', { message: { id: 'b1', text: 'x' }, userId: 'alice' }),
      5,
    ],
    [
      'removing a reaction never given',
      (w) => w.client('bob').send('react', { id: 'b2' }),
      (w) =>
        w
          .client('bob')
          .call('channel.deleteReaction', { ...general, messageId: 'b2', reactionType: 'like' }),
      4,
    ],
    [
      'an action on a message that is no pending giphy',
      (w) => w.client('bob').send('plain', { id: 'b4' }),
      (w) =>
        w.client('bob').call('channel.sendAction', {
          ...general,
          messageId: 'b4',
          formData: { giphy_action: 'send' },
        }),
      4,
    ],
    [
      'an unknown giphy action',
      (w) => w.client('bob').send('/giphy cat', { id: 'g1' }),
      (w) =>
        w.client('bob').call('channel.sendAction', {
          ...general,
          messageId: 'g1',
          formData: { giphy_action: 'explode' },
        }),
      4,
    ],
    [
      'a channel mute with a bad expiration',
      noArrangement,
      (w) => w.client('bob').call('channel.mute', { ...general, options: { expiration: -1 } }),
      4,
    ],
    [
      'a mute of an unknown user',
      noArrangement,
      (w) => w.client('bob').call('client.muteUser', { targetUserId: 'nobody' }),
      4,
    ],
    [
      'a pin of an unknown message',
      noArrangement,
      (w) =>
        w
          .client('bob')
          .call('client.pinMessage', { messageOrId: 'nope', timeoutOrExpiration: null }),
      4,
    ],
    [
      'an upload where the channel type has uploads off',
      async (w) => w.service.setChannelTypeConfig('messaging', { uploads: false }),
      (w) =>
        w.client('bob').call('channel.sendImage', {
          ...general,
          uri: 'file:///pic.png',
          name: 'pic.png',
          contentType: 'image/png',
        }),
      5,
    ],
    [
      'a ban of an unknown user',
      noArrangement,
      (w) => w.client('root').call('client.banUser', { targetUserId: 'nobody' }),
      4,
    ],
  ])('refuses %s', async (_label, arrange, act, code) => {
    // The order is essential. `arrange` may change the state freely, the first snapshot is taken
    // after it, and only the refused write lies between the two snapshots.
    const world = setup();
    await arrange(world);
    const before = snapshot(world);
    expect(await rejection(act(world))).toMatchObject({ code });
    // Both sides are JSON strings, so the earlier one cannot change along with the service's
    // records. The logged events are part of it: a refusal that changed no record but still logged
    // an event would fail as well.
    expect(snapshot(world)).toBe(before);
  });

  // With a cooldown of 30 seconds, bob sends at 0, is refused at 10 and is let through at 30. The
  // limit is therefore open at its end: waiting exactly 30 seconds is enough. The refused attempt
  // at 10 seconds does not start the wait again.
  it('answers a send inside the cooldown with code 17 and lets moderators through', async () => {
    const world = setup();
    world.service.setCooldown('messaging:general', 30);
    const bob = world.client('bob');
    await bob.send('one');
    world.tick(10_000);
    const error = await rejection(bob.send('two'));
    expect(error).toMatchObject({ code: 17, status: 429 });
    await world.client('alice').send('owner skips');
    // This second send is the telling one. It happens at the same clock time as alice's first,
    // well within any cooldown, and still goes through because of `skip-slow-mode`.
    await world.client('alice').send('owner again');
    world.tick(20_000);
    await expect(bob.send('three')).resolves.toMatchObject({ text: 'three' });
  });

  // A client that lost an answer may send again with the same id. The service returns the first
  // message, text `hello`, ignores the changed text and sends no second `message.new`. This
  // applies to the author's own id; using another user's message id is refused in the table above.
  it('returns the stored message for a retried send with the same id', async () => {
    const world = setup();
    const bob = world.client('bob');
    await bob.connect(['messaging:general']);
    const first = await bob.send('hello', { id: 'bob-1' });
    const retry = await bob.send('hello changed', { id: 'bob-1' });
    expect(retry).toEqual(first);
    expect(bob.eventTypes().filter((t) => t === 'message.new')).toHaveLength(1);
  });
});

describe('messages', () => {
  // Mentions may be given as ids or as records with an id; the unknown `ghost` is dropped without
  // an error. `gameTag` is kept as a custom field, while `type`, `reply_count` and `user` belong
  // to the service and the values sent for them have no effect.
  it('stores custom fields, resolves mentions, ignores reserved fields and keeps times strictly increasing', async () => {
    const world = setup();
    const bob = world.client('bob');
    const first = await bob.send('hi @alice', {
      mentioned_users: ['alice', { id: 'ghost' }],
      gameTag: 'rpg',
      type: 'system',
      reply_count: 9,
      user: { id: 'alice' },
    } as JsonObject);
    const second = await bob.send('again');
    expect(first).toMatchObject({
      type: 'regular',
      gameTag: 'rpg',
      reply_count: 0,
      user: { id: 'bob' },
    });
    expect(first.mentioned_users.map((u) => u.id)).toEqual(['alice']);
    expect(first.created_at).toBe(first.updated_at);
    // The clock did not move between the sends. `nextMessageTime` takes the larger of now and the
    // channel's last time plus one, so the second message is exactly one millisecond later.
    expect(Date.parse(second.created_at)).toBe(Date.parse(first.created_at) + 1);
  });

  // Walks one message through editing and deleting in both roles. The steps depend on each other:
  // the soft-deleted message is used again for the repeated delete and the refused edit, and
  // alice's message for the hard delete at the end.
  it('edits: own with update-own, others only with update-any; soft and hard deletes', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    const message = await bob.send('typo');
    world.tick(1000);
    // Alice may edit other people's messages in this channel, so the refusal comes from `userId`:
    // a client cannot act in the name of another user, whatever its own rights are.
    expect(
      await rejection(
        alice.call('client.updateMessage', {
          message: { id: message.id, text: 'x' },
          userId: 'bob',
        }),
      ),
    ).toMatchObject({ code: 5 });
    const edited = await bob.call<{ message: MessageResponse }>('client.updateMessage', {
      message: { id: message.id, text: 'fixed' },
    });
    // The edit time is the clock's after one `tick(1000)`, so it is exactly `START + 1000`.
    expect(edited.message).toMatchObject({
      text: 'fixed',
      text_updated_at: new Date(START + 1000).toISOString(),
    });
    const aliceMsg = await alice.send('mine');
    expect(
      await rejection(
        bob.call('client.updateMessage', { message: { id: aliceMsg.id, text: 'x' } }),
      ),
    ).toMatchObject({ code: 5 });
    expect(
      await rejection(bob.call('client.deleteMessage', { messageId: aliceMsg.id })),
    ).toMatchObject({ code: 5 });
    // The owner moderates.
    const removed = await alice.call<{ message: MessageResponse }>('client.deleteMessage', {
      messageId: message.id,
    });
    // A soft delete keeps the message under its id but empties the text and the attachments, and
    // its type becomes `deleted`.
    expect(removed.message).toMatchObject({ type: 'deleted', text: '', attachments: [] });
    // The length is taken after the first delete. Deleting again must return the same record and
    // add no log entry, which makes a repeated soft delete harmless for clients that sync.
    const log = world.service.events().length;
    await expect(alice.call('client.deleteMessage', { messageId: message.id })).resolves.toEqual(
      removed,
    );
    expect(world.service.events()).toHaveLength(log);
    expect(
      await rejection(
        bob.call('client.updateMessage', { message: { id: message.id, text: 'back' } }),
      ),
    ).toMatchObject({ code: 4 });
    await alice.call('client.deleteMessage', { messageId: aliceMsg.id, hardDelete: true });
    // A hard delete removes the record itself. A repeat therefore behaves differently from the
    // soft case: the id is unknown by then and the call is refused with code 4.
    expect(world.service.message(aliceMsg.id)).toBeUndefined();
    expect(
      await rejection(alice.call('client.deleteMessage', { messageId: aliceMsg.id })),
    ).toMatchObject({ code: 4 });
  });

  // Mixes editable and reserved fields in one edit. The call succeeds and the reserved ones are
  // passed over silently: `created_at` keeps its first value although a time 99 seconds ahead was
  // sent, and `updated_at` comes from the clock, at one second.
  it('edits only the editable fields: reserved ones stay, mention records count by id', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('before', { mood: 'calm' });
    world.tick(1000);
    const { message: edited } = await bob.call<{ message: MessageResponse }>(
      'client.updateMessage',
      {
        message: {
          id: message.id,
          text: 'after',
          mood: 'glad',
          mentioned_users: [{ id: 'alice' }, 'nobody'],
          type: 'system',
          user: { id: 'alice' },
          created_at: new Date(START + 99_000).toISOString(),
          reply_count: 9,
        },
      },
    );
    expect(edited).toMatchObject({
      text: 'after',
      mood: 'glad',
      type: 'regular',
      user: { id: 'bob' },
      created_at: message.created_at,
      reply_count: 0,
      updated_at: new Date(START + 1000).toISOString(),
    });
    // A record with an id counts the same as a plain id, and the unknown `nobody` is left out.
    expect(edited.mentioned_users.map((user) => user.id)).toEqual(['alice']);
    // The stored message must equal the answer, so the answer cannot be a mere echo of the edit.
    expect(world.service.message(message.id)).toEqual(edited);
  });

  // Makes four replies in the order bob, alice, bob, bob. Three stay in the thread and the fourth
  // is also shown in the channel, which makes the reply count, the thread page and the channel
  // list differ from one another.
  it('keeps thread counts and participants, and pages replies', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    const parent = await alice.send('question');
    const replies: MessageResponse[] = [];
    // `as const` keeps each pair a tuple, so `who` is typed as a client and `text` as a string; as
    // ordinary arrays both would have the type of either one.
    for (const [who, text] of [
      [bob, 'a1'],
      [alice, 'a2'],
      [bob, 'a3'],
    ] as const) {
      replies.push(await who.send(text, { parent_id: parent.id }));
    }
    await bob.send('shown too', { parent_id: parent.id, show_in_channel: true });
    const stored = world.service.message(parent.id);
    expect(stored?.reply_count).toBe(4);
    // Participants are listed once each, in the order of their first reply: bob replied three
    // times but appears once, before alice.
    expect(stored?.thread_participants.map((u) => u.id)).toEqual(['bob', 'alice']);
    const updates = alice.events.filter(
      (e) => e.type === 'message.updated' && e.message?.id === parent.id,
    );
    // Each reply changes the parent and sends one `message.updated` for it. Every event carries
    // the count of its own moment, because `emit` turns the event into text when it is queued.
    expect(updates.map((e) => e.message?.reply_count)).toEqual([1, 2, 3, 4]);
    // After `a1` follow `a2`, `a3` and the reply shown in the channel. With a limit of 2 and
    // `id_gt`, the page takes the two nearest to the given id, not the two newest.
    const page = await bob.call<{ messages: MessageResponse[] }>('channel.getReplies', {
      ...general,
      parentId: parent.id,
      options: { limit: 2, id_gt: replies[0].id },
    });
    expect(page.messages.map((m) => m.text)).toEqual(['a2', 'a3']);
    const channel = world.service.channelState('messaging:general', 'bob');
    // `channelMessages` drops messages that have a parent unless they are marked for the channel,
    // so three of the four replies are absent here although they count for the parent.
    expect(channel?.messages.map((m) => m.text)).toEqual(['question', 'shown too']);
    expect(
      await rejection(bob.call('channel.getReplies', { ...general, parentId: 'nope' })),
    ).toMatchObject({ code: 4 });
  });

  // The quoting message is sent with an id only; the answer carries the quoted record itself.
  it('quotes a message and answers with the quoted record', async () => {
    const world = setup();
    const first = await world.client('alice').send('original');
    const quote = await world.client('bob').send('quoting', { quoted_message_id: first.id });
    expect(quote.quoted_message).toMatchObject({ id: first.id, text: 'original' });
  });

  // The preview is found by the address in the text, and that address is added as `og_scrape_url`.
  // The second send goes through `call` because `skip_link_preview` stands beside the message in
  // the payload, where `send` has no way to put it.
  it('adds link previews unless asked not to', async () => {
    const world = setup();
    world.service.setLinkPreview('https://games.test/x', { title: 'Game X', type: 'article' });
    const bob = world.client('bob');
    const withPreview = await bob.send('look https://games.test/x');
    expect(withPreview.attachments).toEqual([
      { title: 'Game X', type: 'article', og_scrape_url: 'https://games.test/x' },
    ]);
    const skipped = await bob.call<{ message: MessageResponse }>('channel.sendMessage', {
      ...general,
      message: { text: 'again https://games.test/x' },
      options: { skip_link_preview: true },
    });
    expect(skipped.message.attachments).toEqual([]);
  });

  // A number for the pin is a time in seconds: 60 gives an expiry at `START + 60_000`. The pin is
  // in force at first, both on the message and in the channel's pinned list.
  it('pins with an expiry that reads as unpinned once passed', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('pin me');
    const pinned = await bob.call<{ message: MessageResponse }>('client.pinMessage', {
      messageOrId: message.id,
      timeoutOrExpiration: 60,
    });
    expect(pinned.message).toMatchObject({
      pinned: true,
      pinned_by: { id: 'bob' },
      pin_expires_at: new Date(START + 60_000).toISOString(),
    });
    expect(
      world.service.channelState('messaging:general', 'bob')?.pinned_messages.map((m) => m.id),
    ).toEqual([message.id]);
    // No timer removes the pin. `activePin` compares the stored expiry with the clock on each
    // reading and gives null from the expiry on, so after 61 seconds the message and the channel
    // list both show it as gone.
    world.tick(61_000);
    expect(world.service.message(message.id)).toMatchObject({
      pinned: false,
      pinned_at: null,
      pinned_by: null,
    });
    expect(world.service.channelState('messaging:general', 'bob')?.pinned_messages).toEqual([]);
  });
});

describe('reactions', () => {
  // Follows one message through repeated, unique and removed reactions. The two short ticks give
  // the reactions different times, which the expected newest-first order needs.
  it('keeps one reaction per user and type, counts, latest first, and own reactions per viewer', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    const message = await alice.send('react');
    // `options` goes beside the reaction and not into it; that is where `enforce_unique` is read
    // from.
    const react = (who: typeof bob, type: string, options: JsonObject = {}) =>
      who.call<{ message: MessageResponse }>('channel.sendReaction', {
        ...general,
        messageId: message.id,
        reaction: { type },
        options,
      });
    await react(bob, 'like');
    world.tick(5);
    await react(alice, 'love');
    world.tick(5);
    const again = await react(bob, 'like');
    // Bob's second `like` replaces his first, so the count stays at 1. The replacement has the
    // newer time, which puts bob before alice in the latest reactions, though she reacted after
    // his first one.
    expect(again.message.reaction_counts).toEqual({ like: 1, love: 1 });
    expect(again.message.latest_reactions.map((r) => r.user_id)).toEqual(['bob', 'alice']);
    expect(again.message.own_reactions.map((r) => r.type)).toEqual(['like']);
    const unique = await react(bob, 'haha', { enforce_unique: true });
    // With `enforce_unique`, bob's `haha` displaces his `like`; alice's `love` is untouched since
    // the rule concerns one user's own reactions.
    expect(unique.message.reaction_counts).toEqual({ love: 1, haha: 1 });
    // The first reaction of each user is `reaction.new`. Both of bob's later ones replace
    // something, the same type first and then another, and are announced as `reaction.updated`.
    expect(alice.eventTypes().filter((t) => t.startsWith('reaction.'))).toEqual([
      'reaction.new',
      'reaction.new',
      'reaction.updated',
      'reaction.updated',
    ]);
    // Alice's copy of the event carries her own reactions, not Bob's.
    expect(
      alice.events
        .filter((e) => e.type.startsWith('reaction.'))
        .pop()
        ?.message?.own_reactions.map((r) => r.type),
    ).toEqual(['love']);
    const removed = await bob.call<{ message: MessageResponse }>('channel.deleteReaction', {
      ...general,
      messageId: message.id,
      reactionType: 'haha',
    });
    expect(removed.message.reaction_counts).toEqual({ love: 1 });
    // Removing a reaction that is no longer there is refused with code 4, not accepted as already
    // done.
    expect(
      await rejection(
        bob.call('channel.deleteReaction', {
          ...general,
          messageId: message.id,
          reactionType: 'haha',
        }),
      ),
    ).toMatchObject({ code: 4 });
  });

  // The message is soft-deleted and so still has a record; the refusal concerns its state and not
  // an unknown id.
  it('refuses reactions on deleted messages', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('gone');
    await bob.call('client.deleteMessage', { messageId: message.id });
    const error = await rejection(
      bob.call('channel.sendReaction', {
        ...general,
        messageId: message.id,
        reaction: { type: 'like' },
      }),
    );
    expect(error.code).toBe(4);
  });
});

describe('reads and unread counts', () => {
  // Reads the number from the channel state built for that user. If the state or the read entry is
  // missing the result is undefined, which does not equal 0, so a vanished entry cannot pass for a
  // channel without unread messages.
  async function unreadOf(world: ReturnType<typeof setup>, userId: string) {
    const state = world.service.channelState('messaging:general', userId);
    return state?.read.find((r) => r.user.id === userId)?.unread_messages;
  }

  // Carol is added so that there is a third author to mute. Sends of several kinds follow, and the
  // final counts show which of them are counted for whom.
  it('counts regular channel messages of others, not silent ones, thread-only replies or muted authors', async () => {
    const world = setup();
    world.service.addMembers('messaging:general', ['carol']);
    const alice = world.client('alice');
    const bob = world.client('bob');
    const carol = world.client('carol');
    const parent = await bob.send('one');
    await bob.send('silent', { silent: true });
    await bob.send('thread only', { parent_id: parent.id });
    await bob.send('thread shown', { parent_id: parent.id, show_in_channel: true });
    world.service.sendSystemMessage('messaging:general', 'Carol joined');
    await alice.call('client.muteUser', { targetUserId: 'carol' });
    await carol.send('muted for alice');
    // For alice the message `one` and the reply shown in the channel count, which makes 2. The
    // silent message, the thread-only reply, the system message and the one from muted carol do
    // not.
    expect(await unreadOf(world, 'alice')).toBe(2);
    // Bob wrote the earlier messages himself, so carol's is the one that counts for him. Alice's
    // mute is hers alone and does not change his number.
    expect(await unreadOf(world, 'bob')).toBe(1);
    // The author's read moves with the send.
    expect(await unreadOf(world, 'carol')).toBe(0);
  });

  // Both clients watch, so a reader and another watcher can be compared for the same read.
  it('resets on read, with message.read to watchers and notification.mark_read to the reader', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect(['messaging:general']);
    await bob.send('one');
    const newEvent = alice.events.find((e) => e.type === 'message.new');
    // Read from alice's own copy of `message.new`. The three numbers describe the receiver: one
    // message in this channel, one in total, one channel with unread messages.
    expect(newEvent).toMatchObject({ unread_count: 1, total_unread_count: 1, unread_channels: 1 });
    world.tick(500);
    // The time is moved by half a second first, so the event's times can be told from the
    // message's. The answer contains the event itself, with both times at `START + 500`.
    const { event } = await alice.call<{ event: WireEvent }>('channel.markRead', general);
    expect(event).toMatchObject({
      type: 'message.read',
      user: { id: 'alice' },
      created_at: new Date(START + 500).toISOString(),
      received_at: new Date(START + 500).toISOString(),
    });
    expect(await unreadOf(world, 'alice')).toBe(0);
    expect(bob.events.find((e) => e.type === 'message.read')?.user?.id).toBe('alice');
    // Besides the `message.read` that the watchers get, alice receives this notification with her
    // totals, by then back at 0.
    expect(alice.events.find((e) => e.type === 'notification.mark_read')).toMatchObject({
      unread_count: 0,
      total_unread_count: 0,
    });
  });

  // Where the type has read events off, a member's call succeeds and gives a null event, so
  // callers have to expect null. A non-member is refused instead, with code 5.
  it('answers markRead with no event where read events are off, and refuses non-members', async () => {
    const world = setup({ channelTypes: { quiet: { read_events: false } } });
    world.service.createChannel('quiet', 'q', { created_by_id: 'alice', members: ['alice'] });
    await expect(
      world.client('alice').call('channel.markRead', { type: 'quiet', id: 'q' }),
    ).resolves.toEqual({ event: null });
    expect(await rejection(world.client('carol').call('channel.markRead', general))).toMatchObject({
      code: 5,
    });
  });

  // Alice is connected but does not watch, so the message reaches her as
  // `notification.message_new`.
  it('unhides a hidden channel for a member when a message arrives', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect();
    world.service.hideChannel('messaging:general', 'alice');
    await world.client('bob').send('wake up');
    expect(alice.eventTypes()).toEqual(
      expect.arrayContaining(['channel.hidden', 'channel.visible', 'notification.message_new']),
    );
    // The channel must be visible again before the message is announced. The check for presence
    // above is needed as well: `indexOf` gives -1 for a missing event, and -1 would satisfy this
    // comparison.
    expect(alice.eventTypes().indexOf('channel.visible')).toBeLessThan(
      alice.eventTypes().indexOf('notification.message_new'),
    );
  });
});

describe('delivery', () => {
  // Alice connects before bob, so bob's list starts with his own presence event. The exact
  // comparison also shows that he gets no `message.new`: a member receives the one form or the
  // other, depending on whether the connection watches.
  it('sends channel events to watchers and notification.message_new to members who do not watch', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect();
    await alice.send('hello');
    expect(alice.eventTypes()).toContain('message.new');
    expect(bob.eventTypes()).toEqual(['user.presence.changed', 'notification.message_new']);
    expect(bob.events[1]).toMatchObject({
      channel: { cid: 'messaging:general' },
      message: { text: 'hello' },
      total_unread_count: 1,
    });
  });

  // Typing goes to the watchers apart from the sender's connection, and `parent_id` is passed on
  // so that typing inside a thread can be told apart.
  it('relays typing to other watching connections only, and never stores it', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect(['messaging:general']);
    // The log length is compared across the call because typing is live only: `emit` writes no log
    // entry for an event without `syncFor`.
    const before = world.service.events().length;
    await alice.call('channel.sendEvent', {
      ...general,
      event: { type: 'typing.start', parent_id: 'p1' },
    });
    expect(bob.events.filter((e) => e.type === 'typing.start')).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: 'alice' }), parent_id: 'p1' }),
    ]);
    expect(alice.eventTypes()).not.toContain('typing.start');
    expect(world.service.events()).toHaveLength(before);
    // Clients may not send service events themselves; a made-up `message.new` is refused with code
    // 4.
    expect(
      await rejection(
        alice.call('channel.sendEvent', { ...general, event: { type: 'message.new' } }),
      ),
    ).toMatchObject({ code: 4 });
  });

  // There is deliberately no extra await between the send and the check. By the time the answer
  // arrives, the caller's own connection has already received the event.
  it('delivers events to a connection before the answer of the call that caused them', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const message = await alice.send('mine');
    expect(alice.events.find((e) => e.type === 'message.new')?.message?.id).toBe(message.id);
  });

  // Alice's list traces the whole course: her own presence and watch, then bob's, then carol's
  // joining, and at last bob's close, where the end of his watch comes before his going offline.
  it('emits watcher and presence events, and member events with notifications', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const bob = world.client('bob');
    const connection = await bob.connect(['messaging:general']);
    world.service.addMembers('messaging:general', ['carol']);
    // Closing queues events outside any call, so the following await is needed to let them out.
    connection.close();
    await Promise.resolve();
    expect(alice.eventTypes()).toEqual([
      'user.presence.changed',
      'watcher.added',
      'user.presence.changed',
      'watcher.added',
      'member.added',
      'watcher.removed',
      'user.presence.changed',
    ]);
    expect(alice.events[2]).toMatchObject({ user: { id: 'bob', online: true } });
    // Two means alice and bob. `watchingUserIds` lists a user once however many connections watch,
    // so the number counts people and not connections.
    expect(alice.events[3]).toMatchObject({ watcher_count: 2 });
    expect(alice.events[6]).toMatchObject({ user: { id: 'bob', online: false } });
  });

  // Bob must still receive `member.removed` as a watcher, so his watch may end only after that
  // event has been queued. The notification follows, and from then on reading the channel is
  // refused with code 5.
  it('tells a removed member and ends their watching', async () => {
    const world = setup();
    const bob = world.client('bob');
    await bob.connect(['messaging:general']);
    world.service.removeMembers('messaging:general', ['bob']);
    await Promise.resolve();
    expect(bob.eventTypes()).toEqual([
      'user.presence.changed',
      'watcher.added',
      'member.removed',
      'notification.removed_from_channel',
    ]);
    expect(world.service.connections('bob')[0].watching).toEqual([]);
    expect(await rejection(bob.call('channel.query', general))).toMatchObject({ code: 5 });
  });
});

describe('paging', () => {
  // Sends `m0` to `m9`, one second apart, with the id equal to the text so that rows can name a
  // message directly. Message `m4` lies at 4 seconds and `m5` at 5, which the row around a point
  // in time builds on.
  async function tenMessages() {
    const world = setup();
    const bob = world.client('bob');
    const ids: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      ids.push((await bob.send(`m${i}`, { id: `m${i}` })).id);
      world.tick(1000);
    }
    return { world, bob };
  }

  // Pages come oldest first whatever the selector, and hold the messages nearest to the anchor:
  // before `m5` with a limit of 3 gives `m2` to `m4`. An around page splits its limit, so 5 around
  // `m5` gives two on either side. Around `m0` there is nothing older, and the unused half is not
  // filled up: three messages come back, not five. The time 4.5 seconds falls between `m4` and
  // `m5` and takes two from each side.
  it.each<[string, JsonObject, string[], { has_older: boolean; has_newer: boolean }]>([
    ['the newest page', { limit: 3 }, ['m7', 'm8', 'm9'], { has_older: true, has_newer: false }],
    ['id_lt', { limit: 3, id_lt: 'm5' }, ['m2', 'm3', 'm4'], { has_older: true, has_newer: true }],
    [
      'id_lte',
      { limit: 3, id_lte: 'm5' },
      ['m3', 'm4', 'm5'],
      { has_older: true, has_newer: true },
    ],
    ['id_gt', { limit: 3, id_gt: 'm5' }, ['m6', 'm7', 'm8'], { has_older: true, has_newer: true }],
    [
      'id_gte at the end',
      { limit: 3, id_gte: 'm8' },
      ['m8', 'm9'],
      { has_older: true, has_newer: false },
    ],
    [
      'id_lt at the start',
      { limit: 3, id_lt: 'm1' },
      ['m0'],
      { has_older: false, has_newer: true },
    ],
    [
      'id_around',
      { limit: 5, id_around: 'm5' },
      ['m3', 'm4', 'm5', 'm6', 'm7'],
      { has_older: true, has_newer: true },
    ],
    [
      'id_around near the start',
      { limit: 5, id_around: 'm0' },
      ['m0', 'm1', 'm2'],
      { has_older: false, has_newer: true },
    ],
    [
      'created_at_around',
      { limit: 4, created_at_around: new Date(START + 4500).toISOString() },
      ['m3', 'm4', 'm5', 'm6'],
      { has_older: true, has_newer: true },
    ],
  ])('selects %s', async (_label, messages, texts, pagination) => {
    const { bob } = await tenMessages();
    const answer = await bob.call<{ messages: MessageResponse[]; messages_pagination: unknown }>(
      'channel.query',
      { ...general, options: { messages } },
    );
    expect(answer.messages.map((m) => m.text)).toEqual(texts);
    // The two flags tell whether messages exist beyond the page on either side, independent of the
    // direction that was asked for.
    expect(answer.messages_pagination).toEqual(pagination);
  });

  // A selector naming an unknown message is an error and not an empty page. Two selectors are
  // refused even when, as here, they describe a sensible range.
  it.each<[string, JsonObject]>([
    ['an unknown id', { id_lt: 'nope' }],
    ['two selectors', { id_lt: 'm5', id_gt: 'm1' }],
    ['a negative limit', { limit: -1 }],
  ])('refuses %s with code 4', async (_label, messages) => {
    const { bob } = await tenMessages();
    expect(
      await rejection(bob.call('channel.query', { ...general, options: { messages } })),
    ).toMatchObject({ code: 4 });
  });

  // An oversized message limit is answered normally, in contrast to `client.queryChannels` below,
  // which refuses a limit that is too large.
  it('treats limits above 300 as 300', async () => {
    const { bob } = await tenMessages();
    const answer = await bob.call<{ messages: unknown[] }>('channel.query', {
      ...general,
      options: { messages: { limit: 5000 } },
    });
    expect(answer.messages).toHaveLength(10);
  });
});

describe('channel queries', () => {
  // Adds three channels to the general one. The first is created at `START`, the same time as
  // general, the second one second later and the third two seconds later. Member counts are 2 for
  // general and `w-a`, 3 for `w-b` and 2 for `ab`. The last has neither name nor custom data,
  // which gives the tests a channel with missing values.
  function world3() {
    const world = setup();
    const { service } = world;
    service.createChannel('waypoint', 'w-a', {
      created_by_id: 'alice',
      members: ['alice', 'bob'],
      data: { name: 'Alpha', waypointId: 'w1' },
    });
    world.tick(1000);
    service.createChannel('waypoint', 'w-b', {
      created_by_id: 'bob',
      members: ['bob', 'alice', 'carol'],
      data: { name: 'Bravo', waypointId: 'w2' },
    });
    world.tick(1000);
    service.createChannel('one-to-one', 'ab', {
      created_by_id: 'alice',
      members: ['alice', 'bob'],
    });
    world.tick(1000);
    return world;
  }

  // Queries as alice, who belongs to all four channels, and returns the cids in the order of the
  // answer, so the same helper serves the filter and the sort tests.
  async function cidsFor(
    world: ReturnType<typeof setup>,
    filters: JsonValue,
    sort?: JsonValue,
    options: JsonObject = {},
  ) {
    const answer = await world
      .client('alice')
      .call<{ channels: { channel: { cid: string } }[] }>('client.queryChannels', {
        filters,
        sort: sort ?? null,
        options,
      });
    return answer.channels.map((c) => c.channel.cid);
  }

  // In the `$in` row an unknown cid is passed over without an error. The exact member set ignores
  // order, since bob and alice are listed the other way round, but not extra members: `w-b` also
  // has carol and is left out. `$exists: false` finds `ab`, the one channel without a waypoint.
  it.each<[string, JsonValue, string[]]>([
    ['type equality', { type: 'waypoint' }, ['waypoint:w-a', 'waypoint:w-b']],
    ['a custom field', { waypointId: 'w2' }, ['waypoint:w-b']],
    [
      '$in on cid',
      { cid: { $in: ['waypoint:w-a', 'one-to-one:ab', 'waypoint:zzz'] } },
      ['waypoint:w-a', 'one-to-one:ab'],
    ],
    ['$ne', { type: { $ne: 'waypoint' } }, ['messaging:general', 'one-to-one:ab']],
    ['$nin', { type: { $nin: ['waypoint', 'messaging'] } }, ['one-to-one:ab']],
    ['$exists false', { waypointId: { $exists: false } }, ['one-to-one:ab']],
    ['members $in', { members: { $in: ['carol'] } }, ['waypoint:w-b']],
    [
      'an exact member set',
      { members: { $eq: ['bob', 'alice'] }, type: 'waypoint' },
      ['waypoint:w-a'],
    ],
    [
      '$or',
      { $or: [{ name: 'Alpha' }, { type: 'one-to-one' }] },
      ['waypoint:w-a', 'one-to-one:ab'],
    ],
    ['$and', { $and: [{ type: 'waypoint' }, { name: { $in: ['Bravo'] } }] }, ['waypoint:w-b']],
  ])('filters by %s', async (_label, filters, expected) => {
    const world = world3();
    // Both sides are sorted, so the rows test which channels match and leave the order to the
    // tests further down.
    expect((await cidsFor(world, filters, { created_at: 1 })).sort()).toEqual([...expected].sort());
  });

  // Being a member limits every query: carol asks without a filter and gets the one channel she is
  // in.
  it('returns only my channels, leaves hidden and muted ones to their filters', async () => {
    const world = world3();
    expect(await cidsFor(world, { members: { $in: ['carol'] } })).toEqual(['waypoint:w-b']);
    const carolView = await world
      .client('carol')
      .call<{ channels: unknown[] }>('client.queryChannels', { filters: {} });
    expect(carolView.channels).toHaveLength(1);
    world.service.hideChannel('waypoint:w-a', 'alice');
    await world.client('alice').call('channel.mute', { type: 'one-to-one', id: 'ab' });
    // Once `w-a` is hidden, an ordinary query leaves it out, and asking with `hidden: true` brings
    // it back.
    expect(await cidsFor(world, { type: 'waypoint' })).toEqual(['waypoint:w-b']);
    expect(await cidsFor(world, { hidden: true })).toEqual(['waypoint:w-a']);
    expect(await cidsFor(world, { muted: true })).toEqual(['one-to-one:ab']);
    // Two channels are missing here for different reasons: `ab` because it is muted, and `w-a`
    // because it is still hidden and the filter says nothing about that.
    expect((await cidsFor(world, { muted: false })).sort()).toEqual([
      'messaging:general',
      'waypoint:w-b',
    ]);
  });

  // Two sends, ten milliseconds apart, give general the newest message and `w-b` the one before
  // it; the other two channels stay without any.
  it('sorts by last message with missing values lowest, then by created_at and cid', async () => {
    const world = world3();
    await world.client('bob').send('first', {}, 'waypoint:w-b');
    world.tick(10);
    await world.client('bob').send('second', {}, 'messaging:general');
    // With no sort given, the newest message comes first. The two channels without one follow, and
    // between them the later creation wins, so `ab` at two seconds stands before `w-a` at zero.
    expect(await cidsFor(world, {})).toEqual([
      'messaging:general',
      'waypoint:w-b',
      'one-to-one:ab',
      'waypoint:w-a',
    ]);
    // Unread first, then by name with the unnamed channel lowest.
    expect(
      await cidsFor(world, {}, [
        { field: 'has_unread', direction: -1 },
        { field: 'name', direction: 1 },
      ]),
    ).toEqual(['waypoint:w-b', 'messaging:general', 'one-to-one:ab', 'waypoint:w-a']);
    // general and w-a tie on member count and creation time: cid decides.
    expect(await cidsFor(world, {}, { member_count: -1 })).toEqual([
      'waypoint:w-b',
      'one-to-one:ab',
      'messaging:general',
      'waypoint:w-a',
    ]);
  });

  // By creation time the order is general, `w-a`, `w-b`, `ab`, where the first two tie and the cid
  // decides. Skipping one and taking two gives the middle pair.
  it('pages with limit and offset and refuses limits above 30 and unknown operators', async () => {
    const world = world3();
    expect(await cidsFor(world, {}, { created_at: 1 }, { limit: 2, offset: 1 })).toEqual([
      'waypoint:w-a',
      'waypoint:w-b',
    ]);
    // The limit for channels is a hard one: 31 is refused, not lowered to 30. Unknown operators
    // are refused too, both on a field and at the top level, so a filter that is not understood
    // never passes as one that matches nothing.
    expect(await rejection(cidsFor(world, {}, undefined, { limit: 31 }))).toMatchObject({
      code: 4,
    });
    expect(await rejection(cidsFor(world, { name: { $regex: 'A' } }))).toMatchObject({ code: 4 });
    expect(await rejection(cidsFor(world, { $not: { name: 'A' } }))).toMatchObject({ code: 4 });
  });

  // Alice connects without a watch list, so what her connection watches afterwards comes from the
  // query. The general channel does not match the filter and stays unwatched.
  it('watches the channels it returns while connected', async () => {
    const world = world3();
    const alice = world.client('alice');
    await alice.connect();
    await alice.call('client.queryChannels', {
      filters: { type: 'waypoint' },
      options: { watch: true },
    });
    expect(world.service.connections('alice')[0].watching.sort()).toEqual([
      'waypoint:w-a',
      'waypoint:w-b',
    ]);
  });
});

describe('commands', () => {
  // Alice watches while bob previews, so her event list shows when the giphy becomes visible to
  // others.
  it('answers /giphy with an ephemeral preview, shuffles in order and sends the choice', async () => {
    const world = setup();
    // The catalogue is keyed by the search word. Two entries are the least that lets a shuffle
    // change the picture and then come round again.
    world.service.setGiphyCatalogue({
      cat: [
        {
          id: 'c1',
          title: 'One',
          renditions: {
            fixed_height: { url: 'https://g.test/1.gif', width: '200', height: '200' },
          },
        },
        {
          id: 'c2',
          title: 'Two',
          renditions: {
            fixed_height: { url: 'https://g.test/2.gif', width: '200', height: '200' },
          },
        },
      ],
    });
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    const preview = await bob.send('/giphy cat');
    expect(preview).toMatchObject({ type: 'ephemeral', command: 'giphy', text: '' });
    expect(preview.attachments[0]).toMatchObject({
      type: 'giphy',
      title: 'cat',
      image_url: 'https://g.test/1.gif',
    });
    expect(preview.attachments[0].actions?.map((a) => [a.value, a.text, a.style])).toEqual([
      ['send', 'Send', 'primary'],
      ['shuffle', 'Shuffle', 'default'],
      ['cancel', 'Cancel', 'default'],
    ]);
    // The preview belongs to its author until it is sent; a watcher hears nothing of it.
    expect(alice.eventTypes()).not.toContain('message.new');
    // Acts on the same preview id each time. The outcome depends on the preview's present state,
    // so the order of the calls below matters.
    const action = (value: string) =>
      bob.call<{ message?: MessageResponse }>('channel.sendAction', {
        ...general,
        messageId: preview.id,
        formData: { giphy_action: value },
      });
    const urls = [];
    for (let i = 0; i < 2; i += 1)
      urls.push((await action('shuffle')).message?.attachments[0].image_url);
    // The preview starts with the first picture. One shuffle moves on to the second and the next
    // wraps round to the first, so the choice follows the catalogue's order and is not random.
    expect(urls).toEqual(['https://g.test/2.gif', 'https://g.test/1.gif']);
    // Only the author can act on a preview; alice gets code 4, as if there were none.
    expect(
      await rejection(
        alice.call('channel.sendAction', {
          ...general,
          messageId: preview.id,
          formData: { giphy_action: 'send' },
        }),
      ),
    ).toMatchObject({ code: 4 });
    // Sending keeps the id, turns the type into `regular` and takes the buttons off the
    // attachment. The preview is no longer pending after that, so a second send is refused.
    const sent = await action('send');
    expect(sent.message).toMatchObject({ id: preview.id, type: 'regular', command: 'giphy' });
    expect(sent.message?.attachments[0].actions).toBeUndefined();
    expect(alice.events.find((e) => e.type === 'message.new')?.message?.id).toBe(preview.id);
    expect(await rejection(action('send'))).toMatchObject({ code: 4 });
  });

  // A command that cannot be carried out is no rejected call: `send` resolves with a message of
  // type `error`. Code that only catches rejections would miss it.
  it('forgets a cancelled giphy and answers errors for empty queries, no results and unknown commands', async () => {
    const world = setup();
    world.service.setGiphyCatalogue({ cat: [] });
    const bob = world.client('bob');
    expect(await bob.send('/giphy')).toMatchObject({ type: 'error' });
    expect(await bob.send('/giphy dog')).toMatchObject({ type: 'error' });
    expect(await bob.send('/dance now')).toMatchObject({
      type: 'error',
      text: "Sorry, command dance doesn't exist.",
    });
    // The `*` entry serves words without an entry of their own, here `anything`.
    world.service.setGiphyCatalogue({
      '*': [
        {
          id: 'x',
          title: 'X',
          renditions: { original: { url: 'https://g.test/x.gif', width: '1', height: '1' } },
        },
      ],
    });
    const preview = await bob.send('/giphy anything', { id: 'g1' });
    // The id chosen by the client is kept for the preview, so the actions can refer to it.
    expect(preview.id).toBe('g1');
    await expect(
      bob.call('channel.sendAction', {
        ...general,
        messageId: 'g1',
        formData: { giphy_action: 'cancel' },
      }),
    ).resolves.toEqual({});
    expect(
      await rejection(
        bob.call('channel.sendAction', {
          ...general,
          messageId: 'g1',
          formData: { giphy_action: 'send' },
        }),
      ),
    ).toMatchObject({ code: 4 });
    // Neither the error answers nor the cancelled preview became part of the channel's messages.
    expect(world.service.channelState('messaging:general', 'bob')?.messages).toEqual([]);
  });

  // Covers commands that change something besides the channel. Bob lacks the right to ban, and his
  // attempt is answered with an `error` message instead of a rejection; alice's ban succeeds and
  // applies to this channel.
  it('runs /mute and /ban with their effects', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await bob.connect(['messaging:general']);
    expect(await bob.send('/mute @alice')).toMatchObject({ type: 'system' });
    expect(world.service.mutes('bob').mutes.map((m) => m.target.id)).toEqual(['alice']);
    expect(bob.eventTypes()).toContain('notification.mutes_updated');
    expect(await bob.send('/ban @alice rude')).toMatchObject({ type: 'error' });
    expect(await alice.send('/ban @bob spam')).toMatchObject({ type: 'system' });
    expect(world.service.bans()).toEqual([{ user_id: 'bob', cid: 'messaging:general' }]);
    expect(bob.events.find((e) => e.type === 'member.updated')?.member).toMatchObject({
      user_id: 'bob',
      banned: true,
    });
    // The ban works on sends at once, and here the refusal is a rejection with code 5, unlike the
    // refused command above.
    expect(await rejection(bob.send('let me talk'))).toMatchObject({ code: 5 });
  });
});

describe('moderation, devices, settings and users', () => {
  // The second flag by the same user and the author's flag on an own message are both refused with
  // code 4, and the list still holds one entry.
  it('flags once per user and message, never own messages', async () => {
    const world = setup();
    const message = await world.client('alice').send('flag me');
    const bob = world.client('bob');
    await expect(
      bob.call('client.flagMessage', { messageId: message.id, options: { reason: 'spam' } }),
    ).resolves.toMatchObject({
      flag: { target_message_id: message.id, created_by: { id: 'bob' }, reason: 'spam' },
    });
    expect(
      await rejection(bob.call('client.flagMessage', { messageId: message.id })),
    ).toMatchObject({ code: 4 });
    expect(
      await rejection(world.client('alice').call('client.flagMessage', { messageId: message.id })),
    ).toMatchObject({ code: 4 });
    expect(world.service.flags()).toHaveLength(1);
  });

  // Alice moderates her channel, but that right ends there: an app-wide ban by her is refused with
  // code 5. Root belongs to no channel and can ban all the same. Alice hears of it because she
  // watches a channel bob is in.
  it('lets only admins and moderators ban app-wide, with user.banned to watchers of their channels', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    expect(await rejection(alice.call('client.banUser', { targetUserId: 'bob' }))).toMatchObject({
      code: 5,
    });
    const root = world.client('root');
    await root.call('client.banUser', {
      targetUserId: 'bob',
      options: { reason: 'spam', timeout: 10 },
    });
    expect(alice.events.find((e) => e.type === 'user.banned')).toMatchObject({
      user: { id: 'bob', banned: true },
      reason: 'spam',
    });
    expect(await rejection(world.client('bob').send('hi'))).toMatchObject({ code: 5 });
    // Ban timeouts are in minutes, so 10 means 600,000 milliseconds. Expiry is worked out on
    // reading by `isAppBanned`; nothing runs at that moment.
    world.tick(10 * 60_000 + 1);
    await expect(world.client('bob').send('back')).resolves.toMatchObject({ text: 'back' });
    expect(await rejection(root.call('client.banUser', { targetUserId: 'ghost' }))).toMatchObject({
      code: 4,
    });
  });

  // The timeout of 1 is a minute here too, unlike the pin's, which is in seconds. `activeMutes`
  // leaves out a mute whose expiry has passed, so the list is empty after 60,001 milliseconds with
  // no unmute.
  it('mutes users with expiry and refuses muting oneself', async () => {
    const world = setup();
    const alice = world.client('alice');
    const answer = await alice.call<{
      mute: { target: { id: string } };
      own_user: { mutes: unknown[] };
    }>('client.muteUser', {
      targetUserId: 'bob',
      options: { timeout: 1 },
    });
    expect(answer.mute.target.id).toBe('bob');
    expect(answer.own_user.mutes).toHaveLength(1);
    world.tick(60_001);
    expect(world.service.mutes('alice').mutes).toEqual([]);
    expect(await rejection(alice.call('client.muteUser', { targetUserId: 'alice' }))).toMatchObject(
      { code: 4 },
    );
    // Unmuting someone who was never muted succeeds with an empty answer.
    await expect(alice.call('client.unmuteUser', { targetUserId: 'carol' })).resolves.toEqual({});
  });

  // A device id has one entry in the whole service. Registering it again replaces the provider,
  // and registering it as bob takes it from alice, who can then no longer remove it.
  it('registers, moves and removes devices', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.call('client.addDevice', { id: 'd1', push_provider: 'firebase' });
    await alice.call('client.addDevice', {
      id: 'd1',
      push_provider: 'apn',
      push_provider_name: 'prod',
    });
    expect(world.service.devices('alice')).toEqual([
      expect.objectContaining({ id: 'd1', push_provider: 'apn', push_provider_name: 'prod' }),
    ]);
    expect(
      await rejection(alice.call('client.addDevice', { id: 'd2', push_provider: 'pigeon' })),
    ).toMatchObject({ code: 4 });
    // A user cannot register a device for someone else: naming bob while holding alice's token is
    // code 5, whereas the unknown provider before it is code 4.
    expect(
      await rejection(
        alice.call('client.addDevice', { id: 'd2', push_provider: 'apn', userID: 'bob' }),
      ),
    ).toMatchObject({ code: 5 });
    await world.client('bob').call('client.addDevice', { id: 'd1', push_provider: 'firebase' });
    expect(world.service.devices('alice')).toEqual([]);
    expect(await rejection(alice.call('client.removeDevice', { id: 'd1' }))).toMatchObject({
      code: 4,
    });
    await world.client('bob').call('client.removeDevice', { id: 'd1' });
    await expect(world.client('bob').call('client.getDevices')).resolves.toEqual({ devices: [] });
  });

  // Giving just a name must leave the other default settings in place, which is why the upload
  // size limit is looked for as well.
  it('answers app settings and user searches by word prefix', async () => {
    const world = setup({ appSettings: { name: 'Zentavo Dev' } });
    const alice = world.client('alice');
    await expect(alice.call('client.getAppSettings')).resolves.toMatchObject({
      app: { name: 'Zentavo Dev', file_upload_config: { size_limit: expect.any(Number) } },
    });
    const search = async (filters: JsonValue, sort?: JsonValue) =>
      (
        await alice.call<{ users: { id: string }[] }>('client.queryUsers', {
          filters,
          sort: sort ?? null,
        })
      ).users.map((u) => u.id);
    // The prefix is matched against each word without regard to case: `ba` finds bob through the
    // second word of his name. A match inside a word does not count, or `c` would find alice too.
    expect(await search({ name: { $prefix: 'ba' } })).toEqual(['bob']);
    expect(await search({ name: { $prefix: 'c' } })).toEqual(['carol']);
    expect(await search({ id: { $in: ['alice', 'carol'] } }, { name: -1 })).toEqual([
      'carol',
      'alice',
    ]);
    // Searching by a field that is not offered is an error, not an empty result.
    expect(await rejection(search({ email: 'x' }))).toMatchObject({ code: 4 });
  });

  // The configuration blocks one extension and leaves the other lists empty; an empty list of
  // allowed extensions does not forbid everything, as the two uploads show.
  it('uploads images and files to CDN addresses and refuses blocked types', async () => {
    const world = setup({
      appSettings: {
        file_upload_config: {
          allowed_file_extensions: [],
          blocked_file_extensions: ['.exe'],
          allowed_mime_types: [],
          blocked_mime_types: [],
          size_limit: 1,
        },
      },
    });
    world.service.setUploadImageSize(640, 480);
    const bob = world.client('bob');
    const image = await bob.call('channel.sendImage', {
      ...general,
      uri: 'file:///tmp/shot.png',
      contentType: 'image/png',
    });
    // Without a `name` the last part of the uri is used. The size appears with the height first,
    // although it was set as width and then height. The number in the path counts uploads, so the
    // video that follows has 2.
    expect(image).toEqual({
      file: 'https://media.orvanecdn.test/messaging:general/1/shot.png?oh=480&ow=640',
    });
    const video = await bob.call('channel.sendFile', {
      ...general,
      uri: 'file:///tmp/clip.mp4',
      name: 'clip.mp4',
      contentType: 'video/mp4',
    });
    expect(video).toMatchObject({
      file: 'https://files.orvanecdn.test/messaging:general/2/clip.mp4',
      thumb_url: expect.stringContaining('https://media.'),
    });
    expect(
      await rejection(bob.call('channel.sendFile', { ...general, uri: 'file:///tmp/x.exe' })),
    ).toMatchObject({ code: 4 });
    expect(
      await rejection(
        world.client('carol').call('channel.sendFile', { ...general, uri: 'file:///tmp/a.txt' }),
      ),
    ).toMatchObject({ code: 5 });
    // Neither refused upload left an entry behind.
    expect(world.service.uploads().map((u) => u.name)).toEqual(['shot.png', 'clip.mp4']);
  });
});

describe('sync', () => {
  // The point in time lies one second after carol was added and one second before the first
  // message. `eventsSince` skips entries at or before it, so her joining is not part of the result
  // while everything sent later can be.
  it('returns the events after a time as the caller received them, only while a member', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    world.service.addMembers('messaging:general', ['carol']);
    world.tick(1000);
    const since = new Date(world.now()).toISOString();
    world.tick(1000);
    const message = await alice.send('while away');
    await alice.call('channel.sendReaction', {
      ...general,
      messageId: message.id,
      reaction: { type: 'like' },
    });
    await alice.call('channel.sendEvent', { ...general, event: { type: 'typing.start' } });
    world.service.removeMembers('messaging:general', ['carol']);
    world.tick(1000);
    await alice.send('after carol left');
    // The unknown cid is ignored and does not make the call fail. Typing is missing from the
    // result because it was never logged.
    const { events } = await bob.call<{ events: WireEvent[] }>('client.sync', {
      cids: ['messaging:general', 'messaging:nowhere'],
      lastSyncAt: since,
    });
    expect(events.map((e) => e.type)).toEqual([
      'message.new',
      'reaction.new',
      'member.removed',
      'message.new',
    ]);
    expect(events[0]).toMatchObject({ unread_count: 1 });
    // Alice gave the reaction and bob is asking, so his own reactions are empty: `personalise`
    // fills them in for the reader.
    expect(events[1].message?.own_reactions).toEqual([]);
    // Carol is no longer a member, yet gets what was logged while she was one, up to and including
    // her removal. Each log entry keeps the audience of its own time, so the later message stays
    // out of her result.
    const carolSync = await world.client('carol').call<{ events: WireEvent[] }>('client.sync', {
      cids: ['messaging:general'],
      lastSyncAt: since,
    });
    expect(carolSync.events.map((e) => e.type)).toEqual([
      'message.new',
      'reaction.new',
      'member.removed',
      'notification.removed_from_channel',
    ]);
  });

  // Each payload has one thing wrong. The 1001 cids name no existing channel, but unknown cids
  // alone are accepted by the test above, so it is their number that is refused.
  it.each<[string, JsonObject]>([
    ['an unparsable time', { cids: [], lastSyncAt: 'yesterday' }],
    [
      'too many channels',
      {
        cids: Array.from({ length: 1001 }, (_, i) => `messaging:${i}`),
        lastSyncAt: new Date(START).toISOString(),
      },
    ],
  ])('refuses %s with code 4', async (_label, payload) => {
    const world = setup();
    expect(await rejection(world.client('bob').call('client.sync', payload))).toMatchObject({
      code: 4,
    });
  });

  // The service keeps 60 seconds and is asked about 120 seconds ago. It refuses instead of
  // returning a list with a gap, and does so even with no cids given, so the time alone decides.
  it('refuses a time older than the service keeps', async () => {
    const world = setup({ eventRetentionMs: 60_000 });
    world.tick(120_000);
    const error = await rejection(
      world
        .client('bob')
        .call('client.sync', { cids: [], lastSyncAt: new Date(START).toISOString() }),
    );
    expect(error.code).toBe(4);
  });
});

describe('test controls', () => {
  // Takes the injected failures one after another on the same op. Each is used up before the next
  // is set, so the order of sends has to match the order of `failNext` calls.
  it('injects service errors, lost answers and timeouts for a named op', async () => {
    const world = setup();
    const bob = world.client('bob');
    // The last argument is the number of calls to fail: sends `a` and `b` both get the error. The
    // calls below leave it out and affect one send each.
    world.service.failNext(
      'channel.sendMessage',
      { status: 429, code: 9, message: 'Too many requests' },
      2,
    );
    expect(await rejection(bob.send('a'))).toMatchObject({ code: 9, status: 429 });
    expect(await rejection(bob.send('b'))).toMatchObject({ code: 9 });
    world.service.failNext('channel.sendMessage', 'network');
    // A network failure has to look different from an answer of the service, so it must not be a
    // `ChatError`.
    await expect(bob.send('c')).rejects.not.toBeInstanceOf(ChatError);
    world.service.failNext('channel.sendMessage', 'timeout');
    // A timed-out call neither resolves nor rejects, and awaiting it would hang the test. The flag
    // records whether it settled, and ten real milliseconds are given for that to happen.
    let settled = false;
    void bob.send('d').finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    await expect(bob.send('e')).resolves.toMatchObject({ text: 'e' });
    // None of the four failed sends stored a message; only the last one is there.
    expect(
      world.service.channelState('messaging:general', 'bob')?.messages.map((m) => m.text),
    ).toEqual(['e']);
    // Unlike `failNext`, this stays in force until `clearFailures`.
    world.service.failAlways('client.getAppSettings', 'network');
    await expect(bob.call('client.getAppSettings')).rejects.toThrow();
    world.service.clearFailures();
    await expect(bob.call('client.getAppSettings')).resolves.toHaveProperty('app');
  });

  // Stops calls on their way so that a test can look at the state in between.
  it('holds calls until released, or fails them', async () => {
    const world = setup();
    const bob = world.client('bob');
    const hold = world.service.hold('channel.sendMessage');
    const first = bob.send('held 1');
    const second = bob.send('held 2');
    // Both sends are started without awaiting them, since they cannot finish while held. A timer
    // turn lets their promise steps run until they reach the hold; checked at once, `pending`
    // could still be lower.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hold.pending).toBe(2);
    expect(world.service.channelState('messaging:general', 'bob')?.messages).toEqual([]);
    hold.release();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    // A new hold is set for the third send. `fail` ends the waiting call with the given error
    // instead of letting it run.
    const failing = world.service.hold('channel.sendMessage');
    const third = bob.send('held 3');
    await new Promise((resolve) => setTimeout(resolve, 0));
    failing.fail({ status: 403, code: 5, message: 'No' });
    expect(await rejection(third)).toMatchObject({ code: 5 });
  });

  it('drops connections and refuses everything while unreachable', async () => {
    const world = setup();
    const bob = world.client('bob');
    // Events sent before the drop still arrive, then the close.
    const seen: unknown[] = [];
    // Connects through the transport directly because the helper's `onClose` discards the reason,
    // and here the reason and its place after the events are what is compared.
    const transport = world.service.transport();
    const { connectionId } = await transport.connect(
      { apiKey: 'sim-key', token: bob.token, userAgent: 't', user: { id: 'bob' }, watch: [] },
      { onEvent: (event) => seen.push(event.type), onClose: (reason) => seen.push(reason) },
    );
    world.service.hideChannel('messaging:general', 'bob');
    world.service.dropConnection(connectionId);
    // The connection is gone from the service's list at once, before anything is delivered. Its
    // queued events still go out: `flush` looks at `delivering`, which stays on until the close
    // itself is handed over.
    expect(world.service.connections('bob')).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([
      'user.presence.changed',
      'channel.hidden',
      { code: 1006, message: expect.any(String) },
    ]);
    expect(world.service.connections('bob')).toEqual([]);
    world.service.setReachable(false);
    // Unreachable means no answer at all, so both the call and the connect fail with something
    // other than a `ChatError`. Afterwards the same client can connect again.
    await expect(bob.call('client.getAppSettings')).rejects.not.toBeInstanceOf(ChatError);
    await expect(bob.connect()).rejects.not.toBeInstanceOf(ChatError);
    world.service.setReachable(true);
    await expect(bob.connect()).resolves.toHaveProperty('me.id', 'bob');
  });

  // The record holds the payload as it was sent and the clock's time, which is still `START`
  // because nothing moved it. The exact comparison also shows that issuing the token adds no
  // entry.
  it('records every call with its payload and user', async () => {
    const world = setup();
    const bob = world.client('bob');
    await bob.call('client.queryChannels', { filters: {}, options: { limit: 30, offset: 0 } });
    expect(world.service.calls).toEqual([
      {
        op: 'client.queryChannels',
        userId: 'bob',
        payload: { filters: {}, options: { limit: 30, offset: 0 } },
        at: START,
      },
    ]);
    world.service.clearCalls();
    expect(world.service.calls).toEqual([]);
  });

  // `as` acts without a transport or a connection but keeps the rules: carol, who is no member, is
  // refused and alice sees no trace of it.
  it('acts as another user with the same checks and events', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const carol = world.service.as('carol');
    expect(await rejection(carol.sendMessage('messaging:general', { text: 'hi' }))).toMatchObject({
      code: 5,
    });
    const bob = world.service.as('bob');
    const message = await bob.sendMessage('messaging:general', { text: 'from the server' });
    await bob.sendReaction('messaging:general', message.id, 'like');
    await bob.startTyping('messaging:general');
    await bob.markRead('messaging:general');
    // Bob has no open connection, so he counts as online through the presence override that
    // `isOnline` looks at first. The last event below still shows him online for that reason.
    await bob.setPresence(true);
    await bob.updateUser({ name: 'Robert' });
    expect(alice.eventTypes()).toEqual([
      'user.presence.changed',
      'watcher.added',
      'message.new',
      'reaction.new',
      'typing.start',
      'message.read',
      'user.presence.changed',
      'user.updated',
    ]);
    expect(alice.events.at(-1)?.user).toMatchObject({ id: 'bob', name: 'Robert', online: true });
  });

  // Changes the received answer in place and then reads the stored message. An answer handed out
  // by reference would have changed the service's record along with it.
  it('keeps the state unchanged across JSON: answers and events share nothing with the service', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('original', { attachments: [{ type: 'file', title: 'a' }] });
    message.attachments[0].title = 'changed by the client';
    expect(world.service.message(message.id)?.attachments[0].title).toBe('a');
  });
});

describe('channel controls', () => {
  // Bob's message first gives alice something unread, so the zero counts afterwards mean
  // something. The system message is written after the history is cleared, is the one message
  // left, and does not count as unread.
  it('truncates with an optional system message and clears unread counts', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    await world.client('bob').send('old news');
    world.service.truncateChannel('messaging:general', { message: 'History cleared' });
    await Promise.resolve();
    const truncated = alice.events.find((e) => e.type === 'channel.truncated');
    expect(truncated).toMatchObject({ message: { type: 'system', text: 'History cleared' } });
    const state = world.service.channelState('messaging:general', 'alice');
    expect(state?.messages.map((m) => m.text)).toEqual(['History cleared']);
    expect(state?.read.every((r) => r.unread_messages === 0)).toBe(true);
  });

  // The clearing belongs to alice's membership, so bob's view is unchanged. `channelMessages`
  // keeps only messages strictly later than the clearing. Without the second tick the new message
  // could carry the same time as the clearing and would be hidden along with the old one.
  it('hides with cleared history for one member only', async () => {
    const world = setup();
    await world.client('bob').send('before');
    world.tick(10);
    world.service.hideChannel('messaging:general', 'alice', { clear_history: true });
    world.tick(10);
    await world.client('bob').send('after');
    expect(
      world.service.channelState('messaging:general', 'alice')?.messages.map((m) => m.text),
    ).toEqual(['after']);
    expect(
      world.service.channelState('messaging:general', 'bob')?.messages.map((m) => m.text),
    ).toEqual(['before', 'after']);
  });

  // Bob is connected but does not watch, so the deletion must reach members as well as watchers.
  it('updates custom data and deletes channels for watchers and members', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect();
    // A null value removes the custom field. The deletion follows before anything is delivered,
    // yet the queued update still shows the renamed channel, because `emit` fixes an event's
    // content when it is queued.
    world.service.updateChannel('messaging:general', { name: 'Renamed', waypointId: null });
    world.service.deleteChannel('messaging:general');
    await Promise.resolve();
    const updated = alice.events.find((e) => e.type === 'channel.updated');
    expect(updated?.channel).toMatchObject({ name: 'Renamed' });
    expect(updated?.channel).not.toHaveProperty('waypointId');
    expect(alice.eventTypes()).toContain('channel.deleted');
    expect(bob.eventTypes()).toContain('channel.deleted');
    // To its former members a deleted channel is unknown, code 4, and not forbidden, and it no
    // longer appears in queries.
    expect(await rejection(alice.call('channel.query', general))).toMatchObject({ code: 4 });
    expect(
      await alice.call<{ channels: unknown[] }>('client.queryChannels', { filters: {} }),
    ).toEqual({ channels: [] });
  });

  // The freeze takes away the moderator additions too, so the owner ends with the same three
  // capabilities as a plain member. Each gets them in an own copy of the event, whether or not the
  // connection watches.
  it('tells every member of a freeze, watching or not, with their own capabilities', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect();
    world.service.freezeChannel('messaging:general', true);
    await Promise.resolve();
    const seenBy = (c: typeof alice) =>
      c.events.find((e) => e.type === 'channel.updated')?.channel?.own_capabilities;
    expect(seenBy(bob)).toEqual(['read-events', 'flag-message', 'mute-channel']);
    expect(seenBy(alice)).toEqual(['read-events', 'flag-message', 'mute-channel']);
    const root = world.client('root');
    await root.connect(['messaging:general']);
    // Root keeps every capability in a frozen channel and can still send.
    await expect(root.send('admins still talk')).resolves.toMatchObject({ type: 'regular' });
  });

  // Checks both sides of the limit: at 49 milliseconds there is no answer, at 50 there is. The
  // async form of advancing also lets promise steps run, which the call needs after its timer has
  // fired.
  it('answers after latencyMs when asked to', async () => {
    jest.useFakeTimers();
    try {
      const world = setup({ latencyMs: 50 });
      let answered = false;
      void world
        .client('bob')
        .call('client.getAppSettings')
        .then(() => {
          answered = true;
        });
      await jest.advanceTimersByTimeAsync(49);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers behind for tests
      // that wait on real ones.
      jest.useRealTimers();
    }
  });
});
