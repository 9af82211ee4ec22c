/*
 * Drives one simulated service through several clients and checks who hears of what, in which
 * order, and what a later `client.sync` gives back. Each test builds its own world, so no events
 * carry over. Clients connect with or without channels to watch, and the tests read the events
 * gathered per client. The sync tests move the world's clock by hand to place events before or
 * after a cut-off.
 */
import type { JsonObject, WireEvent } from '../types';
import { general, rejection, setup, START } from '../testing/serviceWorld';

describe('delivery', () => {
  it('sends channel events to watchers and notification.message_new to members who do not watch', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect();
    await alice.send('hello');
    expect(alice.eventTypes()).toContain('message.new');
    // Bob connected without naming a channel. The exact list shows that the notification replaces
    // `message.new` for him rather than joining it; the first entry is his own coming online.
    expect(bob.eventTypes()).toEqual(['user.presence.changed', 'notification.message_new']);
    expect(bob.events[1]).toMatchObject({
      channel: { cid: 'messaging:general' },
      message: { text: 'hello' },
      total_unread_count: 1,
    });
  });

  it('relays typing to other watching connections only, and never stores it', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect(['messaging:general']);
    // Counted after both connects, so that only the typing event could change the number of stored
    // events.
    const before = world.service.events().length;
    await alice.call('channel.sendEvent', {
      ...general,
      event: { type: 'typing.start', parent_id: 'p1' },
    });
    expect(bob.events.filter((e) => e.type === 'typing.start')).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: 'alice' }), parent_id: 'p1' }),
    ]);
    // Alice watches the channel too, but the sender does not get her own typing back.
    expect(alice.eventTypes()).not.toContain('typing.start');
    expect(world.service.events()).toHaveLength(before);
    // The op does not accept every event type: a client cannot announce a message that was never
    // sent.
    expect(
      await rejection(
        alice.call('channel.sendEvent', { ...general, event: { type: 'message.new' } }),
      ),
    ).toMatchObject({ code: 4 });
  });

  it('delivers events to a connection before the answer of the call that caused them', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const message = await alice.send('mine');
    // Nothing is awaited after the send, so the event has to be there by the time the answer
    // resolves.
    expect(alice.events.find((e) => e.type === 'message.new')?.message?.id).toBe(message.id);
  });

  it('emits watcher and presence events, and member events with notifications', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const bob = world.client('bob');
    const connection = await bob.connect(['messaging:general']);
    world.service.addMembers('messaging:general', ['carol']);
    connection.close();
    // Neither addMembers nor close is awaited, so one microtask turn passes before the list is
    // read.
    await Promise.resolve();
    // In order: Alice's own connect gives the first two, Bob's connect the next two, then Carol is
    // added, and Bob's close ends his watching before it reports him offline.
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
    expect(alice.events[3]).toMatchObject({ watcher_count: 2 });
    expect(alice.events[6]).toMatchObject({ user: { id: 'bob', online: false } });
  });

  it('tells a removed member and ends their watching', async () => {
    const world = setup();
    const bob = world.client('bob');
    await bob.connect(['messaging:general']);
    world.service.removeMembers('messaging:general', ['bob']);
    await Promise.resolve();
    // Bob still gets `member.removed` as a watcher of the channel, and then the notice addressed
    // to him.
    expect(bob.eventTypes()).toEqual([
      'user.presence.changed',
      'watcher.added',
      'member.removed',
      'notification.removed_from_channel',
    ]);
    // His connection stays open; only its list of watched channels is emptied.
    expect(world.service.connections('bob')[0].watching).toEqual([]);
    expect(await rejection(bob.call('channel.query', general))).toMatchObject({ code: 5 });
  });
});

describe('sync', () => {
  it('returns the events after a time as the caller received them, only while a member', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    // Carol joins before the cut-off, so no `member.added` shows up in the results below.
    world.service.addMembers('messaging:general', ['carol']);
    world.tick(1000);
    // The clock moves 1000 ms on either side of this moment, so no event shares its time with the
    // cut-off.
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
    // The second cid adds no events and does not make the call fail.
    const { events } = await bob.call<{ events: WireEvent[] }>('client.sync', {
      cids: ['messaging:general', 'messaging:nowhere'],
      lastSyncAt: since,
    });
    // The typing event is missing because it was never stored.
    expect(events.map((e) => e.type)).toEqual([
      'message.new',
      'reaction.new',
      'member.removed',
      'message.new',
    ]);
    // This is the first message, yet it carries 2: the count covers both of Alice's messages, as
    // things stand at the sync rather than when the event happened.
    expect(events[0]).toMatchObject({ unread_count: 2 });
    // The like is Alice's, so in the form made for Bob it is not among his own reactions.
    expect(events[1].message?.own_reactions).toEqual([]);
    // Carol is no longer a member but may still sync. Her events run up to her removal, ending
    // with the notification that Bob's list lacks, and leave out the message sent afterwards.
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

  // Each row breaks one rule only: the first has no channels to object to, and the second has a
  // valid time.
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

  it('refuses a time older than the service keeps', async () => {
    const world = setup({ eventRetentionMs: 60_000 });
    // The clock moves twice the retention time, which puts START 60 seconds beyond what is kept.
    // The list of channels is empty, so the age alone causes the refusal.
    world.tick(120_000);
    const error = await rejection(
      world
        .client('bob')
        .call('client.sync', { cids: [], lastSyncAt: new Date(START).toISOString() }),
    );
    expect(error.code).toBe(4);
  });
});
