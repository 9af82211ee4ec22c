import type { FlashListProps } from '@shopify/flash-list';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
  type ViewToken,
} from 'react-native';

import type { AnyListProps } from './flashListBridge';

// The framework's inverted list in FlashList's chat form: the data runs oldest first,
// drawn from the bottom, and everything the caller sees is translated back so it reads
// as the framework's inverted list (index 0 and offset 0 at the newest end, the bottom).

/** The same row's index in the other order (the mapping is its own inverse). */
export const mirrorIndex = (index: number, length: number) => length - 1 - index;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** A scroll event with its vertical offset counted from the newest end, as inverted lists report it. */
export const toInvertedScrollEvent = <Event extends ScrollEvent>(event: Event): Event => {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  if (!contentOffset || !contentSize || !layoutMeasurement) return event;
  const fromNewestEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return {
    ...event,
    nativeEvent: { ...event.nativeEvent, contentOffset: { x: contentOffset.x, y: fromNewestEnd } },
  };
};

/** The scroll view's offset for the caller's offset from the newest end. */
export const offsetFromTop = (fromNewestEnd: number, contentHeight: number, windowHeight: number) =>
  Math.max(0, contentHeight - windowHeight - fromNewestEnd);

type Viewability = { viewableItems: ViewToken[]; changed: ViewToken[] };

const byIndex = (a: ViewToken, b: ViewToken) =>
  (a.index ?? Number.MAX_SAFE_INTEGER) - (b.index ?? Number.MAX_SAFE_INTEGER);

const toCallerTokens = (tokens: ViewToken[], length: number) =>
  tokens
    .map((token) => ({
      ...token,
      index: token.index == null ? null : mirrorIndex(token.index, length),
    }))
    .sort(byIndex);

/** Viewability as the caller indexes its data, tokens in the caller's order. */
export const toCallerViewability = (info: Viewability, length: number): Viewability => ({
  changed: toCallerTokens(info.changed, length),
  viewableItems: toCallerTokens(info.viewableItems, length),
});

/**
 * Kept always: older pages arrive above the view. FlashList's own autoscroll to the bottom
 * stays off, as it follows every change of the content's height (a jump's too), where the
 * framework follows only new rows; see `followsNewestRow`.
 */
export const REVERSED_CONTENT_POSITION: FlashListProps<unknown>['maintainVisibleContentPosition'] =
  { startRenderingFromBottom: true };

/**
 * Whether a new newest row brings the list along to it: the framework's
 * `autoscrollToTopThreshold`, for a member who was within that distance of the newest end.
 * While the list is still on its way to an earlier newest row, the member counts as there:
 * the offset read mid-way says nothing of where they were, and a steady stream of rows
 * would otherwise leave the list behind short of the end.
 */
export const followsNewestRow = ({
  following = false,
  newestKey,
  offsetFromNewest,
  previousNewestKey,
  threshold,
}: {
  following?: boolean;
  newestKey: unknown;
  offsetFromNewest: number;
  previousNewestKey: unknown;
  threshold: number | null | undefined;
}) =>
  threshold != null &&
  previousNewestKey !== undefined &&
  newestKey !== undefined &&
  newestKey !== previousNewestKey &&
  (following || offsetFromNewest <= threshold);

/** The content container's style with its top and bottom padding exchanged. */
export const swapVerticalPadding = (style: StyleProp<ViewStyle>): ViewStyle => {
  const { paddingBottom, paddingTop, ...rest } = StyleSheet.flatten(style) ?? {};
  return {
    ...rest,
    ...(paddingBottom !== undefined && { paddingTop: paddingBottom }),
    ...(paddingTop !== undefined && { paddingBottom: paddingTop }),
  };
};

// FlashList's own thresholds, so each end triggers as it does on an upright list.
const END_REACHED_THRESHOLD = 0.5;
const START_REACHED_THRESHOLD = 0.2;

type EndProp =
  | 'ListFooterComponent'
  | 'ListFooterComponentStyle'
  | 'ListHeaderComponent'
  | 'ListHeaderComponentStyle'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'onStartReached'
  | 'onStartReachedThreshold';
type EndProps<Props extends Partial<Record<EndProp, unknown>>> = Pick<Props, EndProp>;

type FlashListEnds = EndProps<FlashListProps<unknown>>;

/**
 * The list's two ends exchanged: the caller's header and start sit at the bottom. FlashList
 * calls its end callbacks without a distance, on either path.
 */
export const swapEnds = (props: EndProps<AnyListProps>): FlashListEnds => ({
  ListFooterComponent: props.ListHeaderComponent,
  ListFooterComponentStyle: props.ListHeaderComponentStyle,
  ListHeaderComponent: props.ListFooterComponent,
  ListHeaderComponentStyle: props.ListFooterComponentStyle,
  onEndReached: props.onStartReached as FlashListEnds['onEndReached'],
  onEndReachedThreshold: props.onStartReachedThreshold ?? START_REACHED_THRESHOLD,
  onStartReached: props.onEndReached as FlashListEnds['onStartReached'],
  onStartReachedThreshold: props.onEndReachedThreshold ?? END_REACHED_THRESHOLD,
});

type ScrollToParams = {
  animated?: boolean | null;
  viewOffset?: number;
  viewPosition?: number;
};

/**
 * Where a row lands: the caller's `viewPosition` 0 is the newest (bottom) edge. A positive
 * `viewOffset` lifts the row in both lists, so it passes as it is.
 */
export const toReversedScrollParams = <Params extends ScrollToParams>(params: Params) => ({
  ...params,
  animated: params.animated ?? undefined,
  viewPosition: 1 - (params.viewPosition ?? 0),
});
