/*
 * Exercises reactions, read states and unread counts through clients of the simulated service,
 * checking both the answers to the caller and the events other clients collect. Each test starts
 * from a fresh world whose clock stands still until `tick` moves it, which makes times exact and
 * lets a burst of messages share one moment. Whether a client connects, and to which channels,
 * decides which events it can see, so the `connect` calls are part of each scenario.
 */
import type { JsonObject, MessageResponse, WireEvent } from '../types';
import { general, rejection, setup, START } from '../testing/serviceWorld';

describe('reactions', () => {
  it('keeps one reaction per user and type, counts, latest first, and own reactions per viewer', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    const message = await alice.send('react');
    // Every reaction goes to the same message in the general channel; a call varies the user, the
    // type and the options.
    const react = (who: typeof bob, type: string, options: JsonObject = {}) =>
      who.call<{ message: MessageResponse }>('channel.sendReaction', {
        ...general,
        messageId: message.id,
        reaction: { type },
        options,
      });
    await react(bob, 'like');
    // The ticks give the reactions distinct times: Alice's love comes at 5 ms and Bob's repeated
    // like at 10 ms.
    world.tick(5);
    await react(alice, 'love');
    world.tick(5);
    const again = await react(bob, 'like');
    // Bob's second like updates his first one, so the count stays at 1.
    expect(again.message.reaction_counts).toEqual({ like: 1, love: 1 });
    // Bob comes first although his like was created before Alice's love, because repeating it
    // renewed its update time.
    expect(again.message.latest_reactions.map((r) => r.user_id)).toEqual(['bob', 'alice']);
    expect(again.message.own_reactions.map((r) => r.type)).toEqual(['like']);
    // `enforce_unique` drops Bob's like in favour of haha and leaves Alice's love alone. The swap
    // is announced as `reaction.updated`, which is why the list below ends with two updates.
    const unique = await react(bob, 'haha', { enforce_unique: true });
    expect(unique.message.reaction_counts).toEqual({ love: 1, haha: 1 });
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
    // The first call removed the reaction, so repeating it finds nothing and is refused.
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
    // Not-found and bad-input errors both carry code 4, so this number alone does not tell which
    // of the two checks answered.
    expect(error.code).toBe(4);
  });
});

describe('reads and unread counts', () => {
  // Reads the count from the user's own entry in the channel state. A user without an entry gives
  // undefined, which fails a comparison with 0 and so cannot pass as "nothing unread".
  async function unreadOf(world: ReturnType<typeof setup>, userId: string) {
    const state = world.service.channelState('messaging:general', userId);
    return state?.read.find((r) => r.user.id === userId)?.unread_messages;
  }

  it('counts regular channel messages of others, not silent ones, thread-only replies or muted authors', async () => {
    const world = setup();
    // Carol is not a member of this channel by default, and without membership she would have no
    // read state to count in.
    world.service.addMembers('messaging:general', ['carol']);
    const alice = world.client('alice');
    const bob = world.client('bob');
    const carol = world.client('carol');
    const parent = await bob.send('one');
    await bob.send('silent', { silent: true });
    await bob.send('thread only', { parent_id: parent.id });
    await bob.send('thread shown', { parent_id: parent.id, show_in_channel: true });
    world.service.sendSystemMessage('messaging:general', 'Carol joined');
    // The mute has to precede Carol's message, so that she is already a muted author for Alice
    // when it arrives.
    await alice.call('client.muteUser', { targetUserId: 'carol' });
    await carol.send('muted for alice');
    // Alice counts "one" and "thread shown". The silent message, the thread-only reply, the system
    // message and Carol's message are left out.
    expect(await unreadOf(world, 'alice')).toBe(2);
    // Bob has muted nobody, so Carol's message counts for him; the system message does not.
    expect(await unreadOf(world, 'bob')).toBe(1);
    // The author's read moves with the send.
    expect(await unreadOf(world, 'carol')).toBe(0);
  });

  it('resets on read, with message.read to watchers and notification.mark_read to the reader', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    await alice.connect(['messaging:general']);
    await bob.connect(['messaging:general']);
    await bob.send('one');
    const newEvent = alice.events.find((e) => e.type === 'message.new');
    // The counts already include the message that the event announces.
    expect(newEvent).toMatchObject({ unread_count: 1, total_unread_count: 1, unread_channels: 1 });
    // Moves the clock past the message's time, so the read is dated by the clock: START + 500.
    world.tick(500);
    const { event } = await alice.call<{ event: WireEvent }>('channel.markRead', general);
    expect(event).toMatchObject({
      type: 'message.read',
      user: { id: 'alice' },
      created_at: new Date(START + 500).toISOString(),
      received_at: new Date(START + 500).toISOString(),
    });
    expect(await unreadOf(world, 'alice')).toBe(0);
    expect(bob.events.find((e) => e.type === 'message.read')?.user?.id).toBe('alice');
    expect(alice.events.find((e) => e.type === 'notification.mark_read')).toMatchObject({
      unread_count: 0,
      total_unread_count: 0,
    });
  });

  it('reads up to the newest of a burst whose times run ahead of the clock', async () => {
    const world = setup();
    const bob = world.client('bob');
    const sent = [];
    // No tick separates the sends, so the clock stands still while later messages are dated a
    // millisecond apart, ahead of it.
    for (const text of ['one', 'two', 'three']) sent.push(await bob.send(text));
    const newest = Date.parse(sent[2].created_at);
    expect(newest).toBeGreaterThan(world.now());

    const { event } = await world
      .client('alice')
      .call<{ event: WireEvent }>('channel.markRead', general);
    // The read takes the later of the clock and the newest message's time, which here is the
    // message's.
    expect(Date.parse(String(event.created_at))).toBe(newest);
    const read = world.service
      .channelState('messaging:general', 'alice')
      ?.read.find((r) => r.user.id === 'alice');
    expect(Date.parse(String(read?.last_read))).toBeGreaterThanOrEqual(newest);
    expect(read?.unread_messages).toBe(0);
  });

  it('answers markRead with no event where read events are off, and refuses non-members', async () => {
    const world = setup({ channelTypes: { quiet: { read_events: false } } });
    // Alice must be a member: membership is checked before the read events setting, so otherwise
    // she would be refused instead of getting a null event.
    world.service.createChannel('quiet', 'q', { created_by_id: 'alice', members: ['alice'] });
    await expect(
      world.client('alice').call('channel.markRead', { type: 'quiet', id: 'q' }),
    ).resolves.toEqual({ event: null });
    expect(await rejection(world.client('carol').call('channel.markRead', general))).toMatchObject({
      code: 5,
    });
  });

  it('unhides a hidden channel for a member when a message arrives', async () => {
    const world = setup();
    const alice = world.client('alice');
    // Connecting without channels leaves Alice watching none, so the new message reaches her as
    // `notification.message_new`.
    await alice.connect();
    world.service.hideChannel('messaging:general', 'alice');
    await world.client('bob').send('wake up');
    expect(alice.eventTypes()).toEqual(
      expect.arrayContaining(['channel.hidden', 'channel.visible', 'notification.message_new']),
    );
    // The channel has to reappear before the notification about its message, so the order of the
    // two events is checked as well as their presence.
    expect(alice.eventTypes().indexOf('channel.visible')).toBeLessThan(
      alice.eventTypes().indexOf('notification.message_new'),
    );
  });
});
