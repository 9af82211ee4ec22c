/*
 * Draws one tappable reaction and runs its animations on shared values. Opening progress past
 * `PICKER_SHOW_FROM` starts the pop-in; a successful tap claims the reaction, gives a haptic and
 * fades the highlight, and the end of the fade calls the handler and closes the overlay. Gesture
 * and animation callbacks run on the UI thread, so calls into React code go through
 * `scheduleOnRN`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { OverlayState } from '../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { triggerHaptic } from '../../core/nativeHandlers/nativeHandlers';
import type { IconProps } from '../../icons/RootSvg';
import { PICKER_SHOW_FROM } from './openingTransform';
import {
  HIGHLIGHT_DURATION,
  POP_IN_STEPS,
  popInWait,
  PRESS_DURATION,
  PRESS_SCALE,
  REACTION_GAP,
  REACTION_TAP_MAX_DURATION,
  reactionHitSlop,
} from './reactionPickerGeometry';

const styles = StyleSheet.create({
  gap: { marginRight: REACTION_GAP },
  highlight: { left: 0, position: 'absolute', top: 0 },
});

export type ReactionButtonProps = {
  /** Claims the opening's one reaction; a tap that cannot claim it does nothing. */
  claimReaction?: () => boolean;
  handleReaction?: (reactionType: string) => Promise<void> | void;
  Icon: React.ComponentType<IconProps>;
  index: number;
  numberOfReactions: number;
  ownReactionTypes: string[];
  setOverlay: (overlay: OverlayState) => void;
  showScreen: SharedValue<number>;
  type: string;
};

/** One reaction of the picker: pops in as the overlay opens, toggles that reaction on a tap. */
export const ReactionButton = ({
  claimReaction,
  handleReaction,
  Icon,
  index,
  numberOfReactions,
  ownReactionTypes,
  setOverlay,
  showScreen,
  type,
}: ReactionButtonProps) => {
  const {
    theme: {
      colors: { accent_blue, grey },
      overlay: {
        reactionsList: { reaction: reactionStyle, reactionSize },
      },
    },
  } = useTheme();
  const selected = ownReactionTypes.includes(type);

  const animationScale = useSharedValue(0);
  // Latches the pop-in: progress keeps changing after the threshold, and without this each change
  // would restart the animation. It is a shared value because the reaction below reads and writes
  // it on the UI thread.
  const hasShown = useSharedValue(0);
  const scale = useSharedValue(1);
  // `selected` only sets the starting opacity; a later change of the prop does not move it.
  const selectedOpacity = useSharedValue(selected ? 1 : 0);

  useAnimatedReaction(
    () => showScreen.value,
    (opening) => {
      if (opening <= PICKER_SHOW_FROM || hasShown.value) return;
      hasShown.value = 1;
      // With five buttons the first waits 240 ms and the last 0, so they pop in from the end of
      // the row.
      animationScale.value = withDelay(
        popInWait(index, numberOfReactions),
        withSequence(
          ...POP_IN_STEPS.map((step) => withTiming(step.toValue, { duration: step.duration })),
        ),
      );
    },
  );

  // A promise from the handler is not awaited, so the overlay closes without waiting for it to
  // settle.
  const react = () => {
    if (handleReaction) void handleReaction(type);
    setOverlay('none');
  };

  // Taps during the fade of an earlier one (a quick double tap) find the reaction taken.
  const recognised = () => {
    // Claiming comes before the haptic and the fade, so a refused tap sets off neither.
    if (claimReaction && !claimReaction()) return;
    triggerHaptic('impactLight');
    selectedOpacity.value = withTiming(selected ? 0 : 1, { duration: HIGHLIGHT_DURATION }, () => {
      'worklet';
      scheduleOnRN(react);
    });
  };

  const pressScaleTo = (value: number) => {
    'worklet';
    cancelAnimation(scale);
    scale.value = withTiming(value, { duration: PRESS_DURATION });
  };

  // `onFinalize` also follows a failed or cancelled tap, so a button whose press has begun goes
  // back to scale 1 either way; reacting needs `success`.
  const tap = Gesture.Tap()
    .maxDuration(REACTION_TAP_MAX_DURATION)
    .hitSlop(reactionHitSlop(reactionStyle))
    .withTestId(`reaction-button-${type}`)
    .onBegin(() => pressScaleTo(PRESS_SCALE))
    .onFinalize(() => pressScaleTo(1))
    .onEnd((_event, success) => {
      if (success) scheduleOnRN(recognised);
    });

  // The two scales multiply: a press scales whatever size the pop-in has reached, and at 0 the
  // button stays invisible.
  const buttonStyle = useAnimatedStyle(() => ({
    transform: [{ scale: animationScale.value }, { scale: scale.value }],
  }));
  // The blue icon lies on top of the grey one, so fading its opacity is enough to switch the look.
  const highlightStyle = useAnimatedStyle(() => ({ opacity: selectedOpacity.value }));

  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        accessible
        accessibilityLabel={type}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={[index < numberOfReactions - 1 && styles.gap, reactionStyle, buttonStyle]}
        testID={`reaction-button-${type}`}
      >
        <Icon height={reactionSize} pathFill={grey} width={reactionSize} />
        <Animated.View
          style={[styles.highlight, highlightStyle]}
          testID={`reaction-highlight-${type}`}
        >
          <Icon height={reactionSize} pathFill={accent_blue} width={reactionSize} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
};
