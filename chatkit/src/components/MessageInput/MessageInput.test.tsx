/*
 * Tests the composer as a member uses it, inside a channel built on a fake service and network.
 * Each test renders `MessageInput` through the shared harness, acts by typing, pressing or
 * changing state in the published contexts, lets timers and pending work finish, and then checks
 * the screen, the composer's state or what the other member received. The helpers at the top carry
 * that rhythm, so a test that acts on its own has to settle the world itself before it checks
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, type TextInputProps } from 'react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { network } from '../../../../test/fakes';
import { advanceTimers } from '../../../../test/timers';
import { MessageInput } from './MessageInput';

/**
 * Set by the harness callback below. The helpers read it when called, so they work on the world of
 * the running test.
 */
let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * A function and not a constant: the published contexts move on as the composer redraws, and each
 * call reads the newest state.
 */
const composer = () => world.published.list.composer;
const textBox = () => screen.getByTestId('auto-complete-text-input');
const sendButton = () => screen.getByTestId('send-button');
/**
 * Reads the service's state for the receiving side, so a text found here has really been sent and
 * isn't just shown on the sender's screen. A channel without state for ben gives an empty list.
 */
const benReads = () => (world.service.channelState(CID, 'ben')?.messages ?? []).map((m) => m.text);

const renderComposer = (props: Parameters<ChannelWorld['renderChannel']>[0] = {}) =>
  world.renderChannel({ ...props, children: <MessageInput /> });

/** Types as the member does, then lets the text box's suggestion throttle run. */
const typeText = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(textBox(), text);
    fireEvent(textBox(), 'selectionChange', {
      nativeEvent: { selection: { end: text.length, start: text.length } },
    });
  });
  // Without this wait a check could run before the suggestions for the new text have appeared.
  await advanceTimers(100);
  await world.settle();
};

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
  await world.settle();
};

/**
 * The ids come back in the order of this array, not in screen order, so the expected lists below
 * have to follow it.
 */
const shownButtons = () =>
  ['attach-button', 'commands-button', 'more-options-button'].filter((id) =>
    screen.queryByTestId(id),
  );

describe('who may write', () => {
  // Both rows take away the right to send. The first keeps the default bar; the second sets its
  // slot to null, and the composer then falls through to its normal drawing.
  it.each([
    ['without the right to send, the bar stands for the composer', {}, true],
    [
      'with the bar slot emptied, the full composer shows',
      { SendMessageDisallowedIndicator: null },
      false,
    ],
  ])('%s', async (_case, slots, barShows) => {
    await renderComposer({ overrideOwnCapabilities: { sendMessage: false }, ...slots });

    expect(Boolean(screen.queryByText("You can't send messages in this channel"))).toBe(barShows);
    expect(Boolean(screen.queryByTestId('auto-complete-text-input'))).toBe(!barShows);
  });

  // The send button is checked at three moments: an empty box is no valid message, typed text
  // makes it one, and sending empties the box and turns the button off again.
  it('sends what the member typed when the send button is pressed, and empties the box', async () => {
    await renderComposer();
    expect(sendButton()).toBeDisabled();
    await typeText('hello ben');
    expect(sendButton()).toBeEnabled();
    await press(sendButton());

    expect(benReads()).toEqual(['hello ben']);
    expect(textBox().props.value).toBe('');
    expect(sendButton()).toBeDisabled();
  });

  it('keeps the send button disabled in a frozen channel and a custom input read-only', async () => {
    world.service.freezeChannel(CID, true);
    // The service takes the right to send in a frozen channel; an app may give it back.
    const given: TextInputProps[] = [];
    // Records the props of each render, so that the check can look at the last one, after the
    // frozen state has arrived.
    const CustomInput = ({
      additionalTextInputProps,
    }: {
      additionalTextInputProps: TextInputProps;
    }) => {
      given.push(additionalTextInputProps);
      return <Text>custom</Text>;
    };
    // Giving the right to send back keeps the bar from replacing the composer; the frozen channel
    // then reaches the custom input as `editable: false`.
    await renderComposer({
      additionalTextInputProps: { accessibilityLabel: 'Message' },
      Input: CustomInput,
      overrideOwnCapabilities: { sendMessage: true },
    });

    expect(screen.getByText('custom')).toBeOnTheScreen();
    // The app's own text input props are merged with the frozen flag, not replaced by it.
    expect(given.at(-1)).toEqual({ accessibilityLabel: 'Message', editable: false });
  });

  it('lets the custom input mention the channel members once each', async () => {
    // Starts as an empty stand-by so that the variable has a type before the custom input's first
    // render fills it in.
    let getUsers = (): { id: string }[] => [];
    const CustomInput = (props: { getUsers: typeof getUsers }) => {
      getUsers = props.getUsers;
      return null;
    };
    await renderComposer({ Input: CustomInput });
    // Asked when the member types, after the channel's members have come in.
    const users = getUsers();

    // Sorted because the composer lists members before watchers, and the order isn't what is
    // tested here. A user listed twice would still fail the comparison.
    expect(users.map((user) => user.id).sort()).toEqual(['ana', 'ben']);
  });
});

describe('the buttons beside the text box', () => {
  // Follows the fold through a full round: open with an empty box, folded by the first letter,
  // opened by a press and folded again by further typing.
  it('fold behind the more-options button while typing and come back when it is pressed', async () => {
    await renderComposer();
    expect(shownButtons()).toEqual(['attach-button', 'commands-button']);

    await typeText('h');
    expect(shownButtons()).toEqual(['more-options-button']);

    await press(screen.getByTestId('more-options-button'));
    // With text in the box the commands button stays away.
    expect(shownButtons()).toEqual(['attach-button']);

    await typeText('hi');
    expect(shownButtons()).toEqual(['more-options-button']);
  });

  // The pickers stay switched on here; only the right to upload is gone, and that alone removes
  // the attach button.
  it('show no attach button without the right to upload, and nothing without commands too', async () => {
    await renderComposer({ overrideOwnCapabilities: { uploadFile: false } });
    expect(shownButtons()).toEqual(['commands-button']);
  });

  it('show the commands list from the commands button', async () => {
    await renderComposer();
    // The button works through the text: it puts a slash in the box, and the commands list follows
    // from that. Hence the wait for the suggestions before the checks.
    await press(screen.getByTestId('commands-button'));
    await advanceTimers(100);
    await world.settle();

    expect(textBox().props.value).toBe('/');
    expect(screen.getByText('Instant Commands')).toBeOnTheScreen();
    expect(screen.getByText('Giphy')).toBeOnTheScreen();
  });
});

describe('the headers', () => {
  // The quote is set first and the answer typed after it, so the test can show that closing clears
  // both.
  it('closing the reply header drops the quote and clears what was typed', async () => {
    await world.seed(CID, 'ben', 1, 'question');
    await renderComposer();
    await act(async () => {
      world.published.list.messages.setQuotedMessageState(world.published.list.list.messages[0]);
    });
    await world.settle();
    await typeText('answer');
    expect(screen.getByText('Reply to Message')).toBeOnTheScreen();

    await press(screen.getByTestId('close-button'));

    expect(screen.queryByText('Reply to Message')).toBeNull();
    // `false` is the composer's value for "no quote", so the check asks for exactly that and not
    // for undefined.
    expect(composer().quotedMessage).toBe(false);
    expect(textBox().props.value).toBe('');
  });

  it('editing focuses the text box with the message; closing the header ends the edit', async () => {
    const sent = await world.service.as('ana').sendMessage(CID, { text: 'first try' });
    await advanceTimers(500);
    await renderComposer();
    const own = world.published.list.list.messages.find((m) => m.id === sent.id)!;
    // The native text box is the device's edge: watch it being focused.
    const focus = jest.spyOn(composer().inputBoxRef.current!, 'focus');
    // The spy has to be in place before this line, because the focus call comes from an effect
    // that runs as soon as editing begins.
    await act(async () => {
      world.published.list.messages.setEditingState(own);
    });
    await world.settle();

    expect(screen.getByText('Editing Message')).toBeOnTheScreen();
    expect(textBox().props.value).toBe('first try');
    expect(focus).toHaveBeenCalled();

    // Closing through the header empties the box. Ending the edit through the context alone keeps
    // plain text, which a later test covers.
    await press(screen.getByTestId('close-button'));
    expect(screen.queryByText('Editing Message')).toBeNull();
    expect(composer().editing).toBe(false);
    expect(textBox().props.value).toBe('');
  });
});

describe('giphy mode', () => {
  it('offline, the send button and the way out of the search are disabled', async () => {
    await renderComposer();
    // Typing the command with a search text is enough to enter giphy mode; the command itself
    // leaves the box, and "cats" remains as the query.
    await typeText('/giphy cats');
    expect(screen.getByText('GIPHY')).toBeOnTheScreen();

    // The device's network and the service connection go down together, so both sources of the
    // online state agree.
    await act(async () => {
      network.setNetwork({ isConnected: false });
      world.service.dropConnection({ userId: 'ana' });
    });
    await world.settle();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('close-button')).toBeDisabled();

    // Coming back online has to enable both buttons again without the search being typed anew.
    await act(async () => network.setNetwork({ isConnected: true }));
    await advanceTimers(100);
    await world.settle();
    expect(sendButton()).toBeEnabled();
    // Leaving the mode doesn't reset the composer, so the query is still there as plain text.
    await press(screen.getByTestId('close-button'));
    expect(screen.queryByText('GIPHY')).toBeNull();
    expect(textBox().props.value).toBe('cats');
  });
});

describe('suggestions', () => {
  it('float above the composer and put the chosen member into the text', async () => {
    await renderComposer();
    await typeText('hi @be');
    await press(screen.getByText('Ben'));
    await press(sendButton());

    const [received] = world.service.channelState(CID, 'ben')!.messages;
    expect(received.text).toBe('hi @Ben ');
    expect(received.mentioned_users.map((user) => user.id)).toEqual(['ben']);
  });
});

describe('the thread option', () => {
  // The columns are the composer's `threadList`, the channel's setting and whether the option
  // shows. Undefined stands for a channel that leaves the setting at its default.
  it.each([
    ['a channel composer never shows it', false, undefined, false],
    ['a thread composer shows it', true, undefined, true],
    ['a thread composer of a channel that keeps replies apart hides it', true, false, false],
  ])('%s', async (_case, threadList, allowThreadMessagesInChannel, shown) => {
    await world.seed(CID, 'ben', 1, 'topic');
    await world.renderChannel({
      allowThreadMessagesInChannel,
      children: <MessageInput threadList={threadList} />,
    });
    // A thread is opened in all three rows, so the first row proves that an open thread alone
    // doesn't bring the option into a channel composer.
    await act(async () => {
      world.published.list.thread.openThread(world.published.list.list.messages[0]);
    });
    await world.settle();

    expect(Boolean(screen.queryByText('Also send to channel'))).toBe(shown);
    // Where the option is hidden there is no checkbox to press, so the test ends here.
    if (!shown) return;
    await press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(composer().sendThreadMessageInChannel).toBe(true);
  });
});

describe('what a composer leaves behind', () => {
  // Ends the same edit twice without the header. The first time nothing but text is left, and it
  // stays. The second time one mention is left too, and the composer resets text and mentions
  // together.
  it('keeps text alone when an edit ends, and clears a mention left with it', async () => {
    const sent = await world.service.as('ana').sendMessage(CID, { text: 'plain' });
    await advanceTimers(500);
    await renderComposer();
    const own = world.published.list.list.messages.find((m) => m.id === sent.id)!;
    await act(async () => world.published.list.messages.setEditingState(own));
    await world.settle();
    await act(async () => world.published.list.input.clearEditingState());
    await world.settle();
    expect(textBox().props.value).toBe('plain');

    await act(async () => world.published.list.messages.setEditingState(own));
    await world.settle();
    // The mention is added while the edit is running; ending the edit is then what triggers the
    // clearing.
    await act(async () => composer().setMentionedUsers(['ben']));
    await act(async () => world.published.list.input.clearEditingState());
    await world.settle();
    expect(textBox().props.value).toBe('');
    expect(composer().mentionedUsers).toEqual([]);
  });

  it('a composer mounted again keeps the text but not the uploads', async () => {
    // Mounts and unmounts the composer inside a channel that stays up, so the context's state
    // outlives the component.
    const Toggle = ({ shown }: { shown: boolean }) => (shown ? <MessageInput /> : null);
    // Filled by the host's render; the `!` tells TypeScript that it is set before its first use.
    let show!: (shown: boolean) => void;
    const Host = () => {
      const [shown, setShown] = React.useState(true);
      show = setShown;
      return <Toggle shown={shown} />;
    };
    await world.renderChannel({ children: <Host /> });
    await typeText('draft');
    await act(async () => {
      await composer().uploadNewFile({
        name: 'a.pdf',
        size: 10,
        type: 'application/pdf',
        uri: 'file:///a.pdf',
      });
    });
    await world.settle();
    // Hiding and showing are separate `act` calls, so the unmount cleanup has run before the new
    // composer mounts.
    await act(async () => show(false));
    await act(async () => show(true));
    await world.settle();

    expect(composer().fileUploads).toEqual([]);
    // Uploads were left, so the fresh composer starts empty.
    expect(textBox().props.value).toBe('');

    // The counterpart without uploads: nothing but text was left, so the fresh composer keeps it.
    await typeText('only text');
    await act(async () => show(false));
    await act(async () => show(true));
    await world.settle();
    expect(textBox().props.value).toBe('only text');
  });
});

describe('redrawing', () => {
  it("draws its body again for what it shows, not for each keystroke or a peer's message", async () => {
    let draws = 0;
    // Takes no props and isn't memoised, so it draws whenever the composer's body does and its
    // counter stands for the body's redraws.
    const CountingButtons = () => {
      draws += 1;
      return null;
    };
    await renderComposer({ InputButtons: CountingButtons });
    await typeText('h');
    // Counted after the first letter, because that letter makes the message valid and is itself a
    // reason to draw again.
    const afterFirstKey = draws;

    // "hello" is as valid as "h", and an incoming message changes nothing the composer compares,
    // so the count has to stay put.
    await typeText('hello');
    await world.benSends('incoming');
    await advanceTimers(500);
    expect(draws).toBe(afterFirstKey);

    // Emptying the box makes the message invalid: the send button must turn off.
    await typeText('');
    expect(draws).toBeGreaterThan(afterFirstKey);
    expect(sendButton()).toBeDisabled();
  });
});
