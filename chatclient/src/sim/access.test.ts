/*
 * Checks how the service refuses calls and that a refusal leaves no trace. A table of writes
 * shares one test body: arrange a world, take a snapshot, attempt the write, then compare the
 * error code and a second snapshot. Separate tests cover the cooldown, a send repeated under the
 * same id, and the answers given for messages the caller cannot read. Every test case sets up its
 * own world, so ids such as `b1` can be reused between rows.
 */
import type { JsonObject } from '../types';
import { general, rejection, setup, type World } from '../testing/serviceWorld';

// The snapshot names message ids one by one, so a new row that stores a message under another id
// should add it to that list to have it looked up directly. An id not yet in use is recorded as
// null, which makes a message wrongly created under it show up.
describe('rejected writes', () => {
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
  // Returns a function because the rows are written before any world exists; the send happens once
  // the test passes its world in.
  const bobSends =
    (text: string, extra: JsonObject = {}, cid?: string) =>
    (w: World) =>
      w.client('bob').send(text, extra, cid);
  // For rows whose refusal needs no state beyond what `setup` provides.
  const noArrangement = async () => undefined;

  // A row holds the label, the arrangement, the refused write and the expected code. In these
  // rows, code 4 goes with input that is invalid or names something unknown, and code 5 with an
  // action the user is not allowed to take.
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
        // The reply below needs a stored parent, so the two sends must run in this order.
        const parent = await w.client('alice').send('parent', { id: 'p' });
        // Makes `r` a reply itself. Bob then names `r` as the parent, which asks for a second
        // level of thread.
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
        // Bob is a member of the second channel too, so he can read `o1`. The refusal therefore
        // comes from the parent being in another channel and not from a lack of access.
        w.service.createChannel('messaging', 'side', {
          created_by_id: 'alice',
          members: ['alice', 'bob'],
        });
        // The third argument directs this send to the side channel; bob's reply passes no cid.
        await w.client('alice').send('elsewhere', { id: 'o1' }, 'messaging:side');
      },
      bobSends('reply', { parent_id: 'o1' }),
      4,
    ],
    [
      'a quote of a message of another channel',
      async (w) => {
        // Same arrangement as for the reply: bob belongs to both channels, which leaves the
        // channel mismatch as the reason for refusing the quote.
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
        // Bob writes and deletes the message himself, so the later edit cannot be refused for
        // touching another user's message.
        await w.client('bob').send('short', { id: 'b1' });
        // The deletion is part of the arrangement and thus already in the first snapshot; the
        // comparison would show an edit that brought the text back.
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
    const world = setup();
    // Awaited outside `rejection`, so an arrangement that fails breaks the test instead of passing
    // for the expected refusal.
    await arrange(world);
    // Has to come after the arrangement, whose own messages and events would otherwise count as
    // changes.
    const before = snapshot(world);
    expect(await rejection(act(world))).toMatchObject({ code });
    // Both sides are JSON strings, so this compares full content. The event list is included,
    // which means a refused write that still announced something fails here.
    expect(snapshot(world)).toBe(before);
  });

  // Times are counted from bob's first send: he is refused at 10 seconds and accepted at 30, the
  // exact end of the cooldown.
  it('answers a send inside the cooldown with code 17 and lets moderators through', async () => {
    const world = setup();
    // The cooldown is given in seconds, while `tick` moves the clock in milliseconds.
    world.service.setCooldown('messaging:general', 30);
    const bob = world.client('bob');
    await bob.send('one');
    world.tick(10_000);
    // Sent 10 of the 30 seconds after the first message.
    const error = await rejection(bob.send('two'));
    expect(error).toMatchObject({ code: 17, status: 429 });
    await world.client('alice').send('owner skips');
    // The second send is the one that proves the exemption: alice had no earlier message, so her
    // first could pass under a cooldown as well.
    await world.client('alice').send('owner again');
    // Brings the total to 30 seconds since `one`, but just 20 since the refused `two`. That
    // `three` passes shows that a refused send does not start the wait again.
    world.tick(20_000);
    await expect(bob.send('three')).resolves.toMatchObject({ text: 'three' });
  });

  it('returns the stored message for a retried send with the same id', async () => {
    const world = setup();
    const bob = world.client('bob');
    // Connected first so that bob's client receives the events counted at the end.
    await bob.connect(['messaging:general']);
    const first = await bob.send('hello', { id: 'bob-1' });
    // The changed text is deliberate: an equal answer shows that the stored message came back and
    // the new text was dropped.
    const retry = await bob.send('hello changed', { id: 'bob-1' });
    expect(retry).toEqual(first);
    // The retry must not announce the message again, so the two sends leave one event.
    expect(bob.eventTypes().filter((t) => t === 'message.new')).toHaveLength(1);
  });
});

// Each row is a client call that takes a message id. The calls run twice, with an id that was
// never given and with the id of a real message, and the answers must not differ.
describe('message ids cannot be probed', () => {
  // Carol is in no channel with alice: her message in #general is as unknown to carol as an id
  // that was never given.
  it.each<[string, (carol: ReturnType<World['client']>, id: string) => Promise<unknown>]>([
    ['getMessage', (carol, id) => carol.call('client.getMessage', { messageId: id })],
    [
      'updateMessage',
      (carol, id) => carol.call('client.updateMessage', { message: { id, text: 'mine now' } }),
    ],
    ['deleteMessage', (carol, id) => carol.call('client.deleteMessage', { messageId: id })],
    ['pinMessage', (carol, id) => carol.call('client.pinMessage', { messageOrId: id })],
    ['flagMessage', (carol, id) => carol.call('client.flagMessage', { messageId: id })],
  ])('%s answers an unknown id and an unreadable message alike', async (_, act) => {
    const world = setup();
    const secret = await world.client('alice').send('members only', { id: 'secret-1' });
    const carol = world.client('carol');
    // Reduces an error to the parts a caller could compare. The error text quotes the requested
    // id, so it is swapped for a fixed marker; otherwise the two answers would differ by the id
    // alone.
    const answer = async (id: string) => {
      const error = await rejection(act(carol, id));
      return { code: error.code, status: error.status, message: error.message.replace(id, '<id>') };
    };
    const unknown = await answer('never-given-1');
    // The real message exists in a channel that carol cannot read, the case
    // `requireReadableMessage` treats like an unknown id.
    expect(await answer(secret.id)).toEqual(unknown);
    // Fixes the answer itself as well. Equality alone would also hold if both calls failed for
    // some unrelated reason, such as a malformed request.
    expect(unknown).toEqual({ code: 4, status: 404, message: 'Message <id> does not exist' });
    // Read from the service directly, since carol's answers say nothing about it: the text was
    // neither edited nor the message pinned by her attempts.
    expect(world.service.message(secret.id)).toMatchObject({ text: 'members only', pinned: false });
    // An error answer alone would not rule out that the flag had been recorded first.
    expect(world.service.flags()).toEqual([]);
  });
});
