/*
 * Draws a playback bar whose filled part and thumb both follow one shared value, thumbX, so a drag
 * moves them without a React render. A second value, restingX, keeps the position a drag starts
 * from. New progress sets both; a drag moves only thumbX until it ends, then stores the result in
 * restingX and reports it in seconds. Playback is paused for the length of the drag.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import {
  clampProgress,
  finiteDuration,
  getDragPosition,
  positionToSeconds,
} from './progressArithmetic';
import { ProgressControlThumb } from './ProgressControlThumb';

export type ProgressControlProps = {
  duration: number;
  filledColor: string;
  /**
   * Called with true when a drag starts and with false when it ends.
   */
  onPlayPause: (paused: boolean) => void;
  /** Without it there is no thumb and the bar cannot be dragged. */
  onProgressDrag?: (seconds: number) => void;
  /**
   * A fraction of the duration, clamped to 0..1 before use.
   */
  progress: number;
  testID?: string;
  width: number;
};

const styles = StyleSheet.create({
  filled: { height: 2 },
  track: { borderRadius: 50, height: 2 },
});

const ProgressControlComponent = ({
  duration: rawDuration,
  filledColor,
  onPlayPause,
  onProgressDrag,
  progress: rawProgress,
  testID,
  width,
}: ProgressControlProps) => {
  const {
    theme: {
      colors: { grey_dark },
    },
  } = useTheme();
  const progress = clampProgress(rawProgress);
  const duration = finiteDuration(rawDuration);
  const thumbX = useSharedValue(0);
  const restingX = useSharedValue(0);

  useEffect(() => {
    thumbX.value = progress * width;
    restingX.value = progress * width;
    // The width is applied with the next progress, as the bar redraws only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .maxPointers(1)
        .enabled(Boolean(onProgressDrag))
        .withTestId(testID ?? 'progress-control')
        .onStart(() => {
          // Gesture callbacks run as worklets on the UI thread, so the component's callbacks have
          // to be reached through runOnJS.
          runOnJS(onPlayPause)(true);
          cancelAnimation(restingX);
          thumbX.value = restingX.value;
        })
        .onUpdate((event) => {
          // translationX counts from the start of the drag, so restingX must stay put meanwhile:
          // resting at 50, travels of 30 and then 40 give 80 and then 90.
          thumbX.value = getDragPosition(restingX.value, event.translationX, width);
        })
        .onEnd((event) => {
          // The end carries the whole travel: where the drag ended counts, not the last move.
          thumbX.value = getDragPosition(restingX.value, event.translationX, width);
          restingX.value = thumbX.value;
          // On a bar 200 wide with a duration of 120, a thumb at 50 gives 30 seconds.
          const seconds = positionToSeconds(thumbX.value, width, duration);
          // The new position is reported before the pause is lifted.
          if (onProgressDrag) runOnJS(onProgressDrag)(seconds);
          runOnJS(onPlayPause)(false);
        }),
    // Built anew with the duration, as the drag arithmetic needs it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [duration],
  );

  const filledStyle = useAnimatedStyle(() => ({ width: thumbX.value }));
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: thumbX.value }] }));

  return (
    <View style={[styles.track, { backgroundColor: grey_dark, width }]} testID="progress-track">
      <Animated.View
        style={[styles.filled, { backgroundColor: filledColor }, filledStyle]}
        testID="progress-filled"
      />
      <GestureDetector gesture={pan}>
        <Animated.View style={thumbStyle}>
          {onProgressDrag ? <ProgressControlThumb /> : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
};

/**
 * Only a new duration or progress redraws the bar; a new colour, width or callback waits for one
 * of them.
 */
export const ProgressControl = React.memo(
  ProgressControlComponent,
  (previous, next) => previous.duration === next.duration && previous.progress === next.progress,
);
