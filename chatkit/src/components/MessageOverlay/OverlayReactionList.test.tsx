import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Circle } from 'react-native-svg';

import { CID } from '../../../../test/channelHarness';
import { haptics } from '../../../../test/fakes';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { COPY_CORNER, MessageOverlaySlots, overlayOpening } from '../../../../test/overlayStandIn';
import { advanceTimers } from '../../../../test/timers';
import { restoreWindowSize, setWindowSize } from '../../../../test/window';

const NothingShown = () => null;

let world: MessageWorld;
setUpMessageWorld((next) => (world = next));

const idOf = (text: string) =>
  world.channel.state.messages.find((message) => message.text === text)!.id;
/** The reactions on that message as "ben"'s own client holds them. */
const benSeesReactions = (text: string) =>
  (
    world.ben.activeChannels[CID].state.messages.find((message) => message.text === text)
      ?.latest_reactions ?? []
  ).map((reaction) => `${reaction.type}:${reaction.user_id}`);

const openOn = async (text: string) => {
  world.longPress(text);
  await world.settle();
  expect(world.overlay()).toBe('message');
};
const openFully = async () => {
  act(() => {
    overlayOpening.showScreen!.value = 1;
  });
  await advanceTimers(1000);
};
const tap = (type: string, final: State = State.END) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`reaction-button-${type}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: final },
    ]),
  );
const highlightOf = (type: string) =>
  getAnimatedStyle(screen.getByTestId(`reaction-highlight-${type}`)).opacity;
const popScaleOf = (type: string) =>
  (getAnimatedStyle(screen.getByTestId(`reaction-button-${type}`)).transform as object[])[0];

afterEach(restoreWindowSize);

beforeEach(async () => {
  // The picker in a stand-in for the overlay's slots, whose opening the test drives; the
  // overlay's own slots stay empty.
  await world.renderMessages({
    overlay: <MessageOverlaySlots />,
    overlayRoot: { OverlayReactionList: NothingShown, OverlayReactions: NothingShown },
  });
  await world.benSends('hello');
});

describe("OverlayReactionList on the peer's message", () => {
  it("offers the channel's reactions in order, the member's own in blue", async () => {
    await act(async () => {
      await world.channel.sendReaction(idOf('hello'), { type: 'like' });
    });
    await world.settle();
    await openOn('hello');
    await openFully();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(['love', 'like', 'sad', 'haha', 'wow']);
    expect(buttons.map(highlightOf)).toEqual([0, 1, 0, 0, 0]);
  });

  it('reacts after the highlight fades in, with a light haptic at the tap, and closes', async () => {
    await openOn('hello');
    await openFully();
    haptics.reset();
    await tap('love');
    await advanceTimers(100);
    expect(haptics.feedback()).toEqual([{ kind: 'impact', style: 'light' }]);
    expect(highlightOf('love')).toBeGreaterThan(0);
    expect(world.overlay()).toBe('message');
    expect(benSeesReactions('hello')).toEqual([]);

    await advanceTimers(200);
    await world.settle();
    expect(benSeesReactions('hello')).toEqual(['love:ana']);
    expect(world.overlay()).toBe('none');
  });

  it("takes back the member's own reaction, turning it grey first", async () => {
    await act(async () => {
      await world.channel.sendReaction(idOf('hello'), { type: 'like' });
    });
    await world.settle();
    expect(benSeesReactions('hello')).toEqual(['like:ana']);
    await openOn('hello');
    await openFully();
    await tap('like');
    await advanceTimers(100);
    expect(highlightOf('like')).toBeLessThan(1);
    await advanceTimers(200);
    await world.settle();
    expect(benSeesReactions('hello')).toEqual([]);
    expect(world.overlay()).toBe('none');
  });

  it.each([
    ['is held too long', State.FAILED],
    ['is cancelled', State.CANCELLED],
  ])('does nothing when the tap %s', async (_, final) => {
    await openOn('hello');
    await openFully();
    haptics.reset();
    await tap('love', final);
    await advanceTimers(1000);
    await world.settle();
    expect(haptics.feedback()).toEqual([]);
    expect(benSeesReactions('hello')).toEqual([]);
    expect(world.overlay()).toBe('message');
  });
});

describe('OverlayReactionList opening', () => {
  it('pops its buttons in from the last once the overlay is past 0.8 open', async () => {
    await openOn('hello');
    act(() => {
      overlayOpening.showScreen!.value = 0.8;
    });
    await advanceTimers(1000);
    expect(popScaleOf('wow')).toEqual({ scale: 0 });

    act(() => {
      overlayOpening.showScreen!.value = 0.81;
    });
    await advanceTimers(200);
    // The last button is under way; the first waits 240 ms for its turn.
    expect(popScaleOf('wow')).not.toEqual({ scale: 0 });
    expect(popScaleOf('love')).toEqual({ scale: 0 });
    await advanceTimers(600);
    expect(['love', 'like', 'sad', 'haha', 'wow'].map(popScaleOf)).toEqual(
      Array(5).fill({ scale: 1 }),
    );
  });

  it("hangs the bubble over the copy's corner with its tail leading down to it", async () => {
    setWindowSize(360, 800);
    await openOn('hello');
    await openFully();
    act(() => {
      screen.getByTestId('overlay-reaction-bubble').props.onLayout({
        nativeEvent: { layout: { height: 48, width: 216, x: 0, y: 0 } },
      });
    });
    await advanceTimers(16);
    expect(getAnimatedStyle(screen.getByTestId('overlay-reaction-bubble'))).toMatchObject({
      left: COPY_CORNER.x - 216 + 24,
      top: COPY_CORNER.y - 48 - 5,
    });
    const [large, small] = screen.UNSAFE_getAllByType(Circle);
    expect(large).toHaveAnimatedProps({ cx: 242.5, cy: 292.5, r: 5 });
    expect(small).toHaveAnimatedProps({ cx: 247.5, cy: 300, r: 2.5 });
  });
});
