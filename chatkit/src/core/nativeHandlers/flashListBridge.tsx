import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React, { forwardRef } from 'react';
import {
  type FlatListProps,
  ScrollView as FrameworkScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';

/** The framework list's properties, as callers of the registered list control pass them. */
export type AnyListProps = FlatListProps<unknown>;

/** Framework-only tuning that FlashList computes itself. */
export const withoutFrameworkTuning = ({
  initialNumToRender: _initialNumToRender,
  maxToRenderPerBatch: _maxToRenderPerBatch,
  windowSize: _windowSize,
  removeClippedSubviews: _removeClippedSubviews,
  getItemLayout: _getItemLayout,
  onScrollToIndexFailed: _onScrollToIndexFailed,
  ...rest
}: AnyListProps) => rest;

/**
 * The framework list's `maintainVisibleContentPosition` in FlashList's form: enabled
 * only when asked for, and scrolling back to the start only within the asked distance.
 */
export const toFlashListContentPosition = (
  requested: AnyListProps['maintainVisibleContentPosition'],
): FlashListProps<unknown>['maintainVisibleContentPosition'] => {
  if (!requested) return { disabled: true };
  return requested.autoscrollToTopThreshold == null
    ? {}
    : { autoscrollToTopThreshold: requested.autoscrollToTopThreshold };
};

/** FlashList drawn from the framework list's properties, in their upright order. */
export const UprightFlashList = forwardRef<unknown, AnyListProps>(
  function UprightFlashList(props, ref) {
    const {
      inverted: _inverted,
      maintainVisibleContentPosition,
      style,
      ...rest
    } = withoutFrameworkTuning(props);
    return (
      <FlashList
        {...(rest as Omit<FlashListProps<unknown>, 'data' | 'renderItem'>)}
        data={rest.data as FlashListProps<unknown>['data']}
        maintainVisibleContentPosition={toFlashListContentPosition(maintainVisibleContentPosition)}
        ref={ref as React.Ref<never>}
        renderItem={rest.renderItem as FlashListProps<unknown>['renderItem']}
        style={StyleSheet.flatten<ViewStyle>(style)}
      />
    );
  },
);

/** The scroll view that goes with the list: the gesture system's, where it has one. */
export const ScrollView: typeof FrameworkScrollView =
  (GestureScrollView as unknown as typeof FrameworkScrollView) ?? FrameworkScrollView;
