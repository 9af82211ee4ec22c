/*
 * Follows a message from the published sendMessage to the service and on to a second member's
 * client, and does the same for retries, reactions, edits and deletions. The tests compare up to
 * three views of one channel: the list a Channel shows, the state held by ben's client, and what
 * the service recorded. Calls that are held or made to fail stop a send at a chosen point, so that
 * the states in between can be read. A listed text carries a suffix such as '(sending)' or
 * '(failed)' until the message is received.
 */
import { act } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';

import { type ChannelWorld, CID, setUpChannelWorld, line } from '../../../../test/channelHarness';
import { capturePrinted } from '../../../../test/printed';
import { advanceTimers } from '../../../../test/timers';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * Several Channels can be rendered on one channel, each under a test id given as the second
 * argument of renderChannel; 'list' is the one used when none is given.
 */
const published = (testID = 'list') => world.published[testID];

const send = async (message: Parameters<typeof world.published.list.input.sendMessage>[0]) => {
  await act(async () => {
    await published().input.sendMessage(message);
  });
};

/** What "ben" holds of the channel, as his own client shows it. */
const benSees = () => world.ben.activeChannels[CID].state.messages.map(line);

/**
 * Gives an empty list when the service has no state or no messages to show ben.
 */
const serviceMessages = () =>
  world.service.channelState(CID, 'ben')?.messages?.map((message) => message.text) ?? [];

/**
 * The text 'down' comes back at the end of the printed warning, as 'ChatError: down'.
 */
const DOWN = { status: 500, code: -1, message: 'down' };

/**
 * Builds new objects on each call, so no test sees attachments that another send has changed. The
 * order matters to the upload test: the second image fails, which leaves it and the PDF for the
 * retry.
 */
const localFiles = () => [
  {
    image_url: 'file:///cache/one.jpg',
    originalFile: { name: 'one.jpg', type: 'image/jpeg', uri: 'file:///cache/one.jpg' },
    type: 'image',
  },
  {
    image_url: 'content://media/external/images/2',
    originalFile: { name: 'two.png', type: 'image/png', uri: 'content://media/external/images/2' },
    type: 'image',
  },
  {
    asset_url: 'file:///cache/rules.pdf',
    originalFile: { name: 'rules.pdf', type: 'application/pdf', uri: 'file:///cache/rules.pdf' },
    type: 'file',
  },
];

describe('Channel sending', () => {
  it('lists an optimistic copy in every Channel on the channel, then the received one', async () => {
    await world.renderChannel({}, ['first', 'second']);
    // The hold has to be in place before the send starts; the call then waits at the service until
    // it is released.
    const hold = world.service.hold('channel.sendMessage');
    // Started outside act, so the list can be read while the send waits.
    let sending!: Promise<void>;
    // act runs its callback at once, so `sending` has its value when act returns. The `!` in the
    // declaration tells the compiler so.
    act(() => {
      sending = published('first').input.sendMessage({ text: 'hello' });
    });
    await world.settle();
    expect(world.shown('first')).toEqual(['hello (sending)']);
    expect(world.shown('second')).toEqual(['hello (sending)']);
    hold.release();
    // Awaiting the send inside act applies the update that swaps the optimistic copy for the
    // received message.
    await act(() => sending);
    expect(world.shown('second')).toEqual(['hello']);
    expect(benSees()).toEqual(['hello']);
    const [sent] = published('second').list.messages;
    // The message was sent under an id that begins with the sender's user id.
    expect(sent.id).toMatch(/^ana-/);
  });

  it('uploads local files in order, fails on the second, and a retry uploads only the rest under the same id', async () => {
    await world.renderChannel();
    const warnings = capturePrinted('warn');
    const firstImage = world.service.hold('channel.sendImage');
    let sending!: Promise<void>;
    act(() => {
      sending = published().input.sendMessage({ attachments: localFiles(), text: 'the map' });
    });
    await world.settle();
    firstImage.release();
    // Placed right after the release and before anything settles, so that the next upload runs
    // into it. Set after the settle, it could come too late to stop the second image.
    const secondImage = world.service.hold('channel.sendImage');
    await world.settle();
    // One upload waiting, and not two, fits files that go up one after another.
    expect(secondImage.pending).toBe(1);
    secondImage.fail(DOWN);
    await act(() => sending);

    expect(world.shown()).toEqual(['the map (failed)']);
    expect(serviceMessages()).toEqual([]);
    // The uploaded image now has its https address and has lost originalFile, while the second
    // keeps its local address. That difference shows the retry which files are still to be
    // uploaded.
    const failed = published().list.messages[0];
    const [one, two] = failed.attachments;
    expect(one.image_url).toMatch(/^https:/);
    expect(one.originalFile).toBeUndefined();
    expect(two.image_url).toBe('content://media/external/images/2');

    await act(async () => {
      await published().messages.retrySendMessage(failed);
    });
    // Covers both attempts: one.jpg is listed once although the message was sent twice, and the
    // failed try of two.png adds no entry.
    expect(world.service.uploads().map((upload) => [upload.name, upload.contentType])).toEqual([
      ['one.jpg', 'image/jpeg'],
      // A content:// address has no extension: the picked file's own name and type are used.
      ['two.png', 'image/png'],
      ['rules.pdf', 'application/pdf'],
    ]);
    expect(world.shown()).toEqual(['the map']);
    // Keeping the id lets the received message take the place of the failed one instead of being
    // listed beside it.
    expect(published().list.messages[0].id).toBe(failed.id);
    const received = world.service.message(failed.id);
    expect(received?.attachments.map((a) => a.image_url ?? a.asset_url)).toEqual(
      world.service.uploads().map((upload) => upload.url),
    );
    expect(received?.attachments.some((a) => 'originalFile' in a)).toBe(false);
    expect(benSees()).toEqual(['the map']);
    // The failed send, once; the retry prints nothing.
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
  });

  it('falls back to the looked-up type, then to multipart/form-data, for an image without its own', async () => {
    await world.renderChannel();
    await send({
      attachments: [
        {
          image_url: 'file:///a/photo.png',
          originalFile: { uri: 'file:///a/photo.png' },
          type: 'image',
        },
        { image_url: 'file:///a/blob', originalFile: { uri: 'file:///a/blob' }, type: 'image' },
      ],
    });
    expect(world.service.uploads().map((upload) => [upload.name, upload.contentType])).toEqual([
      ['/a/photo.png', 'image/png'],
      ['/a/blob', 'multipart/form-data'],
    ]);
  });

  it('sends a request without local fields and with mentions as ids', async () => {
    await world.seed(CID, 'ben', 1);
    await world.renderChannel();
    const [quoted] = published().list.messages;
    const sent: unknown[] = [];
    // The first render was needed to read the quoted message as listed; this one adds a Channel
    // with the send hook under its own test id.
    await world.renderChannel(
      {
        doSendMessageRequest: async (cid, request) => {
          sent.push([cid, request]);
          // The hook records the request and then passes it on, because the message leaves its
          // sending state only when the hook answers with a message.
          return world.ana.activeChannels[CID].sendMessage(request);
        },
      },
      ['hooked'],
    );
    await act(async () => {
      await published('hooked').input.sendMessage({
        mentioned_users: ['ben'],
        quoted_message_id: quoted.id,
        text: '/mute @Ben',
      });
    });
    expect(sent).toEqual([
      [
        CID,
        {
          attachments: [],
          id: expect.stringMatching(/^ana-/),
          mentioned_users: ['ben'],
          parent_id: undefined,
          quoted_message_id: quoted.id,
          text: '/mute @ben',
        },
      ],
    ]);
  });

  it('leaves a message sending when the send hook answers without a message', async () => {
    // The hook resolves, so this is no failure and the message is not marked failed; without a
    // message in the answer there is nothing to replace the optimistic copy with.
    await world.renderChannel({ doSendMessageRequest: async () => ({}) });
    await send({ text: 'lost' });
    expect(world.shown()).toEqual(['lost (sending)']);
  });

  it('marks a message failed when its channel has no id, instead of sending for ever', async () => {
    // The new object inherits everything from world.channel and shadows just the id, so
    // world.channel itself stays as it was.
    const idless = Object.create(world.channel, { id: { value: '' } });
    await world.renderChannel({ channel: idless });
    const warnings = capturePrinted('warn');
    await send({ text: 'nowhere' });
    expect(warnings).toEqual([
      'Sending the message failed Error: The channel has no id: the message cannot be sent',
    ]);
    expect(world.shown()).toEqual(['nowhere (failed)']);
    expect(serviceMessages()).toEqual([]);
  });

  it('reloads the latest messages before sending when the list is not up to date', async () => {
    await world.renderChannel();
    // Set by hand, in place of a jump that would move the window away from the latest messages.
    world.channel.state.setIsUpToDate(false);
    world.service.clearCalls();
    await send({ text: 'after reload' });
    // The whole list is compared in order: the reload has to come before the send, so that the new
    // message joins the latest messages and not an old window.
    expect(world.service.calls.map((call) => call.op)).toEqual([
      'channel.query',
      'channel.sendMessage',
    ]);
  });

  it('drops an error message from the list when the next message is sent', async () => {
    await world.renderChannel();
    // The entry goes straight into the client's state, without a call to the service. The cast
    // lets the partial message through the type check.
    act(() => {
      world.channel.state.addMessageSorted({
        ...world.channel.state.formatMessage({ id: 'e1', text: 'bounced', type: 'error' } as never),
      });
    });
    await send({ text: 'next' });
    expect(world.shown()).toEqual(['next']);
  });
});

describe('Channel reactions and deletions', () => {
  // Returns the message as the Channel lists it, not as seed returned it, since the published
  // functions take listed messages.
  const received = async () => {
    await world.seed(CID, 'ben', 1, 'react to me');
    await world.renderChannel();
    return published().list.messages[0];
  };

  it.each([
    [false, ['love', 'like']],
    [true, ['like']],
  ])('with enforceUniqueReaction %p the peer sees %p', async (enforceUniqueReaction, types) => {
    await world.seed(CID, 'ben', 1);
    await world.renderChannel({ enforceUniqueReaction });
    const [message] = published().list.messages;
    // The reactions go out one after the other, so under the unique rule 'like' replaces 'love',
    // while without it both stay.
    await act(async () => {
      await published().messages.sendReaction('love', message.id);
      await published().messages.sendReaction('like', message.id);
    });
    await world.settle();
    const seen = world.ben.activeChannels[CID].state.messages[0];
    // own_reactions is relative to the user of the client that holds the message. On ben's client
    // ana's reactions therefore show up in latest_reactions and not here.
    expect(seen.own_reactions).toEqual([]);
    expect(seen.latest_reactions.map((reaction) => reaction.type).sort()).toEqual(
      [...types].sort(),
    );
  });

  it('refuses reactions and deletions before the channel can take them', async () => {
    const idless = Object.create(world.channel, { id: { value: '' } });
    await world.renderChannel({ channel: idless });
    const message = { id: 'x' } as FormattedMessage;
    // The published functions reject instead of returning quietly, so a caller learns that nothing
    // was done.
    await expect(published().messages.sendReaction('love', 'x')).rejects.toThrow(
      'Channel has not been initialized',
    );
    await expect(published().messages.deleteReaction('love', 'x')).rejects.toThrow(
      'Channel has not been initialized',
    );
    await expect(published().messages.deleteMessage(message)).rejects.toThrow(
      'Channel has not been initialized yet',
    );
  });

  it('deletes at the service and shows it once the service says so', async () => {
    const message = await received();
    await act(async () => {
      await published().messages.deleteMessage(message);
    });
    // The list changes through the service's event and the delayed publishing, so it is read after
    // the timers have moved.
    await advanceTimers(500);
    expect(published().list.messages[0].type).toBe('deleted');
    expect(world.service.message(message.id)?.type).toBe('deleted');
  });

  it('removes a failed message locally without asking the service', async () => {
    await world.renderChannel();
    const warnings = capturePrinted('warn');
    world.service.failNext('channel.sendMessage', DOWN);
    await send({ text: 'never sent' });
    const [failed] = published().list.messages;
    // Drops the failed send from the record, so the empty list below means that the deletion made
    // no call of any kind.
    world.service.clearCalls();
    await act(async () => {
      await published().messages.deleteMessage(failed);
    });
    expect(world.shown()).toEqual([]);
    expect(world.service.calls).toEqual([]);
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
  });

  it('edits through the service; the list follows its event', async () => {
    await world.renderChannel();
    await send({ text: 'typo' });
    const [mine] = published().list.messages;
    await act(async () => {
      // Spreading the listed message keeps its id, so the service changes that message and the
      // list still holds one entry.
      await published().input.editMessage({ ...mine, text: 'fixed' });
    });
    await advanceTimers(500);
    expect(world.shown()).toEqual(['fixed']);
    expect(benSees()).toEqual(['fixed']);
  });
});
