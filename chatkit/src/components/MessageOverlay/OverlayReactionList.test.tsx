/*
 * Exercises the reaction picker in two settings. The first group opens the real overlay with a
 * long press on a message from ben, taps buttons as ana, and reads the outcome from ben's client,
 * so a reaction counts only once it has reached the peer. The second mounts the picker alone and
 * moves its opening progress by hand under a fake clock. Both read animated styles, so the clock
 * has to be advanced before a value is checked.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, type SharedValue, useSharedValue } from 'react-native-reanimated';
import { Circle } from 'react-native-svg';

import { renderInKit } from '../../../../test/bubble';
import { CID } from '../../../../test/channelHarness';
import { haptics } from '../../../../test/fakes';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import {
  advanceTimers,
  installFakeClock,
  restoreRealClock,
  runPendingTimers,
} from '../../../../test/timers';
import { restoreWindowSize, setWindowSize } from '../../../../test/window';
import type { ReactionData } from '../../contexts/messagesContext/MessagesContext';
import { reactionData } from '../../core/reactions/reactionData';
import { OverlayReactionListWithContext } from './OverlayReactionList';

/**
 * The expected order matters as well as the names: highlights are compared by position, and the
 * pop-in runs from the end of this list.
 */
const TYPES = ['love', 'like', 'sad', 'haha', 'wow'];

/**
 * Plays a whole gesture in one go. The last state decides the result: END completes the tap, while
 * FAILED or CANCELLED ends it after it had already become active.
 */
const tap = (type: string, final: State = State.END) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`reaction-button-${type}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: final },
    ]),
  );
/**
 * Opacity 1 marks a reaction the member already has and 0 one they don't; values between mean a
 * fade is still running.
 */
const highlightOf = (type: string) =>
  getAnimatedStyle(screen.getByTestId(`reaction-highlight-${type}`)).opacity;
/**
 * Takes the first transform entry, an object such as { scale: 0 }, so the scale must stay first in
 * the button's transform list.
 */
const popScaleOf = (type: string) =>
  (getAnimatedStyle(screen.getByTestId(`reaction-button-${type}`)).transform as object[])[0];

describe("OverlayReactionList in the overlay, on the peer's message", () => {
  let world: MessageWorld;
  setUpMessageWorld((next) => (world = next));

  // The id is looked up by text when called, so the message must already be in ana's channel
  // state; otherwise reading `id` of undefined throws.
  const idOf = (text: string) =>
    world.channel.state.messages.find((message) => message.text === text)!.id;
  /** The reactions on that message as "ben"'s own client holds them. */
  const benSeesReactions = (text: string) =>
    (
      world.ben.activeChannels[CID].state.messages.find((message) => message.text === text)
        ?.latest_reactions ?? []
    ).map((reaction) => `${reaction.type}:${reaction.user_id}`);
  // Sends straight through the channel, without the picker, to give the member an existing
  // reaction before the overlay opens.
  const anaReacts = async (type: string) => {
    await act(async () => {
      await world.channel.sendReaction(idOf('hello'), { type });
    });
    await world.settle();
  };
  // Buttons pop in one after another, so a test that tapped right after the long press could meet
  // a button still growing.
  const openOnHello = async () => {
    world.longPress('hello');
    await world.settle();
    expect(world.overlay()).toBe('message');
    // Open, and every button popped in.
    await advanceTimers(1500);
  };

  beforeEach(async () => {
    await world.renderMessages();
    await world.benSends('hello');
  });

  it("offers the channel's reactions in order, the member's own in blue", async () => {
    await anaReacts('like');
    await openOnHello();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(TYPES);
    // With only 'like' sent, the second of the five buttons is lit and the other four stay at 0.
    expect(buttons.map(highlightOf)).toEqual([0, 1, 0, 0, 0]);
  });

  it('reacts once the highlight has faded in, with a light haptic at the tap, and closes', async () => {
    await openOnHello();
    // Clears any feedback recorded while the overlay was opening, so that the list below holds the
    // tap's own haptic alone.
    haptics.reset();
    await tap('love');
    // Stops partway through the fade: the haptic has fired and the highlight has begun to show,
    // yet nothing is sent and the overlay is still open.
    await advanceTimers(100);
    expect(haptics.feedback()).toEqual([{ kind: 'impact', style: 'light' }]);
    expect(highlightOf('love')).toBeGreaterThan(0);
    expect(world.overlay()).toBe('message');
    expect(benSeesReactions('hello')).toEqual([]);

    // Brings the total to 300 ms after the tap, by which time the fade is over; settling then lets
    // the reaction travel to ben's client.
    await advanceTimers(200);
    await world.settle();
    expect(benSeesReactions('hello')).toEqual(['love:ana']);
    expect(world.overlay()).toBe('none');
  });

  it("takes back the member's own reaction, turning it grey first", async () => {
    await anaReacts('like');
    expect(benSeesReactions('hello')).toEqual(['like:ana']);
    await openOnHello();
    await tap('like');
    await advanceTimers(100);
    // The highlight began at 1 because 'like' was already ana's, so any value below 1 shows it
    // fading out before the reaction is removed.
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
    await openOnHello();
    haptics.reset();
    await tap('love', final);
    // Waits well beyond the 300 ms in which a completed tap reacts, so a reaction that was merely
    // late would still be caught.
    await advanceTimers(1000);
    await world.settle();
    expect(haptics.feedback()).toEqual([]);
    expect(benSeesReactions('hello')).toEqual([]);
    expect(world.overlay()).toBe('message');
  });
});

describe('OverlayReactionList opening', () => {
  // Where the overlay measured the copy's inner top corner.
  const COPY_CORNER = { x: 250, y: 300 };
  // Carries the shared value out of the mounted component, so a test can move the opening without
  // rendering again.
  const opening: { showScreen?: SharedValue<number> } = {};

  // Leaving out supportedReactions makes the picker fall back to its own default list, the five in
  // TYPES.
  const Picker = ({ supportedReactions }: { supportedReactions?: ReactionData[] }) => {
    const showScreen = useSharedValue(0);
    opening.showScreen = showScreen;
    return (
      <OverlayReactionListWithContext
        alignment="left"
        messageLayout={useSharedValue(COPY_CORNER)}
        ownReactionTypes={[]}
        setOverlay={() => undefined}
        showScreen={showScreen}
        supportedReactions={supportedReactions}
      />
    );
  };
  const openTo = async (progress: number, wait: number) => {
    act(() => {
      opening.showScreen!.value = progress;
    });
    await advanceTimers(wait);
  };

  beforeEach(installFakeClock);
  // Pending timers are run while the fake clock is still installed; once the real one is back they
  // could no longer be advanced by hand.
  afterEach(async () => {
    await runPendingTimers();
    restoreRealClock();
    restoreWindowSize();
  });

  it('pops its buttons in from the last once the overlay is past 0.8 open', async () => {
    renderInKit(<Picker />);
    // Exactly 0.8 must not start the pop-in, even after a full second, since the threshold has to
    // be passed and not just reached.
    await openTo(0.8, 1000);
    expect(TYPES.map(popScaleOf)).toEqual(Array(5).fill({ scale: 0 }));

    await openTo(0.81, 200);
    // The last button is under way; the first waits 240 ms for its turn.
    expect(popScaleOf('wow')).not.toEqual({ scale: 0 });
    expect(popScaleOf('love')).toEqual({ scale: 0 });
    await advanceTimers(600);
    expect(TYPES.map(popScaleOf)).toEqual(Array(5).fill({ scale: 1 }));

    // Once per mounting: closing and opening again plays nothing more.
    await openTo(0, 100);
    // A replay would be caught here: 100 ms is less than the first button's 240 ms wait, so 'love'
    // would still stand at scale 0.
    await openTo(1, 100);
    expect(TYPES.map(popScaleOf)).toEqual(Array(5).fill({ scale: 1 }));
  });

  it('pops a lone button in at once, with no gap after it', async () => {
    renderInKit(<Picker supportedReactions={reactionData.slice(0, 1)} />);
    // A single button is both first and last, so it has no turn to wait for and is already growing
    // after 60 ms.
    await openTo(0.81, 60);
    expect(popScaleOf('love')).not.toEqual({ scale: 0 });
    expect(screen.getByTestId('reaction-button-love')).not.toHaveStyle({ marginRight: 16 });
  });

  it("hangs the bubble over the copy's corner with its tail leading down to it", async () => {
    setWindowSize(360, 800);
    renderInKit(<Picker />);
    await openTo(1, 1000);
    // No native layout runs in the test renderer, so the bubble's size is delivered by hand; until
    // then the picker works with 0 by 0.
    act(() => {
      screen.getByTestId('overlay-reaction-bubble').props.onLayout({
        nativeEvent: { layout: { height: 48, width: 216, x: 0, y: 0 } },
      });
    });
    await advanceTimers(16);
    // Left is 250 - 216 + 24 = 58 and top is 300 - 48 - 5 = 247. The bubble thus spans 58 to 274,
    // inside the 360 wide window, and its lower edge at 295 stays 5 above the corner.
    expect(getAnimatedStyle(screen.getByTestId('overlay-reaction-bubble'))).toMatchObject({
      left: COPY_CORNER.x - 216 + 24,
      top: COPY_CORNER.y - 48 - 5,
    });
    const [large, small] = screen.UNSAFE_getAllByType(Circle);
    // The large circle reaches from 287.5 to 297.5 down the screen, overlapping the bubble's lower
    // edge at 295. The small one starts at 297.5, where the large one ends, and is centred level
    // with the corner at 300.
    expect(large).toHaveAnimatedProps({ cx: 242.5, cy: 292.5, r: 5 });
    expect(small).toHaveAnimatedProps({ cx: 247.5, cy: 300, r: 2.5 });
  });
});
