/*
 * Checks the simulated chat service from the outside: capabilities, message paging, channel
 * queries and the channel controls. Cases build a fresh world, change it through the service as a
 * backend would, and then look at what a client is answered or which events it received. Time
 * moves only where a case ticks the clock, so equal and different timestamps are chosen on
 * purpose. Events are read after an awaited resolved promise, which gives queued deliveries a turn
 * first.
 */
import type { JsonObject, JsonValue, MessageResponse } from '../types';
import { SimulatedChatService } from './SimulatedChatService';
import { general, rejection, setup, START } from '../testing/serviceWorld';

describe('capabilities', () => {
  // Written out in the service's order, because toEqual on arrays also compares positions.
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

  // Builds a new world per call, so an arrangement such as a freeze or a ban cannot leak into the
  // next case.
  async function capabilitiesOf(userId: string, arrange: (s: SimulatedChatService) => void) {
    const world = setup();
    arrange(world.service);
    const answer = await world
      .client(userId)
      .call<{ channel: { own_capabilities: string[] } }>('channel.query', general);
    return answer.channel.own_capabilities;
  }

  // Bob stands for the plain member and alice for the owner, whose default grants equal a
  // moderator's.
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
    // arrayContaining tolerates extra entries, so the length closes the gap: 12 member
    // capabilities plus 4 additions make 16.
    expect(owner).toHaveLength(16);
  });

  // The channel is frozen as well, which would cut a non-admin down to three capabilities; root
  // still gets all 16.
  it('gives an admin every capability without membership', async () => {
    expect(
      await capabilitiesOf('root', (s) => s.freezeChannel('messaging:general', true)),
    ).toHaveLength(16);
  });

  // Each row holds a label, the change to the world and the capabilities it costs a plain member.
  // The freeze row computes its losses as everything in memberSet but the three that survive,
  // while the others list them directly.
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
    // Comparing with the whole remaining list proves two things at once: the named capabilities
    // are gone and nothing else went with them.
    expect(await capabilitiesOf('bob', arrange)).toEqual(
      memberSet.filter((c) => !removed.includes(c)),
    );
  });

  it('lets per-type grants replace a role', async () => {
    // The grant for channel_member holds one entry, so bob's whole default set is replaced by it,
    // not extended.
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
    // The reduced set is enforced as well as reported: without send-message in the grants, sending
    // is refused.
    expect(await rejection(world.client('bob').send('hi', {}, 'announce:news'))).toMatchObject({
      code: 5,
    });
  });

  it('tells the member of a change of their capabilities with a personalised channel.updated', async () => {
    const { service, client } = setup();
    const bob = client('bob');
    // Bob connects without naming a channel to watch, so the event has to reach him as the member
    // concerned.
    await bob.connect();
    service.updateMember('messaging:general', 'bob', { channel_role: 'channel_moderator' });
    // Gives queued microtasks a turn, so that the event is in bob.events before it is searched
    // for.
    await Promise.resolve();
    const updated = bob.events.find((e) => e.type === 'channel.updated');
    expect(updated?.channel?.own_capabilities).toContain('delete-any-message');
  });
});

describe('paging', () => {
  // Sends m0 to m9 one second apart, oldest first. Id and text are the same string, so the cases
  // can select by id and compare by text.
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

  // Pages come back oldest first, whichever selector is used. With id_lt the page is the part
  // nearest to the selector: limit 3 before m5 gives m2, m3, m4 and not m0, m1, m2. Around a
  // message the limit is split over both sides and a short side is not made up for, so limit 5
  // around m0 yields just m0, m1, m2. The time START + 4500 falls between m4 and m5, which gives
  // two messages on either side.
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
    // The order of the texts is part of the check, since a client shows the page as it arrives.
    expect(answer.messages.map((m) => m.text)).toEqual(texts);
    expect(answer.messages_pagination).toEqual(pagination);
  });

  // Selectors exclude each other, and an id that is not found is an error instead of an empty
  // page.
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

  // A message limit over the maximum is accepted and lowered, unlike the channel limit of
  // client.queryChannels, where 31 is refused. All ten stored messages come back.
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
  // Adds three channels next to messaging:general. The clock first ticks after w-a is created, so
  // general and w-a share a creation time, while w-b and ab follow one and two seconds later. The
  // sorting and paging cases depend on this tie and on carol being a member of w-b alone among the
  // three.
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

  // Queries as alice, who belongs to all four channels, so a missing cid is the work of the
  // filter, the paging or a hidden flag and not of membership.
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

  // An id that matches nothing, such as waypoint:zzz, is ignored without an error. The exact
  // member set disregards order but not size: bob and alice match w-a, while w-b fails because
  // carol is there too. That row also asks for the type, since one-to-one:ab has the same two
  // members.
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
    // Both sides are sorted, so these cases test which channels match and leave the order to the
    // sorting case.
    expect((await cidsFor(world, filters, { created_at: 1 })).sort()).toEqual([...expected].sort());
  });

  it('returns only my channels, leaves hidden and muted ones to their filters', async () => {
    const world = world3();
    expect(await cidsFor(world, { members: { $in: ['carol'] } })).toEqual(['waypoint:w-b']);
    // An empty filter still stays within the viewer's own channels, and carol is in w-b only.
    const carolView = await world
      .client('carol')
      .call<{ channels: unknown[] }>('client.queryChannels', { filters: {} });
    expect(carolView.channels).toHaveLength(1);
    world.service.hideChannel('waypoint:w-a', 'alice');
    await world.client('alice').call('channel.mute', { type: 'one-to-one', id: 'ab' });
    // The hidden w-a matches the type but is left out, because the filter does not mention hidden.
    expect(await cidsFor(world, { type: 'waypoint' })).toEqual(['waypoint:w-b']);
    expect(await cidsFor(world, { hidden: true })).toEqual(['waypoint:w-a']);
    expect(await cidsFor(world, { muted: true })).toEqual(['one-to-one:ab']);
    // A filter on muted does not bring hidden channels back: ab drops out as muted and w-a as
    // hidden.
    expect((await cidsFor(world, { muted: false })).sort()).toEqual([
      'messaging:general',
      'waypoint:w-b',
    ]);
  });

  // Without a sort, general leads with the later message and w-b follows. The two channels without
  // messages come last, ordered by creation time with the newer ab before w-a.
  it('sorts by last message with missing values lowest, then by created_at and cid', async () => {
    const world = world3();
    await world.client('bob').send('first', {}, 'waypoint:w-b');
    world.tick(10);
    await world.client('bob').send('second', {}, 'messaging:general');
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

  it('names every member as they are at the time of each page, in a copy of its own', async () => {
    const world = world3();
    type Page = { channels: { members: { user: { id: string; name?: string } }[] }[] };
    // Collects bob's name once per channel he is in, which makes four entries here.
    const bobsNames = (page: Page) =>
      page.channels.flatMap((entry) =>
        entry.members.filter((member) => member.user.id === 'bob').map((m) => m.user.name),
      );
    const query = () => world.client('alice').call<Page>('client.queryChannels', { filters: {} });
    const first = await query();
    expect(bobsNames(first)).toEqual(['Bob Baker', 'Bob Baker', 'Bob Baker', 'Bob Baker']);
    // Overwrites the member names in the first channel only. If the channels shared one user
    // object per person, the change would show up in the other three as well.
    first.channels[0].members.forEach((member) => (member.user.name = 'changed by the client'));
    expect(bobsNames(first).slice(1)).toEqual(['Bob Baker', 'Bob Baker', 'Bob Baker']);

    // A rename between two queries has to appear in the second, so user data kept while building
    // one answer must not outlive it.
    world.service.upsertUsers([{ id: 'bob', name: 'Bobby' }]);
    expect(bobsNames(await query())).toEqual(['Bobby', 'Bobby', 'Bobby', 'Bobby']);
  });

  it('pages with limit and offset and refuses limits above 30 and unknown operators', async () => {
    const world = world3();
    // By creation time the order is general, w-a, w-b, ab, with the first two tied and settled by
    // cid. Offset 1 skips general and limit 2 stops before ab.
    expect(await cidsFor(world, {}, { created_at: 1 }, { limit: 2, offset: 1 })).toEqual([
      'waypoint:w-a',
      'waypoint:w-b',
    ]);
    expect(await rejection(cidsFor(world, {}, undefined, { limit: 31 }))).toMatchObject({
      code: 4,
    });
    expect(await rejection(cidsFor(world, { name: { $regex: 'A' } }))).toMatchObject({ code: 4 });
    expect(await rejection(cidsFor(world, { $not: { name: 'A' } }))).toMatchObject({ code: 4 });
  });

  it('watches the channels it returns while connected', async () => {
    const world = world3();
    const alice = world.client('alice');
    await alice.connect();
    // The filter leaves out general and ab, so the check also shows that channels not returned are
    // not watched.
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

describe('channel controls', () => {
  it('truncates with an optional system message and clears unread counts', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    // Leaves a message behind that truncation has to remove and that alice has not read.
    await world.client('bob').send('old news');
    world.service.truncateChannel('messaging:general', { message: 'History cleared' });
    await Promise.resolve();
    const truncated = alice.events.find((e) => e.type === 'channel.truncated');
    expect(truncated).toMatchObject({ message: { type: 'system', text: 'History cleared' } });
    const state = world.service.channelState('messaging:general', 'alice');
    expect(state?.messages.map((m) => m.text)).toEqual(['History cleared']);
    // The system message is in the channel by now, yet it counts as unread for nobody.
    expect(state?.read.every((r) => r.unread_messages === 0)).toBe(true);
  });

  it('hides with cleared history for one member only', async () => {
    const world = setup();
    await world.client('bob').send('before');
    // The ticks on both sides of the hide put one message clearly before the moment of clearing
    // and one clearly after it.
    world.tick(10);
    world.service.hideChannel('messaging:general', 'alice', { clear_history: true });
    world.tick(10);
    await world.client('bob').send('after');
    expect(
      world.service.channelState('messaging:general', 'alice')?.messages.map((m) => m.text),
    ).toEqual(['after']);
    // Bob still sees both messages: clearing limits alice's view and deletes nothing from the
    // channel.
    expect(
      world.service.channelState('messaging:general', 'bob')?.messages.map((m) => m.text),
    ).toEqual(['before', 'after']);
  });

  it('updates custom data and deletes channels for watchers and members', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    // Bob is connected but watches nothing, so he can learn of the deletion through his membership
    // alone.
    await bob.connect();
    // A null value removes the custom field, which is why waypointId must be absent from the event
    // and not merely null.
    world.service.updateChannel('messaging:general', { name: 'Renamed', waypointId: null });
    world.service.deleteChannel('messaging:general');
    await Promise.resolve();
    const updated = alice.events.find((e) => e.type === 'channel.updated');
    expect(updated?.channel).toMatchObject({ name: 'Renamed' });
    expect(updated?.channel).not.toHaveProperty('waypointId');
    expect(alice.eventTypes()).toContain('channel.deleted');
    expect(bob.eventTypes()).toContain('channel.deleted');
    expect(await rejection(alice.call('channel.query', general))).toMatchObject({ code: 4 });
    // The channel is gone from the list too, where it is left out silently, while asking for it
    // directly is an error.
    expect(
      await alice.call<{ channels: unknown[] }>('client.queryChannels', { filters: {} }),
    ).toEqual({ channels: [] });
  });

  it('tells every member of a freeze, watching or not, with their own capabilities', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect();
    world.service.freezeChannel('messaging:general', true);
    await Promise.resolve();
    // Reads the first channel.updated a client received, so each client is judged by its own copy
    // of the event.
    const seenBy = (c: typeof alice) =>
      c.events.find((e) => e.type === 'channel.updated')?.channel?.own_capabilities;
    expect(seenBy(bob)).toEqual(['read-events', 'flag-message', 'mute-channel']);
    // Alice owns the channel and is still cut down to three: a freeze spares the admin app role,
    // not the channel roles.
    expect(seenBy(alice)).toEqual(['read-events', 'flag-message', 'mute-channel']);
    const root = world.client('root');
    await root.connect(['messaging:general']);
    await expect(root.send('admins still talk')).resolves.toMatchObject({ type: 'regular' });
  });
});
