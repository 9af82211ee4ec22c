import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { type AnyListProps, UprightFlashList, withoutFrameworkTuning } from './flashListBridge';
import {
  followsNewestRow,
  mirrorIndex,
  REVERSED_CONTENT_POSITION,
  offsetFromTop,
  swapEnds,
  swapVerticalPadding,
  toCallerViewability,
  toInvertedScrollEvent,
  toReversedScrollParams,
} from './invertedList';
import { useLatestRef } from '../utils/useLatestRef';

export { ScrollView } from './flashListBridge';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
type Viewability = Parameters<NonNullable<AnyListProps['onViewableItemsChanged']>>[0];
type CallerList = {
  scrollToEnd: (params?: { animated?: boolean | null }) => void;
  scrollToIndex: (params: Parameters<FlashListRef<unknown>['scrollToIndex']>[0]) => Promise<void>;
  scrollToItem: (params: Parameters<FlashListRef<unknown>['scrollToItem']>[0]) => void;
  scrollToOffset: (params: { animated?: boolean | null; offset: number }) => void;
};

const translateScroll = (handler: ScrollHandler | undefined) =>
  handler &&
  ((event: NativeSyntheticEvent<NativeScrollEvent>) => handler(toInvertedScrollEvent(event)));

/**
 * The framework's inverted list on the web. A flipped scroll view measures upside down in
 * the browser (its boxes are reported after the transform), so the rows run oldest first in
 * FlashList's chat mode instead, and every index, offset and end is translated back.
 */
const ReversedFlashList = forwardRef<unknown, AnyListProps>(function ReversedFlashList(props, ref) {
  const {
    contentContainerStyle,
    data,
    initialScrollIndex,
    inverted: _inverted,
    keyExtractor,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    maintainVisibleContentPosition,
    onContentSizeChange,
    onEndReached,
    onEndReachedThreshold,
    onMomentumScrollBegin,
    onMomentumScrollEnd,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onStartReached,
    onStartReachedThreshold,
    onViewableItemsChanged,
    renderItem,
    style,
    viewabilityConfigCallbackPairs,
    ...rest
  } = withoutFrameworkTuning(props);

  const rows = useMemo(() => (data ? Array.from(data).reverse() : data), [data]);
  const length = rows?.length ?? 0;
  const lengthRef = useLatestRef(length);
  const list = useRef<FlashListRef<unknown>>(null);
  const contentHeight = useRef(0);
  const offsetFromNewest = useRef(0);
  // A follow to the newest end under way, until it arrives or the member takes the list over.
  // Only the member's own input ends it early: FlashList moves the offset by itself too, as it
  // measures the rows it drew.
  const following = useRef(false);
  const memberTakesOver =
    <E,>(handler: ((event: E) => void) | undefined) =>
    (event: E) => {
      following.current = false;
      handler?.(event);
    };

  // Made again only with the caller's: FlashList redraws every row for a new one.
  const callerRenderItem = useMemo(
    () =>
      renderItem &&
      ((info: ListRenderItemInfo<unknown>) =>
        renderItem({ ...info, index: mirrorIndex(info.index, length) })),
    [length, renderItem],
  );
  const callerKey = keyExtractor
    ? (item: unknown, index: number) => keyExtractor(item, mirrorIndex(index, length))
    : undefined;

  // FlashList sets up viewability once, and reads the callback itself at each change.
  const latestViewable = useLatestRef(onViewableItemsChanged);
  const onViewable = useCallback(
    (info: Viewability) => latestViewable.current?.(toCallerViewability(info, lengthRef.current)),
    [latestViewable, lengthRef],
  );
  const viewabilityPairs = useMemo(
    () =>
      viewabilityConfigCallbackPairs?.map((pair) => ({
        ...pair,
        onViewableItemsChanged:
          pair.onViewableItemsChanged &&
          ((info: Viewability) =>
            pair.onViewableItemsChanged?.(toCallerViewability(info, lengthRef.current))),
      })),
    [lengthRef, viewabilityConfigCallbackPairs],
  );

  const onScrollTranslated = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const translated = toInvertedScrollEvent(event);
    // An event without sizes comes back as it was and says nothing of where the list is.
    if (translated !== event) {
      contentHeight.current = event.nativeEvent.contentSize.height;
      offsetFromNewest.current = translated.nativeEvent.contentOffset.y;
      if (offsetFromNewest.current <= 0) following.current = false;
    }
    onScroll?.(translated);
  };
  // The browser's own ways to scroll, handed on to the scroll view's element.
  const memberInput = {
    onPointerDown: memberTakesOver(undefined),
    onTouchStart: memberTakesOver(rest.onTouchStart),
    onWheel: memberTakesOver(undefined),
  };
  const onContentSize = (width: number, height: number) => {
    contentHeight.current = height;
    onContentSizeChange?.(width, height);
  };

  const newest = data && data.length > 0 ? data[0] : undefined;
  const newestKey = newest !== undefined && keyExtractor ? keyExtractor(newest, 0) : newest;
  const previousNewestKey = useRef(newestKey);
  const autoscrollThreshold = maintainVisibleContentPosition?.autoscrollToTopThreshold;
  useEffect(() => {
    const follow = followsNewestRow({
      following: following.current,
      newestKey,
      offsetFromNewest: offsetFromNewest.current,
      previousNewestKey: previousNewestKey.current,
      threshold: autoscrollThreshold,
    });
    previousNewestKey.current = newestKey;
    if (!follow) return;
    following.current = true;
    void list.current?.scrollToEnd({ animated: true });
  }, [autoscrollThreshold, newestKey]);

  useImperativeHandle(ref, () => {
    const translated: CallerList = {
      // The caller's end is the oldest row, at the top.
      scrollToEnd: (params) =>
        list.current?.scrollToTop({ animated: params?.animated ?? undefined }),
      scrollToIndex: (params) =>
        list.current?.scrollToIndex({
          ...toReversedScrollParams(params),
          index: mirrorIndex(params.index, lengthRef.current),
        }) ?? Promise.resolve(),
      scrollToItem: (params) => list.current?.scrollToItem(toReversedScrollParams(params)),
      scrollToOffset: ({ animated, offset }) => {
        const current = list.current;
        if (!current) return;
        // The newest end through FlashList, which first draws the last rows if they are not.
        if (offset <= 0) {
          void current.scrollToEnd({ animated: animated ?? undefined });
          return;
        }
        const top = offsetFromTop(offset, contentHeight.current, current.getWindowSize().height);
        current.scrollToOffset({ animated: animated ?? undefined, offset: top });
      },
    };
    // Everything else FlashList's handle offers, as it is.
    return new Proxy(translated, {
      get: (own, name) =>
        Reflect.has(own, name) ? Reflect.get(own, name) : Reflect.get(list.current ?? {}, name),
    });
  }, [lengthRef]);

  return (
    <FlashList
      {...(rest as Omit<FlashListProps<unknown>, 'data' | 'renderItem'>)}
      {...swapEnds({
        ListFooterComponent,
        ListFooterComponentStyle,
        ListHeaderComponent,
        ListHeaderComponentStyle,
        onEndReached,
        onEndReachedThreshold,
        onStartReached,
        onStartReachedThreshold,
      })}
      contentContainerStyle={swapVerticalPadding(contentContainerStyle)}
      data={rows as FlashListProps<unknown>['data']}
      initialScrollIndex={
        initialScrollIndex == null ? undefined : mirrorIndex(initialScrollIndex, length)
      }
      keyExtractor={callerKey}
      maintainVisibleContentPosition={REVERSED_CONTENT_POSITION}
      onContentSizeChange={onContentSize}
      onMomentumScrollBegin={translateScroll(onMomentumScrollBegin)}
      onMomentumScrollEnd={translateScroll(onMomentumScrollEnd)}
      onScroll={onScrollTranslated}
      onScrollBeginDrag={memberTakesOver(translateScroll(onScrollBeginDrag))}
      onScrollEndDrag={translateScroll(onScrollEndDrag)}
      onViewableItemsChanged={onViewableItemsChanged ? onViewable : undefined}
      ref={list}
      renderItem={callerRenderItem as FlashListProps<unknown>['renderItem']}
      style={StyleSheet.flatten<ViewStyle>(style)}
      {...memberInput}
      viewabilityConfigCallbackPairs={
        viewabilityPairs as FlashListProps<unknown>['viewabilityConfigCallbackPairs']
      }
    />
  );
});

/** A drop-in for the framework's list, backed by FlashList. */
export const FlatList = forwardRef<unknown, AnyListProps>(function FlatList(props, ref) {
  return props.inverted ? (
    <ReversedFlashList {...props} ref={ref} />
  ) : (
    <UprightFlashList {...props} ref={ref} />
  );
});
