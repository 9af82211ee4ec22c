/*
 * Turns pan, pinch and tap events into writes on the shared values that place the pager and the
 * shown item. `translationX` moves the pager, `translateX` and `translateY` move the item inside
 * its slide, `scale` is the zoom on screen and `offsetScale` the zoom last settled on. A pan
 * passes through begin, start, updates and end: the start records where the item stood, the
 * updates work from that record, and the end picks a swipe, a pull or neither. A pinch sets a mark
 * that silences the pan until that touch is over. Handlers are memoised and read each render's
 * sizes and index through one shared record.
 */
import type {
  GestureStateChangeEvent,
  GestureUpdateEvent,
  PanGestureHandlerEventPayload,
  PinchGestureHandlerEventPayload,
  TapGestureHandlerEventPayload,
} from 'react-native-gesture-handler';
import { useCallback, useEffect, useMemo } from 'react';
import {
  cancelAnimation,
  Easing,
  runOnJS,
  type SharedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useOverlayContext } from '../../../contexts/overlayContext/OverlayContext';
import {
  clampPan,
  getDoubleTapZoom,
  getPagerOffset,
  getPanDirection,
  getPanLimits,
  getPinchScale,
  getPullBackdropOpacity,
  getSwipeTargetIndex,
  MIN_SCALE,
  shouldCloseOnPull,
  toggleHeaderFooter,
  zoomAboutFocalPoint,
} from '../utils/galleryGestureDecisions';
import { clamp, HasPinched, IsSwiping } from '../utils/gestureStates';

export type ImageGalleryGesturesInput = {
  currentImageHeight: number;
  halfScreenHeight: number;
  halfScreenWidth: number;
  headerFooterVisible: SharedValue<number>;
  offsetScale: SharedValue<number>;
  overlayOpacity: SharedValue<number>;
  photoLength: number;
  scale: SharedValue<number>;
  screenHeight: number;
  screenWidth: number;
  selectedIndex: number;
  setSelectedIndex: (index: number) => void;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  translationX: SharedValue<number>;
};

type PanUpdate = GestureUpdateEvent<PanGestureHandlerEventPayload>;
type PanEnd = GestureStateChangeEvent<PanGestureHandlerEventPayload>;
type PinchUpdate = GestureUpdateEvent<PinchGestureHandlerEventPayload>;
type TapEnd = GestureStateChangeEvent<TapGestureHandlerEventPayload>;

/**
 * Callbacks grouped by recogniser. They share state, so a pan and a pinch on the same item must
 * come from the same result of the hook.
 */
export type ImageGalleryGestures = {
  onDoubleTap: { onEnd: (event: TapEnd, success: boolean) => void };
  onPan: {
    onBegin: () => void;
    onStart: () => void;
    onUpdate: (event: PanUpdate) => void;
    onEnd: (event: PanEnd) => void;
  };
  onPinch: {
    onStart: (event: PinchUpdate) => void;
    onUpdate: (event: PinchUpdate) => void;
    onEnd: () => void;
  };
  onSingleTap: { onEnd: (event: TapEnd, success: boolean) => void };
  /** Moves to the item at the index as a completed swipe would; past either end it stays. */
  showItem: (index: number) => void;
};

const SETTLE = { duration: 250, easing: Easing.out(Easing.ease) };

/**
 * Swipes between items, zooms and pans the shown one, pulls it down to close the viewer and
 * shows or hides header and footer. Runs on the animation side; only the chosen index and
 * the close are handed back to the script side.
 */
export const useImageGalleryGestures = ({
  currentImageHeight,
  halfScreenWidth,
  headerFooterVisible,
  offsetScale,
  overlayOpacity,
  photoLength,
  scale,
  screenHeight,
  screenWidth,
  selectedIndex,
  setSelectedIndex,
  translateX,
  translateY,
  translationX,
}: ImageGalleryGesturesInput): ImageGalleryGestures => {
  const { setOverlay } = useOverlayContext();
  // Set when a pinch starts and kept past its end; the end of the pan or the next touch down
  // clears it.
  const hasPinched = useSharedValue(HasPinched.FALSE);
  // UNDETERMINED until a direction is known, TRUE while the drag moves the pager, FALSE while it
  // moves the item. The end of a pan reads it to choose how to settle.
  const isSwiping = useSharedValue(IsSwiping.UNDETERMINED);
  // Where the item stood when the pan started. Zoomed updates add the event's total travel to it,
  // so nothing accumulates from frame to frame.
  const panStart = useSharedValue({ translateX: 0, translateY: 0 });
  const pinchStart = useSharedValue({
    focalX: 0,
    focalY: 0,
    scale: 1,
    translateX: 0,
    translateY: 0,
  });
  // The recognisers live as long as the viewer; what they read of each render comes through here.
  const current = {
    currentImageHeight,
    halfScreenWidth,
    photoLength,
    screenHeight,
    screenWidth,
    selectedIndex,
  };
  // Starts with the first render's fields, so the handlers have valid sizes before the effect
  // below has run.
  const live = useSharedValue(current);
  useEffect(() => {
    live.value = current;
    // The record is new each render; its fields say when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    currentImageHeight,
    halfScreenWidth,
    live,
    photoLength,
    screenHeight,
    screenWidth,
    selectedIndex,
  ]);
  // Kept stable because it is a dependency of the memo below; a new function each render would
  // rebuild all the handlers.
  const closeViewer = useCallback(() => setOverlay('none'), [setOverlay]);

  // The dependencies are shared values and callbacks, not sizes or the index. A resize or a new
  // item therefore keeps the same handlers, and anything that changes by render must be read from
  // `live` inside them.
  return useMemo(() => {
    const settlePan = (pan: { translateX: number; translateY: number }) => {
      'worklet';
      translateX.value = withTiming(pan.translateX, SETTLE);
      translateY.value = withTiming(pan.translateY, SETTLE);
    };

    // The next item comes in fitted.
    const resetZoom = () => {
      'worklet';
      // Both scales go back together: the pan handler judges zoom by `offsetScale`, so resetting
      // `scale` alone would leave a fitted item panning as if zoomed. Plain assignment also ends
      // an animation still running on these values.
      offsetScale.value = MIN_SCALE;
      scale.value = MIN_SCALE;
      translateX.value = 0;
      translateY.value = 0;
    };

    // Ends a drag that moved the pager. With a resting offset of 400 and the finger 120 to the
    // left, the pager stands at 520 and `dragX` is 400 - 520 = -120, the finger's own travel. For
    // a zoomed item it is just the part beyond the edge.
    const settleSwipe = (event: PanEnd) => {
      'worklet';
      const { halfScreenWidth, photoLength, screenWidth, selectedIndex } = live.value;
      const restingOffset = getPagerOffset(selectedIndex, screenWidth);
      const target = getSwipeTargetIndex({
        // The finger's travel that moved the pager; the pager is mirrored, so the sign turns.
        dragX: restingOffset - translationX.value,
        halfScreenWidth,
        photoLength,
        selectedIndex,
        velocityX: event.velocityX,
      });
      // When the swipe falls back to the same item, its zoom and pan are left as they are.
      if (target !== selectedIndex) {
        resetZoom();
        runOnJS(setSelectedIndex)(target);
      }
      // Uses `target` rather than the index in `live`, which changes only after the script side
      // has rendered the new selection.
      translationX.value = withTiming(getPagerOffset(target, screenWidth), SETTLE);
    };

    // Ends a pan of a fitted item that did not swipe, including one whose direction was never
    // determined.
    const settlePull = (event: PanEnd) => {
      'worklet';
      const close = shouldCloseOnPull({
        scale: offsetScale.value,
        screenHeight: live.value.screenHeight,
        translateY: translateY.value,
        velocityY: event.velocityY,
      });
      if (close) {
        // The backdrop fades from wherever the pull left it, and the item is not moved back.
        // Returning here keeps the two settling animations below from undoing the fade.
        overlayOpacity.value = withTiming(0, SETTLE);
        runOnJS(closeViewer)();
        return;
      }
      translateY.value = withTiming(0, SETTLE);
      overlayOpacity.value = withTiming(1, SETTLE);
    };

    const onPan: ImageGalleryGestures['onPan'] = {
      // A finger touched down: a new touch sequence, which has not pinched yet.
      onBegin: () => {
        'worklet';
        hasPinched.value = HasPinched.FALSE;
      },
      onStart: () => {
        'worklet';
        // Stops any settling still under way before the positions are read below; otherwise it
        // would go on writing to the values the finger now controls.
        cancelAnimation(translationX);
        cancelAnimation(translateX);
        cancelAnimation(translateY);
        isSwiping.value = IsSwiping.UNDETERMINED;
        panStart.value = { translateX: translateX.value, translateY: translateY.value };
      },
      onUpdate: (event) => {
        'worklet';
        // While two fingers pinch, the pinch moves the item.
        if (hasPinched.value === HasPinched.TRUE) return;
        const { currentImageHeight, screenHeight, screenWidth, selectedIndex } = live.value;
        const restingOffset = getPagerOffset(selectedIndex, screenWidth);
        const zoomed = offsetScale.value > MIN_SCALE;
        if (!zoomed) {
          // The direction is decided once per pan and then kept, so a swipe that drifts downwards
          // does not turn into a pull.
          if (isSwiping.value === IsSwiping.UNDETERMINED) {
            isSwiping.value = getPanDirection(event.translationX, event.translationY);
          }
          if (isSwiping.value === IsSwiping.TRUE) {
            // The pager is mirrored: from a resting offset of 400, a finger 50 to the right gives
            // 350.
            translationX.value = restingOffset - event.translationX;
          } else if (isSwiping.value === IsSwiping.FALSE) {
            translateY.value = event.translationY;
            overlayOpacity.value = getPullBackdropOpacity(event.translationY, screenHeight);
          }
          return;
        }
        // Zoomed: the item pans within its edges, and what lies beyond moves the pager.
        const wantedX = panStart.value.translateX - event.translationX;
        const limits = getPanLimits(offsetScale.value, currentImageHeight, {
          screenHeight,
          screenWidth,
        });
        // With a limit of 100, a start at 80 and the finger 50 to the left, `wantedX` is 130: the
        // item is held at 100 and the remaining 30 goes to the pager. Inside the limits the
        // remainder is 0 and the pager rests.
        const heldX = clamp(wantedX, -limits.x, limits.x);
        translateX.value = heldX;
        translationX.value = restingOffset + (wantedX - heldX);
        // Vertical travel is added where horizontal travel is subtracted, and what exceeds the
        // limit is dropped, since nothing scrolls vertically.
        translateY.value = clamp(
          panStart.value.translateY + event.translationY,
          -limits.y,
          limits.y,
        );
        // Worked out anew on each update, unlike for a fitted item: dragging back inside the edge
        // before release means no swipe.
        isSwiping.value = wantedX === heldX ? IsSwiping.FALSE : IsSwiping.TRUE;
      },
      onEnd: (event) => {
        'worklet';
        // After a pinch the pan's travel says nothing about a swipe, so the pager just returns to
        // the current item. It may have been moved before the second finger landed.
        if (hasPinched.value === HasPinched.TRUE) {
          hasPinched.value = HasPinched.FALSE;
          const { screenWidth, selectedIndex } = live.value;
          translationX.value = withTiming(getPagerOffset(selectedIndex, screenWidth), SETTLE);
          return;
        }
        const zoomed = offsetScale.value > MIN_SCALE;
        // A zoomed item released within its edges needs no settling, because each update already
        // clamped it.
        if (isSwiping.value === IsSwiping.TRUE) settleSwipe(event);
        else if (!zoomed) settlePull(event);
        isSwiping.value = IsSwiping.UNDETERMINED;
      },
    };

    const onPinch: ImageGalleryGestures['onPinch'] = {
      onStart: (event) => {
        'worklet';
        // Silences the pan updates, which would otherwise write to the same translation values as
        // the pinch.
        hasPinched.value = HasPinched.TRUE;
        cancelAnimation(scale);
        cancelAnimation(translateX);
        cancelAnimation(translateY);
        // Every update computes from this record and never from the previous frame, so the event's
        // scale, which is relative to the pinch's start, is applied once.
        pinchStart.value = {
          focalX: event.focalX,
          focalY: event.focalY,
          scale: offsetScale.value,
          translateX: translateX.value,
          translateY: translateY.value,
        };
      },
      onUpdate: (event) => {
        'worklet';
        const { screenHeight, screenWidth } = live.value;
        const start = pinchStart.value;
        const nextScale = getPinchScale(start.scale, event.scale);
        const moved = zoomAboutFocalPoint({
          screenHeight,
          screenWidth,
          focalX: event.focalX,
          focalY: event.focalY,
          scale: nextScale,
          startFocalX: start.focalX,
          startFocalY: start.focalY,
          startScale: start.scale,
          startTranslateX: start.translateX,
          startTranslateY: start.translateY,
        });
        // `offsetScale` stays at the starting zoom until the pinch ends.
        scale.value = nextScale;
        translateX.value = moved.translateX;
        translateY.value = moved.translateY;
      },
      // Makes the reached zoom the settled one, then eases the item back within the limits for
      // that zoom. `hasPinched` stays set, so a finger still down cannot drag the item.
      onEnd: () => {
        'worklet';
        const { currentImageHeight, screenHeight, screenWidth } = live.value;
        offsetScale.value = scale.value;
        const held = clampPan(translateX.value, translateY.value, scale.value, currentImageHeight, {
          screenHeight,
          screenWidth,
        });
        settlePan(held);
      },
    };

    const onDoubleTap: ImageGalleryGestures['onDoubleTap'] = {
      onEnd: (event, success) => {
        'worklet';
        if (!success) return;
        const { currentImageHeight, screenHeight, screenWidth } = live.value;
        const zoom = getDoubleTapZoom({
          imageHeight: currentImageHeight,
          screenHeight,
          screenWidth,
          offsetScale: offsetScale.value,
          translateX: translateX.value,
          translateY: translateY.value,
          x: event.x,
          y: event.y,
        });
        // The settled zoom takes its final value at once while the visible one animates, so a pan
        // begun meanwhile already uses the new zoom's limits.
        offsetScale.value = zoom.scale;
        scale.value = withTiming(zoom.scale, SETTLE);
        settlePan(zoom);
      },
    };

    const onSingleTap: ImageGalleryGestures['onSingleTap'] = {
      onEnd: (_event, success) => {
        'worklet';
        if (!success) return;
        headerFooterVisible.value = withTiming(
          toggleHeaderFooter(headerFooterVisible.value),
          SETTLE,
        );
      },
    };

    // Runs on the script side, so it calls `setSelectedIndex` directly. With 3 items, 0 to 2 are
    // accepted; -1 and 3 return before anything is touched.
    const showItem = (index: number) => {
      const { photoLength, screenWidth } = live.value;
      if (index < 0 || index >= photoLength) return;
      resetZoom();
      setSelectedIndex(index);
      translationX.value = withTiming(getPagerOffset(index, screenWidth), SETTLE);
    };

    return { onDoubleTap, onPan, onPinch, onSingleTap, showItem };
  }, [
    closeViewer,
    hasPinched,
    headerFooterVisible,
    isSwiping,
    live,
    offsetScale,
    overlayOpacity,
    panStart,
    pinchStart,
    scale,
    setSelectedIndex,
    translateX,
    translateY,
    translationX,
  ]);
};
