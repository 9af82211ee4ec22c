/*
 * Runs the thread view inside a channel world with two members, and checks what is drawn, what the
 * service was asked and what the other member receives. A test usually seeds a parent with
 * replies, renders the channel, opens the thread through the published context and then reads the
 * screen. Seeding comes first so that the replies already exist when the thread loads them. The
 * world is shared by the helpers through one variable that the harness setup fills.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';
import type { MessageProps } from '../Message/Message';
import { type ThreadProps, Thread, THREAD_LIST_MISSING } from './Thread';

let world: ChannelWorld;
setUpChannelWorld((created) => (world = created));

// The bubble has its own tests: here a row shows each message's text.
const Row = ({ message }: MessageProps) => <Text>{message.text}</Text>;

/**
 * `threadList` goes to the channel, not to the thread, because the thread reads it from the
 * channel context. Passing false sets up the failure case at the end.
 */
const renderThread = (thread: React.ReactElement, threadList = true) =>
  world.renderChannel({ children: thread, Message: Row, threadList });

/**
 * The recorded calls tell a thread that asked for nothing from one that asked and got an empty
 * answer.
 */
const replyCalls = () => world.service.calls.filter((call) => call.op === 'channel.getReplies');

/** A parent by ana with `count` replies by ben, all sent before the member opens the chat. */
const seedThread = async (text: string, count: number) => {
  const parent = await world.service.as('ana').sendMessage(CID, { text });
  // Replies go out one after another, so their order and the numbers in their texts agree.
  for (let i = 1; i <= count; i++) {
    await world.service
      .as('ben')
      .sendMessage(CID, { parent_id: parent.id, text: `${text} reply ${i}` });
  }
  return parent.id;
};

/**
 * The id must belong to a message already in the channel's main list. The cast does not check
 * this: an unknown id gives undefined.
 */
const messageById = (id: string) =>
  world.published.list.list.messages.find((message) => message.id === id) as FormattedMessage;

const openThread = async (id: string) => {
  // Opening changes state outside any press, hence `act`. The load it starts is asynchronous, so
  // the helper settles the world and moves the timers on before a test looks at the screen.
  await act(async () => world.published.list.thread.openThread(messageById(id)));
  await world.settle();
  await advanceTimers(500);
};

/** Thread under a switch, so a test can take it away as a screen would. */
const Unmountable = (props: ThreadProps) => {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable onPress={() => setShown(false)} testID="leave-thread" />
      {shown ? <Thread {...props} /> : null}
    </>
  );
};

/**
 * An error boundary that shows the message of a render error in place of its children, so that a
 * test can read it from the screen.
 */
class Caught extends React.Component<React.PropsWithChildren, { message?: string }> {
  state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message ? (
      <Text testID="caught">{this.state.message}</Text>
    ) : (
      this.props.children
    );
  }
}

/**
 * Looks only inside the footer, so the parent's text is not confused with the same text in a row
 * of the list.
 */
const footer = () => within(screen.getByTestId('thread-footer-component'));

describe('Thread', () => {
  it('loads the replies of an opened thread and shows them under the parent and its count', async () => {
    const parentId = await seedThread('Raid tonight?', 3);
    await renderThread(<Thread />);
    // No thread is open yet, so the thread view renders nothing, footer included.
    expect(screen.queryByTestId('thread-footer-component')).toBeNull();

    await openThread(parentId);
    expect(footer().getByText('Raid tonight?')).toBeOnTheScreen();
    expect(footer().getByText('3 Replies')).toBeOnTheScreen();
    for (const reply of [
      'Raid tonight? reply 1',
      'Raid tonight? reply 2',
      'Raid tonight? reply 3',
    ]) {
      expect(screen.getByText(reply)).toBeOnTheScreen();
    }
    // The load hangs on the thread's id, so the redraws that follow the arrival of the replies do
    // not ask again.
    expect(replyCalls()).toHaveLength(1);
  });

  it('loads again when another thread opens while it stays mounted', async () => {
    const first = await seedThread('First', 1);
    const second = await seedThread('Second', 2);
    await renderThread(<Thread />);

    await openThread(first);
    expect(footer().getByText('1 Reply')).toBeOnTheScreen();
    expect(screen.getByText('First reply 1')).toBeOnTheScreen();

    await openThread(second);
    expect(footer().getByText('2 Replies')).toBeOnTheScreen();
    expect(screen.getByText('Second reply 2')).toBeOnTheScreen();
    // The reply of the first thread must be gone, not just joined by those of the second. Two
    // calls in total mean one load for each thread opened.
    expect(screen.queryByText('First reply 1')).toBeNull();
    expect(replyCalls()).toHaveLength(2);
  });

  it('asks for no replies of a thread without any, and counts 0 Replies', async () => {
    const parentId = await seedThread('Anyone?', 0);
    await renderThread(<Thread />);
    await openThread(parentId);
    expect(footer().getByText('0 Replies')).toBeOnTheScreen();
    // A reply count of 0 stops the effect before it calls the service.
    expect(replyCalls()).toHaveLength(0);
  });

  it('keeps the parent shown when the replies fail to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const parentId = await seedThread('Lost?', 2);
    // Set before the thread opens, since opening it is what sends the request. The thread view
    // swallows the rejected load itself, so the warning expected below has to come from the code
    // that ran the request.
    world.service.failNext('channel.getReplies', 'network');
    await renderThread(<Thread />);
    await openThread(parentId);
    expect(footer().getByText('Lost?')).toBeOnTheScreen();
    expect(screen.queryByText('Lost? reply 1')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Message pagination request failed with error',
      expect.anything(),
    );
    // The spy replaces a global function, so it is put back for the tests that follow.
    warn.mockRestore();
  });

  // The last column is the text of the thread still held by the channel after the view is gone;
  // null means that it was closed.
  it.each([
    ['closes the thread', {}, null],
    [
      'leaves the thread open with closeThreadOnDismount false',
      { closeThreadOnDismount: false },
      'Open',
    ],
  ])('on leaving, %s and then tells the app', async (_case, props, threadAfter) => {
    const parentId = await seedThread('Open', 1);
    // Gets one entry per call of the callback, so its length shows that the app was told exactly
    // once.
    const heard: (string | null)[] = [];
    const onThreadDismount = () => heard.push(world.published.list.thread.thread?.text ?? null);
    await renderThread(<Unmountable {...props} onThreadDismount={onThreadDismount} />);
    await openThread(parentId);

    // Only the thread view is taken away; the channel around it stays mounted, so its thread state
    // can still be read afterwards.
    fireEvent.press(screen.getByTestId('leave-thread'));
    await world.settle();
    expect(heard).toHaveLength(1);
    expect(world.published.list.thread.thread?.text ?? null).toBe(threadAfter);
  });

  it.each([
    ['takes the focus and can be edited by default', {}, { autoFocus: true, editable: true }],
    [
      'stays unfocused with autoFocus false',
      { autoFocus: false },
      { autoFocus: false, editable: true },
    ],
    ['cannot be edited when disabled', { disabled: true }, { autoFocus: true, editable: false }],
  ])('its composer %s', async (_case, props, expected) => {
    const parentId = await seedThread('Queue?', 0);
    await renderThread(<Thread {...props} />);
    await openThread(parentId);
    const input = screen.getByTestId('auto-complete-text-input');
    // `editable` is the reverse of `disabled`, so leaving `disabled` out gives true. Being
    // disabled does not change `autoFocus`, which keeps its default of true.
    expect({ autoFocus: input.props.autoFocus, editable: input.props.editable }).toEqual(expected);
  });

  it('sends a reply that is also shown in the channel, as the other member receives it', async () => {
    const parentId = await seedThread('Who brings snacks?', 1);
    await renderThread(<Thread />);
    await openThread(parentId);
    const heard: { parent_id?: string; show_in_channel?: boolean; text?: string }[] = [];
    // Listening starts before the send, or the event would be missed. Only three fields are kept,
    // so the comparison below does not depend on generated ones such as the id.
    world.ben.activeChannels[CID].on('message.new', (event) => {
      const { parent_id, show_in_channel, text } = event.message ?? {};
      heard.push({ parent_id, show_in_channel, text });
    });

    // The typed text has to settle before the press, so that the composer holds it when the send
    // button is used. The checkbox comes before the send because it decides `show_in_channel` for
    // that message.
    fireEvent.changeText(screen.getByTestId('auto-complete-text-input'), 'Me, chips');
    await world.settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Also send to channel' }));
    fireEvent.press(screen.getByTestId('send-button'));
    await world.settle();
    await advanceTimers(500);

    // Comparing the whole array also rules out a second event for the same reply.
    expect(heard).toEqual([{ parent_id: parentId, show_in_channel: true, text: 'Me, chips' }]);
    const benSees = world.ben.activeChannels[CID].state.messages.map((message) => message.text);
    expect(benSees).toContain('Me, chips');
    expect(screen.getByText('Me, chips')).toBeOnTheScreen();
    // One seeded reply and the one just sent make 2.
    expect(footer().getByText('2 Replies')).toBeOnTheScreen();
  });

  it('fails with a pointer to the docs in a Channel without threadList', async () => {
    const parentId = await seedThread('Where?', 0);
    // React reports the error its boundary caught.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderThread(
      <Caught>
        <Thread />
      </Caught>,
      false,
    );
    // The error needs an open thread: with none, the view returns null even without `threadList`.
    // That is why the first render passes and the boundary catches only after this call.
    await act(async () => world.published.list.thread.openThread(messageById(parentId)));
    expect(screen.getByTestId('caught')).toHaveTextContent(THREAD_LIST_MISSING);
    expect(THREAD_LIST_MISSING).toBe(
      'Please add a threadList prop to your Channel component when rendering a thread list. Check our Channel documentation for more info: https://getorvane.com/chat/docs/react-native/channel/',
    );
    // The whole list of calls is compared, so any other `console.error` during the test would fail
    // it too.
    expect(error.mock.calls).toEqual([
      [
        '%o\n\n%s\n\n%s\n',
        expect.objectContaining({ message: THREAD_LIST_MISSING }),
        'The above error occurred in the <ThreadWithContext> component.',
        'React will try to recreate this component tree from scratch using the error boundary you provided, Caught.',
      ],
    ]);
  });
});
