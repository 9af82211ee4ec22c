import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React, { forwardRef } from 'react';
import {
  type FlatListProps,
  type ListRenderItemInfo,
  ScrollView as FrameworkScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';

type AnyListProps = FlatListProps<unknown>;
type ListSlot = AnyListProps['ListHeaderComponent'];

const styles = StyleSheet.create({ inverted: { transform: [{ scaleY: -1 }] } });

// The framework flips an inverted list and each of its cells; FlashList 2 has no
// `inverted`, so the same transform is applied here.
const flipSlot = (Slot: ListSlot): ListSlot => {
  if (!Slot) return Slot;
  const content = React.isValidElement(Slot) ? Slot : <Slot />;
  return <View style={styles.inverted}>{content}</View>;
};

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

/** A drop-in for the framework's list, backed by FlashList. */
export const FlatList = forwardRef<unknown, AnyListProps>(function FlatList(props, ref) {
  const {
    inverted,
    maintainVisibleContentPosition,
    renderItem,
    ListEmptyComponent,
    ListFooterComponent,
    ListHeaderComponent,
    style,
    // Framework-only tuning that FlashList computes itself.
    initialNumToRender: _initialNumToRender,
    maxToRenderPerBatch: _maxToRenderPerBatch,
    windowSize: _windowSize,
    removeClippedSubviews: _removeClippedSubviews,
    getItemLayout: _getItemLayout,
    onScrollToIndexFailed: _onScrollToIndexFailed,
    ...rest
  } = props;

  const flipped = Boolean(inverted);
  const renderCell =
    renderItem && flipped
      ? (info: ListRenderItemInfo<unknown>) => (
          <View style={styles.inverted}>{renderItem(info)}</View>
        )
      : renderItem;

  return (
    <FlashList
      {...(rest as Omit<FlashListProps<unknown>, 'renderItem'>)}
      ListEmptyComponent={flipped ? flipSlot(ListEmptyComponent) : ListEmptyComponent}
      ListFooterComponent={flipped ? flipSlot(ListFooterComponent) : ListFooterComponent}
      ListHeaderComponent={flipped ? flipSlot(ListHeaderComponent) : ListHeaderComponent}
      maintainVisibleContentPosition={toFlashListContentPosition(maintainVisibleContentPosition)}
      ref={ref as React.Ref<never>}
      renderItem={renderCell as FlashListProps<unknown>['renderItem']}
      style={StyleSheet.flatten<ViewStyle>(flipped ? [styles.inverted, style] : style)}
    />
  );
});

/** The scroll view that goes with the list: the gesture system's, where it has one. */
export const ScrollView: typeof FrameworkScrollView =
  (GestureScrollView as unknown as typeof FrameworkScrollView) ?? FrameworkScrollView;
