/*
 * Turns scroll, visibility and touch events into page requests, read marking, button visibility
 * and a sticky date. Rows run newest first, so offset 0 is the newest end and a growing offset
 * moves towards older messages. Refs from the shared handle carry the row length estimate, the
 * recorded row count and the switch that mutes scroll handling while the list moves itself.
 */
import type { Channel } from 'orvane-chat';
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ViewToken,
} from 'react-native';

import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { nextStickyDate } from '../utils/stickyDate';
import { countUnread, type MessageListHandle } from './useMessageListHandle';

// Distances in points from either end of the list.
const NEAR_END = 100;
/**
 * Past this offset the button shows even when the newest messages are already loaded.
 */
const BUTTON_OFFSET = 150;

type ScrollingInputs = {
  channel: Channel | undefined;
  closePicker?: () => void;
  hasNoMoreRecentMessagesToLoad: boolean;
  markRead: () => void;
  onListScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  requestNewer: () => void;
  requestOlder: () => void;
  rows: MessageListRow[];
  selectedPicker?: string;
  setSelectedPicker?: (picker: undefined) => void;
  setShowNotification: (show: boolean) => void;
  threadList: boolean;
};

/**
 * What the member's scrolling and touches do: page at either end, show the button, mark read,
 * move the sticky date, and close the attachment picker on a tap.
 */
export const useListScrolling = (handle: MessageListHandle, inputs: ScrollingInputs) => {
  const { averageRowLength, latest, recordedRowCount, scrollHandlingOn } = handle;
  const { channel, closePicker, hasNoMoreRecentMessagesToLoad, markRead, rows } = inputs;
  const { selectedPicker, setSelectedPicker, threadList } = inputs;
  const [stickyDate, setStickyDate] = useState<Date>();
  // Mirrors the state, because the visibility handler is created once and would otherwise keep
  // seeing the first render's date.
  const lastStickyDate = useRef<Date>(undefined);
  const dragging = useRef(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // While the list scrolls itself nothing below runs, including the caller's `onListScroll`.
    if (!channel || !scrollHandlingOn.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    // The guards avoid dividing by zero and keep the last usable average. With 20 rows in 1600
    // points of content the average becomes 80, which `useMessageJumps` uses to place unmeasured
    // rows.
    if (rows.length > 0 && contentSize.height > 0) {
      averageRowLength.current = contentSize.height / rows.length;
    }
    if (offset < NEAR_END) inputs.requestNewer();
    // What remains beyond the viewport on the older side: content 2000, viewport 800 and offset
    // 1120 leave 80, which is under 100, so older rows are requested. A list shorter than its
    // viewport can meet both end conditions in one event.
    if (contentSize.height - layoutMeasurement.height - offset < NEAR_END) inputs.requestOlder();
    inputs.setShowNotification(offset > BUTTON_OFFSET || !hasNoMoreRecentMessagesToLoad);
    // The channel counts as read only at the very newest end, with no newer page left to load; a
    // thread list leaves it alone.
    if (!threadList && offset <= 0 && hasNoMoreRecentMessagesToLoad && countUnread(channel) > 0) {
      markRead();
    }
    inputs.onListScroll?.(event);
  };

  // Created once: reads the channel and the read state through refs.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const current = latest.current;
    // Covers a list whose rows are all in view, where there may be no scroll event to mark it
    // read. The count compared against is the one `useNewRows` recorded last.
    if (
      Platform.OS === 'android' &&
      viewableItems.length > 0 &&
      viewableItems.length >= recordedRowCount.current &&
      !current.threadList &&
      countUnread(current.channel) > 0
    ) {
      current.markRead();
    }
    if (current.hideStickyDateHeader) return;
    // Newest first means the last visible item is the oldest one. With nothing visible the index
    // is -1 and the row is undefined.
    const oldestVisible = viewableItems[viewableItems.length - 1]?.item as
      MessageListRow | undefined;
    const next = nextStickyDate(oldestVisible, lastStickyDate.current);
    if (next) {
      lastStickyDate.current = next;
      setStickyDate(next);
    }
  }).current;

  // A touch that ends while `dragging` is set leaves the picker open; otherwise it counts as a tap
  // and closes it.
  const onTouchEnd = () => {
    if (!dragging.current && selectedPicker) {
      setSelectedPicker?.(undefined);
      closePicker?.();
    }
  };
  const onScrollBeginDrag = () => {
    if (selectedPicker && !dragging.current) dragging.current = true;
  };
  const onScrollEndDrag = () => {
    if (dragging.current && selectedPicker) dragging.current = false;
  };

  return {
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onTouchEnd,
    onViewableItemsChanged,
    stickyDate,
  };
};
