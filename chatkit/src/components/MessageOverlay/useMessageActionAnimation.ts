import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** How far a row dims while the finger is on it. */
const PRESSED_OPACITY = 0.5;

/**
 * A row's tap and its press feedback: the row dims while the finger is down, and a recognised
 * tap runs `action` once on the script side. The tap is made once, with the first `action`.
 */
export const useMessageActionAnimation = ({ action }: { action: () => void }) => {
  const opacity = useSharedValue(1);

  const onTap = useMemo(
    () =>
      Gesture.Tap()
        .onBegin(() => {
          opacity.value = PRESSED_OPACITY;
        })
        .onEnd((_event, success) => {
          if (success) runOnJS(action)();
        })
        .onFinalize(() => {
          opacity.value = withTiming(1);
        }),
    // The row is drawn once per number of actions and keeps its first action.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return { animatedStyle, onTap };
};
