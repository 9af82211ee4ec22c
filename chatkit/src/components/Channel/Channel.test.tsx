/*
 * Checks what a mounted Channel draws and what it publishes through its contexts: error views,
 * properties against defaults, typing, threads, marking read, and the clean-up on unmount. Most
 * tests render through `world.renderChannel` and read the result from `world.published`; the tests
 * for an unusable channel and for strict mode build the Chat and Channel tree themselves. Service
 * settings and seeded messages are put in place before the render, so that the first load finds
 * them. Delayed work is driven by moving the timers by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { Channel as ChatChannel, FormattedMessage } from 'orvane-chat';
import React from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import {
  type ChannelWorld,
  CID,
  type Published,
  setUpChannelWorld,
} from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';
import { usePaginatedMessageListContext } from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { Chat } from '../../core/Chat/Chat';
import { nativeHandlers, registerNativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import { FileAttachment } from '../Attachment/FileAttachment';
import { Channel } from './Channel';
import { DEFAULT_INPUT_COMPONENTS, DEFAULT_MESSAGE_COMPONENTS } from './channelDefaults';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

const published = () => world.published.list;
const GivenFileRow = () => <Text>file</Text>;

// The framework's app-state module is a bare mock under Jest: its listeners are driven here.
const moveApp = (state: AppStateStatus) =>
  act(() => {
    const appState = AppState as unknown as { addEventListener: jest.Mock };
    // Each recorded call holds the event name and the listener. The name is skipped, so every
    // listener added so far receives the state.
    for (const [, listener] of appState.addEventListener.mock.calls) listener(state);
  });

/**
 * Reads the list straight from the context, since the strict mode test does not go through the
 * harness. The texts are joined with commas.
 */
const Shown = () => (
  <Text testID="strict">
    {usePaginatedMessageListContext()
      .messages.map((message) => message.text)
      .join()}
  </Text>
);

/**
 * Takes undefined as well, to reach the views that Channel draws in place of its children; the
 * child text 'inside' tells whether they were drawn.
 */
const renderBare = async (channel: ChatChannel | undefined) => {
  render(
    <Chat client={world.ana}>
      <Channel channel={channel}>
        <Text>inside</Text>
      </Channel>
    </Chat>,
  );
  await world.settle();
};

describe('what Channel draws', () => {
  it('shows the load error view without a channel', async () => {
    await renderBare(undefined);
    expect(screen.getByTestId('loading-error')).toHaveTextContent(
      'Error loading messages for this channel...',
    );
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('asks to select a channel for a channel object without cid', async () => {
    // Everything but the cid is inherited from world.channel, so the missing cid alone decides
    // which view is drawn.
    await renderBare(Object.create(world.channel, { cid: { value: '' } }));
    expect(screen.getByTestId('no-channel')).toHaveTextContent('Please select a channel first');
  });

  it('draws nothing once its channel is deleted, and ignores another channel being deleted', async () => {
    world.service.createChannel('one-to-one', 'ana-cyd', {
      created_by_id: 'ana',
      members: ['ana', 'cyd'],
    });
    // Ana's client watches the second channel so that its deletion reaches her. Without the event,
    // the check that Channel ignores it would prove nothing.
    await world.ana.channel('one-to-one', 'ana-cyd').watch();
    await world.renderChannel();
    act(() => world.service.deleteChannel('one-to-one:ana-cyd'));
    await world.settle();
    expect(screen.getByTestId('list')).toBeTruthy();
    act(() => world.service.deleteChannel(CID));
    await world.settle();
    expect(screen.queryByTestId('list')).toBeNull();
  });
});

describe('what Channel publishes', () => {
  // The columns are the title, the channel data, the properties given to Channel, and the fields
  // expected in its channel context.
  it.each([
    ['a frozen channel is disabled', { frozen: true }, {}, { disabled: true }],
    [
      'unless frozen channels stay enabled',
      { frozen: true },
      { disableIfFrozenChannel: false },
      { disabled: false },
    ],
    ['giphy follows the channel commands', {}, {}, { giphyEnabled: true }],
    ['giphy switched off stays off', {}, { giphyEnabled: false }, { giphyEnabled: false }],
  ])('%s', async (_case, channelData, props, expected) => {
    // Tests whether the key is there, not its value. The channel is frozen before the render, so
    // Channel meets it in that state.
    if ('frozen' in channelData) act(() => world.service.freezeChannel(CID, true));
    await world.renderChannel(props);
    expect(published().channel).toMatchObject(expected);
  });

  // The last column stands for both checks: whether Channel counts as active and whether the
  // channel was loaded.
  it.each([
    ['a thread without id', { thread: { text: 'draft' } }, true],
    ['a thread with an id, shown as a thread list', { thread: 'parent', threadList: true }, true],
    ['a thread with an id in a channel view', { thread: 'parent' }, false],
  ])('with %s it loads and follows the channel: %p', async (_case, given, active) => {
    const [parent] = await world.seed(CID, 'ben', 1, 'parent');
    // 'parent' is a marker, because the table is built before any message exists; it is swapped
    // here for a copy of the seeded message. The draft without an id passes through unchanged.
    const thread = given.thread === 'parent' ? { ...parent } : given.thread;
    await world.renderChannel({ ...given, thread: thread as FormattedMessage });
    expect(published().channel.isChannelActive).toBe(active);
    // The channel is not yet loaded before the render, so this flag shows whether Channel did it.
    expect(world.channel.initialized).toBe(active);
  });

  // Every part a Channel publishes is replaceable through its property of the same name.
  const parts = [
    ...Object.entries(DEFAULT_MESSAGE_COMPONENTS).map(([name, part]) => ['messages', name, part]),
    ...Object.entries(DEFAULT_INPUT_COMPONENTS).map(([name, part]) => ['composer', name, part]),
  ] as [keyof Published, string, unknown][];

  it('publishes each part given in its property, and its default where none or undefined is', async () => {
    const Given = () => null;
    await world.renderChannel(Object.fromEntries(parts.map(([, name]) => [name, Given])), [
      'given',
    ]);
    // Here each property is present with the value undefined, which must count as not given. A
    // plain spread of the properties over the defaults would let undefined win.
    await world.renderChannel(Object.fromEntries(parts.map(([, name]) => [name, undefined])), [
      'unset',
    ]);
    // Looks each part up in the context its row names, so a part published in the wrong context
    // comes out undefined and fails the comparison.
    const drawnAs = (testID: string) =>
      parts.map(([context, name]) => [
        name,
        (world.published[testID][context] as unknown as Record<string, unknown>)[name],
      ]);
    expect(drawnAs('given')).toEqual(parts.map(([, name]) => [name, Given]));
    expect(drawnAs('unset')).toEqual(parts.map(([, name, part]) => [name, part]));
  });

  it.each([
    ["the kit's file row by default", {}, FileAttachment],
    ['a given file row in its place', { FileAttachment: GivenFileRow }, GivenFileRow],
  ])('hands the messages %s', async (_case, props, expected) => {
    await world.renderChannel(props);
    expect(published().messages.FileAttachment).toBe(expected);
  });

  it('lets a messages property replace the stored list, while the store wins over members', async () => {
    await world.seed(CID, 'ben', 2);
    const given = [{ id: 'given', status: 'received', text: 'given' } as FormattedMessage];
    // The empty members object is a telling value: if it won over the store, no keys would be left
    // in the check below.
    await world.renderChannel({ members: {}, messages: given });
    expect(world.shown()).toEqual(['given']);
    expect(Object.keys(published().channel.members).sort()).toEqual(['ana', 'ben']);
  });

  it('never starts at the first unread when given a message to start at', async () => {
    const [first] = await world.seed(CID, 'ben', 1);
    // The two properties ask for different starting points, and the given message wins.
    await world.renderChannel({ initialScrollToFirstUnreadMessage: true, messageId: first.id });
    expect(published().messages.initialScrollToFirstUnreadMessage).toBe(false);
  });

  it('offers no file picker when the document picker is registered as absent', async () => {
    // The registered handlers are shared by the whole module, so the picker is kept here and put
    // back in `finally`; otherwise later tests would run without it.
    const { pickDocument } = nativeHandlers;
    registerNativeHandlers({ pickDocument: null });
    try {
      await world.renderChannel();
      expect(published().input.hasFilePicker).toBe(false);
    } finally {
      registerNativeHandlers({ pickDocument });
    }
  });

  it('keeps publishing after effects run twice, as in strict mode', async () => {
    // In development, strict mode runs effects, cleans them up and runs them again. Whatever the
    // clean-up cancels has to work anew after the second run.
    render(
      <React.StrictMode>
        <Chat client={world.ana}>
          <Channel channel={world.channel}>
            <Shown />
          </Channel>
        </Chat>
      </React.StrictMode>,
    );
    await world.settle();
    await advanceTimers(500);
    // Sent after both runs of the effects, so it can reach the list only through what the second
    // run set up.
    await world.benSends('seen in strict mode');
    await world.settle();
    expect(screen.getByTestId('strict')).toHaveTextContent('seen in strict mode');
  });

  it('publishes own capabilities, with overrides', async () => {
    // The override changes one capability and leaves sendMessage as the channel grants it.
    await world.renderChannel({ overrideOwnCapabilities: { sendReaction: false } });
    expect(published().capabilities).toMatchObject({ sendMessage: true, sendReaction: false });
  });

  it('shows who is typing, and tells the channel typing stopped when the app leaves', async () => {
    // Set before the render, so that the later move to 'background' is a change from 'active'.
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    await world.renderChannel();
    await act(async () => {
      await world.ben.activeChannels[CID].keystroke();
    });
    await world.settle();
    expect(Object.keys(published().typing.typing)).toEqual(['ben']);
    // Ana has to be typing first, so that there is something to stop when the app leaves.
    await act(async () => {
      await world.channel.keystroke();
    });
    moveApp('background');
    await world.settle();
    // Earlier events may be in the same record, so the last one is taken, and its userId shows
    // that it came from ana.
    expect(
      world.service.calls.filter((call) => call.op === 'channel.sendEvent').at(-1),
    ).toMatchObject({ payload: { event: { type: 'typing.stop' } }, userId: 'ana' });
  });
});

describe('threads', () => {
  it('opens a thread with its replies, reloads it and closes it', async () => {
    const [parent] = await world.seed(CID, 'ben', 1, 'parent');
    // The reply is written before the render. It goes to the thread of the parent and is read
    // through threadMessages, not from the channel's list.
    await world.service.as('ben').sendMessage(CID, { parent_id: parent.id, text: 'reply' });
    await world.renderChannel();
    act(() => published().thread.openThread(published().list.messages[0]));
    await act(async () => {
      await published().thread.reloadThread();
    });
    await advanceTimers(500);
    expect(published().thread.threadMessages.map((m) => m.text)).toEqual(['reply']);
    expect(published().thread.thread?.reply_count).toBe(1);
    // Closing clears the parent and the replies together, so the next thread does not start with
    // old ones.
    act(() => published().thread.closeThread());
    expect(published().thread.thread).toBeNull();
    expect(published().thread.threadMessages).toEqual([]);
  });

  // These ids are names that plain objects inherit. Looking up replies by such an id in a plain
  // object would find an inherited member, for instance a function under 'constructor', where
  // undefined is expected for a parent without replies.
  it.each([
    ['__proto__', []],
    ['constructor', ['reply']],
    ['toString', []],
  ])(
    'opens the thread of a parent whose id is %p with only its own replies',
    async (id, replies) => {
      const ben = world.service.as('ben');
      await ben.sendMessage(CID, { id, text: `parent ${id}` });
      // Only the 'constructor' row gets a real reply. In the other rows the second message has no
      // parent, so the opened thread must stay empty.
      await ben.sendMessage(CID, {
        parent_id: 'constructor' === id ? id : undefined,
        text: 'reply',
      });
      await world.renderChannel();
      const parent = published().list.messages.find((message) => message.id === id)!;
      act(() => published().thread.openThread(parent));
      await act(async () => {
        await published().thread.reloadThread();
      });
      await advanceTimers(500);
      expect(published().thread.thread?.id).toBe(id);
      expect(published().thread.threadMessages.map((m) => m.text)).toEqual(replies);
    },
  );

  it('keeps the open thread when a reload finds no parent', async () => {
    const [parent] = await world.seed(CID, 'ben', 1, 'parent');
    // The service answers a lookup of a vanished message with an empty list.
    const channel = Object.create(world.channel, {
      getMessagesById: { value: async () => ({ messages: [] }) },
    });
    // The channel passed in shadows getMessagesById and inherits the rest, so the parent is listed
    // as usual and only its lookup comes back empty.
    await world.renderChannel({ channel });
    act(() => published().thread.openThread(published().list.messages[0]));
    await act(async () => {
      await published().thread.reloadThread();
    });
    // Had the reload taken the missing parent as its result, the thread would have closed under
    // the reader.
    expect(published().thread.thread?.id).toBe(parent.id);
  });
});

describe('marking read', () => {
  it('marks read at most once per 500 ms and warns about a failing hook', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The hook fails on each call, so the second call below also shows that a failure does not
    // block later ones.
    const doMarkReadRequest = jest.fn(async () => {
      throw new Error('mark hook down');
    });
    await world.renderChannel({ doMarkReadRequest });
    // Of the three calls in one burst, the first runs at once and the other two merge into a
    // single call at the end of the 500 ms. That gives one call before the timers move and two
    // after.
    act(() => {
      published().channel.markRead();
      published().channel.markRead();
      published().channel.markRead();
    });
    await world.settle();
    expect(doMarkReadRequest).toHaveBeenCalledTimes(1);
    await advanceTimers(500);
    expect(doMarkReadRequest).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('mark read failed with error', expect.any(Error));
  });

  it('does nothing in a channel type without read events', async () => {
    world.service.setChannelTypeConfig('one-to-one', { read_events: false });
    await world.seed(CID, 'ben', 1);
    await world.renderChannel();
    // Drops the calls made while mounting, so the filter below covers just the markRead that
    // follows.
    world.service.clearCalls();
    act(() => published().channel.markRead());
    await world.settle();
    expect(world.service.calls.filter((call) => call.op === 'channel.markRead')).toEqual([]);
  });
});

describe('unmounting', () => {
  it('cancels the pending trailing steps', async () => {
    const doMarkReadRequest = jest.fn();
    await world.renderChannel({ doMarkReadRequest });
    // The first call runs at once and the second leaves a trailing one waiting, which the unmount
    // has to cancel.
    act(() => {
      published().channel.markRead();
      published().channel.markRead();
    });
    // Two messages, for the same reason: the second one's copy waits for the end of the throttle
    // interval and is still due at the unmount.
    await world.benSends('one');
    await world.benSends('two');
    screen.unmount();
    // The spy has no replacement, so errors are still printed while they are counted. It starts
    // after the unmount and therefore covers just what runs late.
    const errors = jest.spyOn(console, 'error');
    await advanceTimers(5000);
    // 5000 ms is ten times the 500 ms interval, so a trailing call that was not cancelled would
    // have made this two.
    expect(doMarkReadRequest).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
