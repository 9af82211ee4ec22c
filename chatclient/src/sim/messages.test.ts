/*
 * Exercises messages and uploads through a simulated service, from a client call to the answer,
 * the stored record and the events. Each test builds its own world with setup, so no state passes
 * from one to the next. Time is moved by hand with tick, which is why stamps can be compared
 * exactly with START plus an offset. Refusals are told apart by code: 5 for a missing right, 4 for
 * bad input as well as for things that do not exist.
 */
import type { JsonObject, MessageResponse } from '../types';
import { general, rejection, setup, START } from '../testing/serviceWorld';

describe('messages', () => {
  it('stores custom fields, resolves mentions, ignores reserved fields and keeps times strictly increasing', async () => {
    const world = setup();
    const bob = world.client('bob');
    // Mentions come in both accepted shapes, a bare id and a record with an id. The id ghost
    // belongs to no user, so it must vanish without an error, while type, reply_count and user
    // must not override what the service sets.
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
    // The clock has not moved between the two sends, so the service has to push the second time on
    // by exactly one millisecond.
    expect(Date.parse(second.created_at)).toBe(Date.parse(first.created_at) + 1);
  });

  it('never gives two messages of different channels one time, so lists by newest message are stable', async () => {
    const world = setup();
    world.service.createChannel('messaging', 'side', {
      created_by_id: 'alice',
      members: ['alice', 'bob'],
    });
    const bob = world.client('bob');
    const inGeneral = await bob.send('first, in general');
    const inSide = await bob.send('then, in side', {}, 'messaging:side');
    // Both messages are sent at the same clock time, so a message time kept unique only within its
    // channel would give a tie here and leave the sort below undecided.
    expect(Date.parse(inSide.created_at)).toBeGreaterThan(Date.parse(inGeneral.created_at));
    const { channels } = await bob.call<{ channels: { channel: { id: string } }[] }>(
      'client.queryChannels',
      {
        filters: { members: { $in: ['bob'] } },
        sort: [{ field: 'last_message_at', direction: -1 }],
      },
    );
    expect(channels.map(({ channel }) => channel.id)).toEqual(['side', 'general']);
  });

  it('edits: own with update-own, others only with update-any; soft and hard deletes', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    const message = await bob.send('typo');
    // Moves the clock so that the time of the edit differs from the time of sending.
    world.tick(1000);
    // The userId names somebody other than the caller, and that is refused before the rights on
    // the message are looked at.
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
    expect(edited.message).toMatchObject({
      text: 'fixed',
      text_updated_at: new Date(START + 1000).toISOString(),
    });
    const aliceMsg = await alice.send('mine');
    // Bob may edit his own messages, but this one is by alice and would need update-any-message.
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
    expect(removed.message).toMatchObject({ type: 'deleted', text: '', attachments: [] });
    // A repeated soft delete must give the same answer and leave the event log at the same length.
    const log = world.service.events().length;
    await expect(alice.call('client.deleteMessage', { messageId: message.id })).resolves.toEqual(
      removed,
    );
    expect(world.service.events()).toHaveLength(log);
    // Even the author cannot bring a deleted message back by editing it; this is bad input, not a
    // missing right.
    expect(
      await rejection(
        bob.call('client.updateMessage', { message: { id: message.id, text: 'back' } }),
      ),
    ).toMatchObject({ code: 4 });
    // This message was never soft deleted, so the hard delete is shown to work in one step.
    // Afterwards the id is unknown, and a second try fails instead of repeating the answer.
    await alice.call('client.deleteMessage', { messageId: aliceMsg.id, hardDelete: true });
    expect(world.service.message(aliceMsg.id)).toBeUndefined();
    expect(
      await rejection(alice.call('client.deleteMessage', { messageId: aliceMsg.id })),
    ).toMatchObject({ code: 4 });
  });

  it('edits only the editable fields: reserved ones stay, mention records count by id', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('before', { mood: 'calm' });
    world.tick(1000);
    // Text, mood and mentions are open to the author; type, user, created_at and reply_count are
    // sent along to prove that they are dropped without an error.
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
    expect(edited.mentioned_users.map((user) => user.id)).toEqual(['alice']);
    // The answer must match the stored record, not only echo the request.
    expect(world.service.message(message.id)).toEqual(edited);
  });

  it('keeps thread counts and participants, and pages replies', async () => {
    const world = setup();
    const alice = world.client('alice');
    const bob = world.client('bob');
    // Alice has to watch the channel before the replies are sent, or her event list would hold no
    // message.updated to check.
    await alice.connect(['messaging:general']);
    const parent = await alice.send('question');
    const replies: MessageResponse[] = [];
    for (const [who, text] of [
      [bob, 'a1'],
      [alice, 'a2'],
      [bob, 'a3'],
    ] as const) {
      replies.push(await who.send(text, { parent_id: parent.id }));
    }
    // This reply counts in the thread like the other three and also shows up in the channel list
    // checked further down.
    await bob.send('shown too', { parent_id: parent.id, show_in_channel: true });
    const stored = world.service.message(parent.id);
    expect(stored?.reply_count).toBe(4);
    // Participants are listed once each, in the order of their first reply: bob, alice, bob, bob
    // becomes bob, alice.
    expect(stored?.thread_participants.map((u) => u.id)).toEqual(['bob', 'alice']);
    const updates = alice.events.filter(
      (e) => e.type === 'message.updated' && e.message?.id === parent.id,
    );
    // Each reply sends one update of its parent with the count as it stood at that moment, so no
    // step may be skipped or merged.
    expect(updates.map((e) => e.message?.reply_count)).toEqual([1, 2, 3, 4]);
    // Paging starts after a1 and stops at two, so a2 and a3 are returned and the fourth reply is
    // left out.
    const page = await bob.call<{ messages: MessageResponse[] }>('channel.getReplies', {
      ...general,
      parentId: parent.id,
      options: { limit: 2, id_gt: replies[0].id },
    });
    expect(page.messages.map((m) => m.text)).toEqual(['a2', 'a3']);
    const channel = world.service.channelState('messaging:general', 'bob');
    expect(channel?.messages.map((m) => m.text)).toEqual(['question', 'shown too']);
    expect(
      await rejection(bob.call('channel.getReplies', { ...general, parentId: 'nope' })),
    ).toMatchObject({ code: 4 });
  });

  it('quotes a message and answers with the quoted record', async () => {
    const world = setup();
    const first = await world.client('alice').send('original');
    const quote = await world.client('bob').send('quoting', { quoted_message_id: first.id });
    // The answer carries the quoted message itself, so a client can show it without a second call.
    expect(quote.quoted_message).toMatchObject({ id: first.id, text: 'original' });
  });

  it('adds link previews unless asked not to', async () => {
    const world = setup();
    // A preview is found by its exact address, so the messages below must contain this same text.
    world.service.setLinkPreview('https://games.test/x', { title: 'Game X', type: 'article' });
    const bob = world.client('bob');
    const withPreview = await bob.send('look https://games.test/x');
    expect(withPreview.attachments).toEqual([
      { title: 'Game X', type: 'article', og_scrape_url: 'https://games.test/x' },
    ]);
    // The option sits beside the message, not inside it, so this goes through the raw call.
    const skipped = await bob.call<{ message: MessageResponse }>('channel.sendMessage', {
      ...general,
      message: { text: 'again https://games.test/x' },
      options: { skip_link_preview: true },
    });
    expect(skipped.message.attachments).toEqual([]);
  });

  it('pins with an expiry that reads as unpinned once passed', async () => {
    const world = setup();
    const bob = world.client('bob');
    const message = await bob.send('pin me');
    // A number is taken as seconds from now, hence START plus 60,000 milliseconds below.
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
    // One second past the expiry is enough: nobody unpins the message, yet both the message and
    // the channel's pinned list must read as if someone had.
    world.tick(61_000);
    expect(world.service.message(message.id)).toMatchObject({
      pinned: false,
      pinned_at: null,
      pinned_by: null,
    });
    expect(world.service.channelState('messaging:general', 'bob')?.pinned_messages).toEqual([]);
  });
});

describe('uploads', () => {
  it('uploads images and files to CDN addresses and refuses blocked types', async () => {
    // Empty allowed lists allow everything, so the blocked extension is the one rule that can
    // refuse a file here.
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
    // The 1 in the path is the running number of the upload, and the size set above comes back as
    // oh and ow. No name was given, so it is taken from the end of the uri.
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
    // The extension is found in the uri, since this request has no name either.
    expect(
      await rejection(bob.call('channel.sendFile', { ...general, uri: 'file:///tmp/x.exe' })),
    ).toMatchObject({ code: 4 });
    // The file itself would pass the rules above; carol is refused for lacking the right to upload
    // in this channel.
    expect(
      await rejection(
        world.client('carol').call('channel.sendFile', { ...general, uri: 'file:///tmp/a.txt' }),
      ),
    ).toMatchObject({ code: 5 });
    // Neither refused upload may leave a record behind.
    expect(world.service.uploads().map((u) => u.name)).toEqual(['shot.png', 'clip.mp4']);
  });
});
