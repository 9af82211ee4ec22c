import { act, screen, within } from '@testing-library/react-native';
import type { ReactionResponse } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CID } from '../../../../test/channelHarness';
import { haptics } from '../../../../test/fakes';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { printedWhile } from '../../../../test/printed';
import { advanceTimers } from '../../../../test/timers';
import { vh } from '../../core/utils/layoutUnits';
import { messageOverlayPropsAreEqual, type MessageOverlayWithContextProps } from './MessageOverlay';
import type { MessageActionListItemProps } from './MessageActionListItem';

let world: MessageWorld;
setUpMessageWorld((next) => (world = next));

const halfScreen = vh(50);

const actionRows = () =>
  within(screen.getByTestId('message-action-list'))
    .queryAllByTestId(/-list-item$/)
    .map((row) => String(row.props.testID));

// Gesture callbacks hand their effects to the script side, which runs them on a later tick.
const tapGesture = async (testID: string) => {
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
  await world.settle();
};

const pan = (translationY: number, velocityY: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('message-overlay-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { translationY },
      { state: State.END, translationY, velocityY },
    ]),
  );

const openOnPeerMessage = async (options?: Parameters<MessageWorld['renderMessages']>[0]) => {
  await world.renderMessages(options);
  await world.benSends('gg');
  world.longPress('gg');
  await world.settle();
};

describe('MessageOverlay', () => {
  it("opens on a long press with a copy of the peer's message and its actions in order, without a panel", async () => {
    await openOnPeerMessage();
    expect(world.overlay()).toBe('message');
    const copy = screen.getByTestId('message-overlay-copy');
    expect(within(copy).getByText('gg')).toBeOnTheScreen();
    expect(copy).toHaveProp('pointerEvents', 'none');
    expect(actionRows()).toEqual(
      world.overlayData()!.messageActions!.map((action) => `${action.actionType}-list-item`),
    );
    // The member owns the channel, so she may also edit, block and delete.
    expect(world.actionTitles()).toEqual([
      'Reply',
      'Thread Reply',
      'Edit Message',
      'Copy Message',
      'Flag Message',
      'Pin to Conversation',
      'Block User',
      'Delete Message',
    ]);
    expect(screen.queryByText('Message Reactions')).toBeNull();
  });

  it('draws the reaction bar only where the member may react: not for a message that failed to send', async () => {
    await openOnPeerMessage();
    expect(screen.getByTestId('overlay-reaction-list')).toBeOnTheScreen();
    await tapGesture('message-overlay-tap');

    world.service.failNext('channel.sendMessage', { code: -1, message: 'down', status: 500 });
    const warnings = await printedWhile('warn', () => world.send('lost'));
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
    world.press('lost');
    await world.settle();
    expect(world.overlay()).toBe('message');
    expect(screen.queryByTestId('overlay-reaction-list')).toBeNull();
    expect(actionRows()).toEqual(['retry-list-item', 'deleteMessage-list-item']);
  });

  it('runs the tapped action, which closes the overlay', async () => {
    await openOnPeerMessage();
    await tapGesture('quotedReply-list-item');
    expect(world.composer().quoted).toBe('gg');
    expect(world.overlay()).toBe('none');
    expect(screen.queryByTestId('message-overlay')).toBeNull();
  });

  it('runs nothing for a cancelled touch on a row, which comes back to full strength', async () => {
    await openOnPeerMessage();
    act(() =>
      fireGestureHandler(getByGestureTestId('quotedReply-list-item'), [
        { state: State.BEGAN },
        { state: State.CANCELLED },
      ]),
    );
    await advanceTimers(500);
    expect(screen.getByTestId('quotedReply-list-item')).toHaveAnimatedStyle({ opacity: 1 });
    expect(world.composer().quoted).toBeUndefined();
    expect(world.overlay()).toBe('message');
  });

  it('draws a separator under every row but the last, and the delete title in red', async () => {
    await world.renderMessages();
    await world.send('mine');
    world.longPress('mine');
    await world.settle();
    const rows = within(screen.getByTestId('message-action-list')).queryAllByTestId(/-list-item$/);
    const separated = rows.map((row) => StyleSheet.flatten(row.props.style).borderBottomWidth ?? 0);
    expect(separated).toEqual([...rows.slice(1).map(() => 1), 0]);
    expect(screen.getByText('Delete Message')).toHaveStyle({ color: '#FF3742' });
    expect(screen.getByText('Reply')).toHaveStyle({ color: '#000000' });
  });

  it('closes on a tap anywhere on its content', async () => {
    await openOnPeerMessage();
    await tapGesture('message-overlay-tap');
    expect(world.overlay()).toBe('none');
  });

  it.each([
    ['a short drag', 'message', halfScreen * 0.6, 0],
    ['a short drag flicked downwards', 'none', halfScreen * 0.6, halfScreen * 5],
    ['a long slow drag', 'none', halfScreen * 1.1, 0],
    ['a long drag upwards', 'message', -halfScreen * 1.1, -halfScreen * 5],
  ])('after %s the overlay state is "%s"', async (_case, expected, translationY, velocityY) => {
    await openOnPeerMessage();
    pan(translationY, velocityY);
    await advanceTimers(500);
    expect(world.overlay()).toBe(expected);
  });

  it("sends one reaction per opening: the peer's client sees a quick second call do nothing", async () => {
    await openOnPeerMessage();
    await act(async () => {
      void world.overlayData()?.handleReaction?.('love');
      void world.overlayData()?.handleReaction?.('like');
    });
    await world.settle();
    const gg = world.ben.activeChannels[CID].state.messages.find((entry) => entry.text === 'gg');
    expect(gg?.latest_reactions.map((reaction: ReactionResponse) => reaction.type)).toEqual([
      'love',
    ]);
  });

  it('takes one tap of a quick double tap on the reaction bar: one haptic, one reaction the peer sees', async () => {
    await openOnPeerMessage();
    // Open, and every button popped in.
    await advanceTimers(1500);
    haptics.reset();
    const tapReaction = (type: string) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(`reaction-button-${type}`), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]),
      );
    tapReaction('love');
    await advanceTimers(100);
    tapReaction('like');
    await advanceTimers(500);
    await world.settle();
    expect(haptics.feedback()).toEqual([{ kind: 'impact', style: 'light' }]);
    expect(world.overlay()).toBe('none');
    const gg = world.ben.activeChannels[CID].state.messages.find((entry) => entry.text === 'gg');
    expect(gg?.latest_reactions.map((reaction: ReactionResponse) => reaction.type)).toEqual([
      'love',
    ]);
  });

  it('draws an own message in the own-message theme and a peer message in the layer theme', async () => {
    const myMessageTheme = { colors: { white_snow: '#123456' } };
    await world.renderMessages({ channel: { myMessageTheme } });
    await world.send('mine');
    await world.benSends('theirs');
    const cardColour = async (text: string) => {
      world.longPress(text);
      await world.settle();
      const colour = StyleSheet.flatten(
        screen.getByTestId('message-action-list').props.style,
      ).backgroundColor;
      await tapGesture('message-overlay-tap');
      return colour;
    };
    expect([await cardColour('mine'), await cardColour('theirs')]).toEqual(['#123456', '#FCFCFC']);
  });

  it('hands a replacement row each action with its place in the list and the message', async () => {
    const RowProbe = ({
      index,
      length,
      message,
      title,
    }: MessageActionListItemProps & {
      message?: { text?: string };
    }) => <Text testID="row-probe">{`${index + 1}/${length} ${title} of ${message?.text}`}</Text>;
    await openOnPeerMessage({ overlayRoot: { MessageActionListItem: RowProbe } });
    expect(screen.getAllByTestId('row-probe').map((row) => row.props.children)).toEqual([
      '1/8 Reply of gg',
      '2/8 Thread Reply of gg',
      '3/8 Edit Message of gg',
      '4/8 Copy Message of gg',
      '5/8 Flag Message of gg',
      '6/8 Pin to Conversation of gg',
      '7/8 Block User of gg',
      '8/8 Delete Message of gg',
    ]);
  });
});

describe('the copy redraws only for what it shows', () => {
  const reactions = (...types: string[]) => types.map((type) => ({ type }) as ReactionResponse);
  const props = (
    latest: ReactionResponse[] | undefined,
    extra: Partial<MessageOverlayWithContextProps> = {},
  ) =>
    ({
      alignment: 'left',
      message: { latest_reactions: latest, text: 'a' },
      messageReactionTitle: undefined,
      ...extra,
    }) as MessageOverlayWithContextProps;

  it.each([
    [
      'the same reaction types, text and actions aside',
      props(reactions('love')),
      props(reactions('love'), { messageActions: [] }),
      true,
    ],
    ['another type at the same place', props(reactions('love')), props(reactions('like')), false],
    ['one more reaction', props(reactions('love')), props(reactions('love', 'like')), false],
    ['no reactions on either side', props(undefined), props(undefined), true],
    ['reactions on one side only', props(undefined), props([]), false],
    ['another side', props([]), props([], { alignment: 'right' }), false],
    ['a panel title', props([]), props([], { messageReactionTitle: 'Message Reactions' }), false],
  ])('%s: equal %s', (_case, previous, next, equal) => {
    expect(messageOverlayPropsAreEqual(previous, next)).toBe(equal);
  });
});
