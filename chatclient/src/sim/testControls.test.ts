/*
 * Exercises the test controls from outside, through clients, a raw transport and the service's
 * `as` handles. Each test builds its own world with `setup()`, so injected failures, holds and
 * recorded calls do not carry over. A typical case sets a control, acts as bob or alice, then
 * compares the answer with the stored messages or with the events that arrived. Failures the
 * service answers show up as a `ChatError` with a code, while lost answers reject with another
 * error.
 */
import { ChatError } from '../ChatError';
import { rejection, setup, START } from '../testing/serviceWorld';

describe('test controls', () => {
  it('injects service errors, lost answers and timeouts for a named op', async () => {
    const world = setup();
    const bob = world.client('bob');
    // The count of 2 covers the sends of `a` and `b`; after them the injected answer is used up
    // and the next failure can be set.
    world.service.failNext(
      'channel.sendMessage',
      { status: 429, code: 9, message: 'Too many requests' },
      2,
    );
    expect(await rejection(bob.send('a'))).toMatchObject({ code: 9, status: 429 });
    expect(await rejection(bob.send('b'))).toMatchObject({ code: 9 });
    world.service.failNext('channel.sendMessage', 'network');
    // A lost connection is no answer of the service, so the rejection is the transport's own error
    // and not a `ChatError`.
    await expect(bob.send('c')).rejects.not.toBeInstanceOf(ChatError);
    world.service.failNext('channel.sendMessage', 'timeout');
    let settled = false;
    // A timed-out call never settles, so awaiting it would hang the test. The flag tells whether
    // it resolved or rejected after all.
    void bob.send('d').finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    await expect(bob.send('e')).resolves.toMatchObject({ text: 'e' });
    // Failures strike before the op runs, so `a` to `d` left nothing in the channel. The timeout
    // was set for one call, so `e` went through.
    expect(
      world.service.channelState('messaging:general', 'bob')?.messages.map((m) => m.text),
    ).toEqual(['e']);
    world.service.failAlways('client.getAppSettings', 'network');
    await expect(bob.call('client.getAppSettings')).rejects.toThrow();
    world.service.clearFailures();
    await expect(bob.call('client.getAppSettings')).resolves.toHaveProperty('app');
  });

  it('holds calls until released, or fails them', async () => {
    const world = setup();
    const bob = world.client('bob');
    const hold = world.service.hold('channel.sendMessage');
    const first = bob.send('held 1');
    const second = bob.send('held 2');
    // Lets both sends get as far as the hold; without this turn of the event loop `pending` could
    // still be below 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hold.pending).toBe(2);
    expect(world.service.channelState('messaging:general', 'bob')?.messages).toEqual([]);
    hold.release();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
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
    // Connecting through the transport itself puts events and the close reason into one list, so
    // their order can be compared.
    const transport = world.service.transport();
    const { connectionId } = await transport.connect(
      { apiKey: 'sim-key', token: bob.token, userAgent: 't', user: { id: 'bob' }, watch: [] },
      { onEvent: (event) => seen.push(event.type), onClose: (reason) => seen.push(reason) },
    );
    world.service.hideChannel('messaging:general', 'bob');
    // No await stands between the hide and the drop, so this covers an event sent just before the
    // connection closes.
    world.service.dropConnection(connectionId);
    // Checked before the await: the connection must be gone from the list at once, whatever is
    // still to be delivered to its sink.
    expect(world.service.connections('bob')).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([
      'user.presence.changed',
      'channel.hidden',
      { code: 1006, message: expect.any(String) },
    ]);
    expect(world.service.connections('bob')).toEqual([]);
    world.service.setReachable(false);
    await expect(bob.call('client.getAppSettings')).rejects.not.toBeInstanceOf(ChatError);
    await expect(bob.connect()).rejects.not.toBeInstanceOf(ChatError);
    world.service.setReachable(true);
    await expect(bob.connect()).resolves.toHaveProperty('me.id', 'bob');
  });

  it('records every call with its payload and user', async () => {
    const world = setup();
    const bob = world.client('bob');
    await bob.call('client.queryChannels', { filters: {}, options: { limit: 30, offset: 0 } });
    // Comparing the whole list also shows that the query was recorded once and its payload left as
    // sent.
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

  it('acts as another user with the same checks and events', async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const carol = world.service.as('carol');
    // The refused send must also leave no trace in the events alice receives, which are compared
    // as a full list below.
    expect(await rejection(carol.sendMessage('messaging:general', { text: 'hi' }))).toMatchObject({
      code: 5,
    });
    const bob = world.service.as('bob');
    const message = await bob.sendMessage('messaging:general', { text: 'from the server' });
    await bob.sendReaction('messaging:general', message.id, 'like');
    await bob.startTyping('messaging:general');
    await bob.markRead('messaging:general');
    await bob.setPresence(true);
    await bob.updateUser({ name: 'Robert' });
    // The first two events come from alice's own connecting; the other six match bob's six actions
    // in their order.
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

  it("seeds a channel's history at given past times, in order, then sends at the present", async () => {
    const world = setup();
    const alice = world.client('alice');
    await alice.connect(['messaging:general']);
    const bob = world.service.as('bob');
    const twoDaysAgo = new Date(START - 2 * 24 * 60 * 60 * 1000);
    const yesterday = new Date(START - 24 * 60 * 60 * 1000);
    // Oldest first, since a seeded message must come after the channel's last one: with
    // yesterday's stored first, this one would be refused.
    await bob.sendMessage('messaging:general', { text: 'old' }, { sentAt: twoDaysAgo });
    await bob.sendMessage('messaging:general', { text: 'newer' }, { sentAt: yesterday });
    // Without `sentAt` the message must get the present time again, so the past time may last no
    // longer than the seeded send.
    await bob.sendMessage('messaging:general', { text: 'now' });
    const stored = world.service.channelState('messaging:general', 'alice')?.messages ?? [];
    expect(stored.map((message) => [message.text, message.created_at])).toEqual([
      ['old', twoDaysAgo.toISOString()],
      ['newer', yesterday.toISOString()],
      ['now', new Date(START).toISOString()],
    ]);
    expect(alice.events.filter((event) => event.type === 'message.new')[0]?.created_at).toBe(
      twoDaysAgo.toISOString(),
    );
  });

  // In the third row START - 5000 is in the past but before the first message at START - 1000. The
  // cast in the last row gets a string past the type check, so the check at run time has to refuse
  // it.
  it.each([
    ['an invalid date', new Date('not a date'), 'sentAt must be a valid date'],
    ['a time in the future', new Date(START + 1000), 'sentAt must not lie in the future'],
    ['a time before the last message', new Date(START - 5000), "after the channel's last message"],
    ['a text instead of a date', '2026-01-01' as unknown as Date, 'sentAt must be a valid date'],
  ])('refuses a seeded message at %s and stores nothing', async (_case, sentAt, error) => {
    const world = setup();
    const bob = world.service.as('bob');
    await bob.sendMessage(
      'messaging:general',
      { text: 'first' },
      { sentAt: new Date(START - 1000) },
    );
    const refused = await rejection(
      bob.sendMessage('messaging:general', { text: 'refused' }, { sentAt }),
    );
    expect(refused).toMatchObject({ code: 4, message: expect.stringContaining(error) });
    const stored = world.service.channelState('messaging:general', 'bob')?.messages ?? [];
    expect(stored.map((message) => message.text)).toEqual(['first']);
  });

  it('keeps the state unchanged across JSON: answers and events share nothing with the service', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('original', { attachments: [{ type: 'file', title: 'a' }] });
    message.attachments[0].title = 'changed by the client';
    // Reads the stored message again: the client's edit of its answer must not have reached it.
    expect(world.service.message(message.id)?.attachments[0].title).toBe('a');
  });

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
      // 49 ms must leave the call unanswered and one more, 50 in all, must answer it. The async
      // form also lets promise callbacks run, which `then` depends on.
      await jest.advanceTimersByTimeAsync(49);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      // Restored even when an expectation fails, as other tests here wait on real `setTimeout`
      // calls.
      jest.useRealTimers();
    }
  });
});
