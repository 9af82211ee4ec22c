/*
 * Drives `Message` through a harness with two members, ana as the one looking on and ben as her
 * peer, and checks what the rows, the message context and the overlay then hold. The tests cover
 * when a context is renewed, the values derived from a message, replies in a thread, and who gets
 * to handle a press, press-in or long press. Most of them render, act as one of the members,
 * settle, and then compare.
 */
import { act } from '@testing-library/react-native';
import { formatMessage } from 'orvane-chat';

import { CID } from '../../../../test/channelHarness';
import { haptics } from '../../../../test/fakes';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { capturePrinted } from '../../../../test/printed';
import type { MessageTouchPayload } from './Message';

/**
 * Filled through the callback below, so code outside the tests must read it when called, not while
 * the file loads.
 */
let world: MessageWorld;
setUpMessageWorld((next) => (world = next));

const benChannel = () => world.ben.activeChannels[CID];
const DOWN = { status: 500, code: -1, message: 'down' };

describe('Message in a channel', () => {
  it('draws the rows of the list model: groups, and one read mark that follows the peer', async () => {
    await world.renderMessages();
    await world.send('one');
    await world.send('two');
    await world.benSends('three');
    await world.settle();
    // Rows come newest first. Ana's two messages form one group, 'one' at its top and 'two' at its
    // bottom, and ben's stands alone.
    expect(world.rows()).toEqual([
      'three single read:false',
      'two bottom read:false',
      'one top read:false',
    ]);
    await act(async () => {
      await benChannel().markRead();
    });
    await world.settle();
    // Ben has read both of ana's messages, but only the newer one carries the mark; 'one' stays at
    // false.
    expect(world.rows()).toEqual([
      'three single read:false',
      'two bottom read:true',
      'one top read:false',
    ]);
  });

  it("renews the context on a peer's edit and reaction, not on a redraw that changes no key", async () => {
    await world.renderMessages();
    await world.send('hello');
    const before = world.renewals('hello');
    await world.benSends('unrelated');
    await world.settle();
    // Ben's new message adds a row yet changes nothing that 'hello' shows, so its context value
    // must be the same one as before.
    expect(world.renewals('hello')).toBe(before);
    const id = world.contextOf('hello').message.id;
    await act(async () => {
      await benChannel().sendReaction(id, { type: 'love' });
    });
    await world.settle();
    expect(world.rows()).toContain('hello single read:false love');
    // Exactly one renewal: the reaction must reach the row, but must not renew its context twice.
    expect(world.renewals('hello')).toBe(before + 1);
  });

  it("renews the context of the peer's message when he edits it", async () => {
    await world.renderMessages();
    await world.benSends('draft');
    const id = world.contextOf('draft').message.id;
    await act(async () => {
      await world.ben.updateMessage({ id, text: 'final' });
    });
    await world.settle();
    expect(world.rows()).toEqual(['final single read:false']);
    // The same id under the new text shows that the edit changed the message in place and did not
    // add another.
    expect(world.contextOf('final').message.id).toBe(id);
  });
});

describe('Message derived values', () => {
  it('draws nothing for a message with nothing to show', async () => {
    await world.renderMessages();
    await act(async () => {
      await world.service
        .as('ben')
        .sendMessage(CID, { attachments: [{ type: 'image' }], text: '' });
    });
    await world.benSends('visible');
    // The bare image with an empty text gets no row, but still counts for grouping: 'visible' is
    // `bottom` and not `single`.
    expect(world.rows()).toEqual(['visible bottom read:false']);
  });

  it('counts a reaction of a type not offered, but leaves it out of the summary', async () => {
    await world.renderMessages();
    await world.benSends('gg');
    const id = world.contextOf('gg').message.id;
    await act(async () => {
      await benChannel().sendReaction(id, { type: 'fire' });
    });
    await world.settle();
    // `hasReactions` looks at the message's raw reactions, while the summary keeps the supported
    // types, so true beside an empty list is the expected pair.
    expect([world.contextOf('gg').hasReactions, world.contextOf('gg').reactions]).toEqual([
      true,
      [],
    ]);
  });

  it('puts own messages on the left when the channel forces it', async () => {
    await world.renderMessages({ channel: { forceAlignMessages: 'left' } });
    await world.send('mine');
    // Forcing the side moves the row but must not change whose message it is.
    expect([world.contextOf('mine').alignment, world.contextOf('mine').isMyMessage]).toEqual([
      'left',
      true,
    ]);
  });

  it('calls the reaction hook with the message, then toggles the reaction', async () => {
    const hooked: string[] = [];
    await world.renderMessages({
      channel: { handleReaction: (message, type) => hooked.push(`${message.text}:${type}`) },
    });
    await world.benSends('gg');
    // The long press comes first because it opens the overlay, whose data holds the reaction
    // handler used below.
    world.longPress('gg');
    await world.settle();
    await act(async () => {
      await world.overlayData()?.handleReaction?.('like');
    });
    await world.settle();
    expect(hooked).toEqual(['gg:like']);
    // The star goes with ana's own reaction; ben's `love` in the earlier test has none.
    expect(world.rows()).toEqual(['gg single read:false like*']);
  });

  it('takes the overlay reaction handler from a chooser when one is given', async () => {
    const chosen: string[] = [];
    await world.renderMessages({
      channel: {
        selectReaction: (message) => (type) => void chosen.push(`${message.text}:${type}`),
      },
    });
    await world.benSends('gg');
    world.longPress('gg');
    await world.settle();
    await act(async () => {
      await world.overlayData()?.handleReaction?.('like');
    });
    await world.settle();
    expect(chosen).toEqual(['gg:like']);
    // The chosen handler only records the call, so no reaction on the row means the built-in
    // toggle did not run as well.
    expect(world.rows()).toEqual(['gg single read:false']);
  });
});

describe('Message in a thread list', () => {
  it("lists the open thread's replies: the member's own reply read by the peer carries no mark", async () => {
    // Seeding numbers the texts, so 'parent' with a count of 1 becomes 'parent0'.
    const [parent] = await world.seed(CID, 'ana', 1, 'parent');
    await world.renderMessages({ bare: formatMessage(parent), threadList: true });
    expect(world.rows()).toEqual(['parent0 single bare']);
    // The thread has to be opened through the overlay's own action before the reply is sent, or
    // the list would have no open thread to show.
    world.longPress('parent0');
    await world.settle();
    await world.runAction('threadReply');
    await act(async () => {
      await world.channel.sendMessage({ parent_id: parent.id, text: 'reply' });
    });
    await act(async () => {
      await benChannel().markRead();
    });
    await world.settle();
    // The reply stays at `read:false` although ben has marked the channel read, unlike an own
    // message in the channel list.
    expect(world.rows()).toEqual(['reply single read:false', 'parent0 single bare']);
  });
});

describe('Message gestures', () => {
  const seen: string[] = [];
  const recorder =
    (name: string) =>
    ({ emitter, message }: MessageTouchPayload) =>
      seen.push(`${name}:${emitter}:${message ? 'message' : 'no message'}`);

  beforeEach(() => {
    // Emptied in place, because the recorders push to this same array.
    seen.length = 0;
  });

  // The two gestures rank their handlers in opposite order: a press prefers the message's own
  // property, a long press the channel's handler. The last row pins that the property receives no
  // message on a long press.
  it.each([
    [
      'press: the message property goes before the channel handler',
      'press',
      { onPress: recorder('own') },
      { onPressMessage: recorder('channel') },
      ['own:messageContent:message'],
    ],
    [
      'long press: the channel handler goes before the message property',
      'longPress',
      { onLongPress: recorder('own') },
      { onLongPressMessage: recorder('channel') },
      ['channel:messageContent:message'],
    ],
    [
      'long press: the message property alone is handed no message',
      'longPress',
      { onLongPress: recorder('own') },
      {},
      ['own:messageContent:no message'],
    ],
  ] as const)('%s', async (_name, gesture, messageProps, channelProps, expected) => {
    await world.renderMessages({ channel: channelProps, message: messageProps });
    await world.send('hi');
    if (gesture === 'press') world.press('hi');
    else world.longPress('hi');
    await world.settle();
    expect(seen).toEqual(expected);
    // A custom handler takes the place of the default, so the long presses must not open the
    // overlay too.
    expect(world.overlay()).toBe('none');
  });

  it("runs a part's own default when nobody handles the press, and reports press-in only to a listener", async () => {
    await world.renderMessages();
    await world.send('hi');
    act(() =>
      world
        .contextOf('hi')
        .onPress({ defaultHandler: () => seen.push('link opened'), emitter: 'textLink' }),
    );
    expect(seen).toEqual(['link opened']);
    // Null, not an idle function, tells the parts that nobody listens for press-in.
    expect(world.contextOf('hi').onPressIn).toBeNull();
  });

  it('hands press-in to the channel listener without the part details', async () => {
    const pressedIn: MessageTouchPayload[] = [];
    await world.renderMessages({
      channel: { onPressInMessage: (payload) => pressedIn.push(payload) },
    });
    await world.send('hi');
    act(() =>
      world.contextOf('hi').onPressIn?.({ additionalInfo: { url: 'x' }, emitter: 'gallery' }),
    );
    const [record] = pressedIn;
    // `in` checks that the key is absent altogether; a key holding undefined would fail here.
    expect([record.emitter, record.message?.text, 'additionalInfo' in record]).toEqual([
      'gallery',
      'hi',
      false,
    ]);
  });

  it('opens the overlay on a long press, with a haptic, the own actions and the reaction handler', async () => {
    await world.renderMessages();
    await world.send('hi');
    world.longPress('hi');
    await world.settle();
    expect(haptics.feedback()).toEqual([{ kind: 'impact', style: 'medium' }]);
    expect(world.overlay()).toBe('message');
    const data = world.overlayData()!;
    expect(world.actionTitles()).toEqual([
      'Reply',
      'Thread Reply',
      'Edit Message',
      'Copy Message',
      'Pin to Conversation',
      'Delete Message',
    ]);
    // The title is undefined because a long press opens the overlay for the message and not for
    // its reactions.
    expect([data.alignment, data.clientId, data.message.text, data.messageReactionTitle]).toEqual([
      'right',
      'ana',
      'hi',
      undefined,
    ]);
    // The overlay gets a copy of the message context with both flags raised; the row's own context
    // keeps its values.
    expect([data.messageContext.disabled, data.messageContext.preventPress]).toEqual([true, true]);
    expect(data.messagesContext.messageContentOrder).toEqual(['text']);
    expect(data.handleReaction).toEqual(expect.any(Function));
  });

  it('does nothing on a long press in a frozen channel', async () => {
    await world.seed(CID, 'ana', 1, 'hi');
    world.service.freezeChannel(CID, true);
    await world.renderMessages();
    world.longPress('hi0');
    await world.settle();
    expect(world.overlay()).toBe('none');
    // Without a haptic either, the press was stopped before the default long press began, not
    // merely before the overlay opened.
    expect(haptics.feedback()).toEqual([]);
  });

  it('opens a failed message on a press, with only the actions that never send its id', async () => {
    await world.renderMessages();
    // Capturing starts before the failing send, so that its warning is among those compared at the
    // end.
    const warnings = capturePrinted('warn');
    world.service.failNext('channel.sendMessage', DOWN);
    await world.send('lost');
    expect(world.rows()).toEqual(['lost single read:false']);
    world.press('lost');
    await world.settle();
    expect(world.overlay()).toBe('message');
    expect(world.actionTitles()).toEqual(['Resend', 'Delete Message']);
    expect(world.overlayData()?.handleReaction).toBeUndefined();
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
  });

  it('opens for the reactions without actions, and for a failed message without the title', async () => {
    await world.renderMessages();
    await world.send('hi');
    await act(() => world.contextOf('hi').showMessageOverlay(true));
    expect(world.overlayData()?.messageReactionTitle).toBe('Message Reactions');
    expect(world.actionTitles()).toBeUndefined();
    // The second argument alone drops the title; 'hi' itself was sent without trouble.
    await act(() => world.contextOf('hi').showMessageOverlay(true, true));
    expect(world.overlayData()?.messageReactionTitle).toBeUndefined();
  });
});
