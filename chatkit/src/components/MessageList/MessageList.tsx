import type { Channel, FormattedMessage, OrvaneChat } from 'orvane-chat';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
  type ViewToken,
} from 'react-native';

import { useOptionalAttachmentPickerContext } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import {
  type ChannelContextValue,
  useChannelContext,
} from '../../contexts/channelContext/ChannelContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useOptionalImageGalleryContext } from '../../contexts/imageGalleryContext/ImageGalleryContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useOptionalOverlayContext } from '../../contexts/overlayContext/OverlayContext';
import { usePaginatedMessageListContext } from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { ThemeProvider, useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import { mergeThemes } from '../../core/theme/mergeThemes';
import { Message as DefaultMessage } from '../Message/Message';
import { useMessageList } from './hooks/useMessageList';
import { MessageRow } from './MessageRow';
import {
  InlineLoadingMoreIndicator,
  InlineLoadingMoreRecentIndicator,
  InlineLoadingMoreThreadIndicator,
} from './InlineLoadingMoreIndicators';
import { formatDatePill } from './utils/formatDatePill';
import { getImageMessages, imageAddresses } from './utils/getImageMessages';
import { getLastReceivedMessage } from './utils/getLastReceivedMessage';
import {
  isMessageWithStylesReadByAndDateSeparator,
  type MessageListRow,
} from './utils/isMessageWithStylesReadByAndDateSeparator';
import { decideNewRows } from './utils/newRowsStep';
import { PageRequests } from './utils/PageRequests';
import { pickJumpTarget } from './utils/pickJumpTarget';
import { rowKey } from './utils/rowKey';
import { nextStickyDate } from './utils/stickyDate';
import { endsUnreadRun, isUnreadRow } from './utils/unreadRows';

// Distances in points from either end of the list.
const NEAR_END = 100;
const BUTTON_OFFSET = 150;
const AUTOSCROLL_THRESHOLD = 10;
// Timings in ms.
const SCROLL_TO_NEWEST_DELAY = 50;
const SELF_SCROLL_QUIET = 500;
const JUMP_DELAY = 150;
const JUMP_SETTLE = 500;
const RETRY_UNMEASURED = 150;

type ListInstance = {
  scrollToIndex: (params: {
    animated?: boolean;
    index: number;
    viewPosition?: number;
  }) => Promise<void> | void;
  scrollToOffset: (params: { animated?: boolean; offset: number }) => void;
};

type ListProps = Record<string, unknown> & {
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

export type MessageListProps = {
  additionalFlatListProps?: ListProps;
  FooterComponent?: React.ComponentType;
  HeaderComponent?: React.ComponentType;
  inverted?: boolean;
  noGroupByUser?: boolean;
  onListScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onThreadSelect?: (message: FormattedMessage) => void;
  setFlatListRef?: (instance: ListInstance | null) => void;
  threadList?: boolean;
};

type ChannelFields = Pick<
  ChannelContextValue,
  | 'channel'
  | 'disabled'
  | 'EmptyStateIndicator'
  | 'hideStickyDateHeader'
  | 'loadChannelAroundMessage'
  | 'loading'
  | 'LoadingIndicator'
  | 'markRead'
  | 'reloadChannel'
  | 'setTargetedMessage'
  | 'StickyHeader'
  | 'targetedMessage'
  | 'error'
> & { isListActive: boolean; NetworkDownIndicator: SlotComponent };

type MessagesFields = Pick<
  MessagesContextValue,
  | 'DateHeader'
  | 'disableTypingIndicator'
  | 'InlineDateSeparator'
  | 'InlineUnreadIndicator'
  | 'initialScrollToFirstUnreadMessage'
  | 'legacyImageViewerSwipeBehaviour'
  | 'myMessageTheme'
> & {
  FlatList?: SlotComponent;
  Message: SlotComponent;
  MessageSystem?: SlotComponent;
  ScrollToBottomButton: SlotComponent;
  TypingIndicator?: SlotComponent;
  TypingIndicatorContainer: SlotComponent;
};

export type MessageListWithContextProps = MessageListProps &
  ChannelFields &
  MessagesFields & {
    client: OrvaneChat | undefined;
    closePicker?: () => void;
    hasNoMoreRecentMessagesToLoad: boolean;
    loadMore: (limit?: number) => Promise<void>;
    loadMoreRecent: (limit?: number) => Promise<void>;
    loadMoreThread: () => Promise<void>;
    overlay: string;
    selectedPicker?: string;
    setMessages?: (messages: FormattedMessage[]) => void;
    setSelectedPicker?: (picker: undefined) => void;
    tDateTimeParser: ReturnType<typeof useTranslationContext>['tDateTimeParser'];
    thread: FormattedMessage | null;
  };

const styles = StyleSheet.create({
  container: { alignItems: 'center', flex: 1, width: '100%' },
  contentContainer: { flexGrow: 1, paddingBottom: 4 },
  emptyState: { flex: 1 },
  list: { flex: 1, width: '100%' },
  // Android's inverted scroll view is slow; the list and each of its parts are mirrored instead.
  mirror: { transform: [{ scaleX: -1 }, { scaleY: -1 }] },
  loading: { flex: 1, width: '100%' },
  row: { paddingHorizontal: 8 },
  stickyHeader: { alignItems: 'center', left: 0, position: 'absolute', right: 0, top: 0 },
});

const ROW_INSET = { paddingHorizontal: 8 };

/** A list cell mirrored back upright inside the mirrored list. */
const InvertedCellRendererComponent = React.forwardRef<View, ViewProps>(
  function InvertedCellRendererComponent({ style, ...props }, ref) {
    return <View {...props} ref={ref} style={[style, styles.mirror]} />;
  },
);
const NO_GROUP_STYLES: never[] = [];

const mirrored = (Slot: React.ComponentType) => (
  <View style={styles.mirror}>
    <Slot />
  </View>
);

// A slot given no component, and none supplied by `Channel`, draws nothing.
const NothingShown = () => null;

const countUnread = (channel: Channel | undefined) => channel?.countUnread() ?? 0;

/** Draws a channel's or a thread's rows, pages them and follows new messages. */
export const MessageListWithContext = (props: MessageListWithContextProps) => {
  const {
    additionalFlatListProps,
    channel,
    client,
    closePicker,
    DateHeader,
    disabled,
    disableTypingIndicator,
    EmptyStateIndicator,
    FlatList,
    FooterComponent = props.threadList
      ? InlineLoadingMoreThreadIndicator
      : InlineLoadingMoreIndicator,
    hasNoMoreRecentMessagesToLoad,
    HeaderComponent = InlineLoadingMoreRecentIndicator,
    hideStickyDateHeader,
    InlineDateSeparator,
    InlineUnreadIndicator,
    initialScrollToFirstUnreadMessage,
    inverted = true,
    isListActive,
    legacyImageViewerSwipeBehaviour,
    loading,
    LoadingIndicator,
    markRead,
    Message,
    MessageSystem,
    myMessageTheme,
    NetworkDownIndicator,
    noGroupByUser,
    onListScroll,
    onThreadSelect,
    overlay,
    reloadChannel,
    ScrollToBottomButton,
    selectedPicker,
    setFlatListRef,
    setMessages,
    setSelectedPicker,
    StickyHeader,
    targetedMessage,
    tDateTimeParser,
    thread,
    threadList = false,
    TypingIndicator,
    TypingIndicatorContainer,
  } = props;
  const { theme } = useTheme();
  const rows = useMessageList({ noGroupByUser, threadList });
  const userId = client?.userID;

  const [showNotification, setShowNotification] = useState(false);
  const [lastReceivedId, setLastReceivedId] = useState(() => getLastReceivedMessage(rows)?.id);
  const [stickyDate, setStickyDate] = useState<Date>();
  const [jumpSettled, setJumpSettled] = useState(!initialScrollToFirstUnreadMessage);
  const [awaitingReload, setAwaitingReload] = useState(false);

  const lastReceivedIdRef = useRef(lastReceivedId);
  const lastStickyDate = useRef<Date>(undefined);
  const recordedRowCount = useRef(0);
  const recordedOldestRow = useRef<FormattedMessage>(undefined);
  const autoScroll = useRef(hasNoMoreRecentMessagesToLoad);
  const pages = useRef(new PageRequests()).current;
  const listInstance = useRef<ListInstance | null>(null);
  const scrollHandlingOn = useRef(true);
  const pendingJumpTarget = useRef<string>(undefined);
  const lastJump = useRef<string>(undefined);
  const dragging = useRef(false);
  const averageRowLength = useRef(0);
  // Handlers created once read the latest inputs through this.
  const latest = useRef(props);
  latest.current = props;
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const androidMirror = Platform.OS === 'android' && inverted;

  useEffect(() => {
    autoScroll.current = hasNoMoreRecentMessagesToLoad;
  });

  const markReadIfUnread = useCallback(() => {
    if (countUnread(latest.current.channel) > 0) latest.current.markRead();
  }, []);

  const requestNewer = useCallback(
    (limit?: number) => {
      const { loadMoreRecent: load } = latest.current;
      pages.request('newer', rowsRef.current.length, () =>
        limit === undefined ? load() : load(limit),
      );
    },
    [pages],
  );

  const requestOlder = useCallback(() => {
    const { loadMore: older, loadMoreThread: olderReplies, threadList: thread } = latest.current;
    pages.request('older', rowsRef.current.length, () => (thread ? olderReplies() : older()));
  }, [pages]);

  const scrollToNewest = useCallback(() => {
    scrollHandlingOn.current = false;
    setShowNotification(false);
    pages.clear();
    setTimeout(
      () => listInstance.current?.scrollToOffset({ animated: true, offset: 0 }),
      SCROLL_TO_NEWEST_DELAY,
    );
    setTimeout(() => {
      scrollHandlingOn.current = true;
      markReadIfUnread();
    }, SELF_SCROLL_QUIET);
  }, [markReadIfUnread, pages]);

  // New rows: after the count or the oldest row changed, and once at mount.
  const oldestId = rows[rows.length - 1]?.id;
  useEffect(() => {
    const decision = decideNewRows({
      canScroll: Boolean(client && channel),
      hasListInstance: Boolean(listInstance.current),
      hasNoMoreRecentMessagesToLoad,
      lastReceivedId: lastReceivedIdRef.current,
      recordedOldestRow: recordedOldestRow.current,
      recordedRowCount: recordedRowCount.current,
      rows,
      threadList,
      userId: client?.userID,
    });
    lastReceivedIdRef.current = decision.lastReceivedId;
    setLastReceivedId(decision.lastReceivedId);
    if (decision.scrollToNewest) scrollToNewest();
    if (decision.showButton) setShowNotification(true);
    if (decision.newerPageLimit) requestNewer(decision.newerPageLimit);
    recordedRowCount.current = rows.length;
    recordedOldestRow.current = rows[rows.length - 1];
    // Only a new count or oldest row is news here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows.length, oldestId]);

  useEffect(() => setShowNotification(false), [disabled]);

  // Mark read once the list is ready, and on a first-unread start only once it settled.
  useEffect(() => {
    if (loading || !channel || countUnread(channel) <= 0) return;
    if (!initialScrollToFirstUnreadMessage || (!showNotification && jumpSettled)) markRead();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, showNotification, jumpSettled]);

  // After the button's reload: mark read only when it ended without an error.
  useEffect(() => {
    if (!awaitingReload || loading) return;
    setAwaitingReload(false);
    if (!props.error && !threadList) markRead();
  }, [awaitingReload, loading, markRead, props.error, threadList]);

  const goToNewMessages = async () => {
    if (!hasNoMoreRecentMessagesToLoad) {
      pages.clear();
      setShowNotification(false);
      await reloadChannel();
      setAwaitingReload(true);
      return;
    }
    listInstance.current?.scrollToOffset({ animated: true, offset: 0 });
    setShowNotification(false);
    if (!threadList) markRead();
  };

  const scrollToRow = useCallback((index: number, animated: boolean) => {
    const list = listInstance.current;
    if (!list) return;
    const retry = () => {
      // An unmeasured row: go to its estimated place, then try again once it is drawn.
      const estimate = (index * averageRowLength.current) | 0;
      list.scrollToOffset({ animated: false, offset: estimate });
      setTimeout(() => {
        void Promise.resolve(
          list.scrollToIndex({ animated: false, index, viewPosition: 0.5 }),
        ).catch(() => undefined);
        if (lastJump.current) latest.current.setTargetedMessage(lastJump.current);
      }, RETRY_UNMEASURED);
    };
    try {
      void Promise.resolve(list.scrollToIndex({ animated, index, viewPosition: 0.5 })).catch(retry);
    } catch {
      retry();
    }
  }, []);

  const goToMessage = useCallback(
    (messageId: string) => {
      const index = rowsRef.current.findIndex((row) => row.id === messageId);
      if (index >= 0 && listInstance.current) {
        scrollToRow(index, true);
        lastJump.current = messageId;
        latest.current.setTargetedMessage(messageId);
        return;
      }
      pendingJumpTarget.current = messageId;
      void latest.current.loadChannelAroundMessage({ messageId });
      pages.clear();
    },
    [pages, scrollToRow],
  );

  // The jump step: restarted only when the target or the rows change, so a busy channel settles.
  const rowIds = rows.map((row) => row.id).join();
  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const jump = setTimeout(() => {
      if (latest.current.initialScrollToFirstUnreadMessage) {
        settle = setTimeout(() => setJumpSettled(true), JUMP_SETTLE);
      }
      const target = pickJumpTarget({
        lastJump: lastJump.current,
        pendingTarget: pendingJumpTarget.current,
        targetedMessage: latest.current.targetedMessage,
      });
      const index = target ? rowsRef.current.findIndex((row) => row.id === target) : -1;
      if (target && index >= 0 && listInstance.current) {
        scrollToRow(index, false);
        pendingJumpTarget.current = undefined;
        lastJump.current = target;
      }
    }, JUMP_DELAY);
    return () => {
      clearTimeout(jump);
      if (settle) clearTimeout(settle);
    };
  }, [targetedMessage, initialScrollToFirstUnreadMessage, rowIds, scrollToRow]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!channel || !scrollHandlingOn.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    if (rows.length > 0 && contentSize.height > 0) {
      averageRowLength.current = contentSize.height / rows.length;
    }
    if (offset < NEAR_END) requestNewer();
    if (contentSize.height - layoutMeasurement.height - offset < NEAR_END) requestOlder();
    setShowNotification(offset > BUTTON_OFFSET || !hasNoMoreRecentMessagesToLoad);
    if (!threadList && offset <= 0 && hasNoMoreRecentMessagesToLoad && countUnread(channel) > 0) {
      markRead();
    }
    onListScroll?.(event);
  };

  // Created once: reads the channel and the read state through refs.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const current = latest.current;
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
    const oldestVisible = viewableItems[viewableItems.length - 1]?.item as
      MessageListRow | undefined;
    const next = nextStickyDate(oldestVisible, lastStickyDate.current);
    if (next) {
      lastStickyDate.current = next;
      setStickyDate(next);
    }
  }).current;
  const viewabilityConfig = useRef({ viewAreaCoveragePercentThreshold: 1 }).current;

  // Images for the media viewer.
  const imageMessages = legacyImageViewerSwipeBehaviour ? getImageMessages(rows) : [];
  const addresses = imageAddresses(imageMessages);
  const threadOpen = Boolean(thread);
  useEffect(() => {
    if (!legacyImageViewerSwipeBehaviour || !isListActive || !setMessages) return;
    if (threadList ? threadOpen : !threadOpen) setMessages(getImageMessages(rowsRef.current));
  }, [
    addresses,
    imageMessages.length,
    isListActive,
    legacyImageViewerSwipeBehaviour,
    setMessages,
    threadList,
    threadOpen,
  ]);

  const myMergedTheme = useMemo(
    () => (myMessageTheme ? mergeThemes({ style: myMessageTheme, theme }) : undefined),
    [myMessageTheme, theme],
  );

  const setListInstance = useCallback(
    (instance: ListInstance | null) => {
      listInstance.current = instance;
      setFlatListRef?.(instance);
    },
    [setFlatListRef],
  );

  const lastRead = channel?.lastRead?.() ?? undefined;
  const lastReadTime = lastRead?.getTime();
  const channelReady = Boolean(channel && (channel.initialized || channel.offlineMode));
  // Made again only when something a row draws from changes: the list's other updates (its
  // loading flags, the sticky date, the button) then leave every row's cell alone.
  const renderItem = useCallback(
    ({ index, item }: { index: number; item: MessageListRow }) => {
      if (!channelReady) return null;
      const read = lastReadTime === undefined ? undefined : new Date(lastReadTime);
      const unreadLine =
        showNotification && endsUnreadRun(rows, index, read) ? <InlineUnreadIndicator /> : null;
      // Keyed by message, so a recycled cell drawing another message starts with fresh state.
      const key = rowKey(item, index);
      if (item.type === 'system') {
        return (
          <React.Fragment key={key}>
            <View testID={`message-list-item-${index}`}>
              {MessageSystem ? <MessageSystem message={item} style={ROW_INSET} /> : null}
            </View>
            {unreadLine}
          </React.Fragment>
        );
      }
      const isOwn = Boolean(userId) && item.user?.id === userId;
      const themed = isOwn && myMergedTheme;
      const quoting = !themed && Boolean(item.quoted_message_id);
      const row = (
        <View testID={`message-list-item-${index}`}>
          <MessageRow
            goToMessage={goToMessage}
            groupStyles={
              isMessageWithStylesReadByAndDateSeparator(item) ? item.groupStyles : NO_GROUP_STYLES
            }
            isTargetedMessage={targetedMessage === item.id}
            lastReceivedId={item.id === lastReceivedId || quoting ? lastReceivedId : undefined}
            message={item}
            Message={Message}
            onThreadSelect={onThreadSelect}
            showUnreadUnderlay={showNotification && isUnreadRow(item, read)}
            style={styles.row}
            threadList={threadList}
          />
        </View>
      );
      // The date of a day's first message stands above it, the unread line below.
      return (
        <React.Fragment key={key}>
          {item.dateSeparator ? <InlineDateSeparator date={item.dateSeparator} /> : null}
          {themed ? <ThemeProvider mergedStyle={myMergedTheme}>{row}</ThemeProvider> : row}
          {unreadLine}
        </React.Fragment>
      );
    },
    [
      channelReady,
      goToMessage,
      InlineDateSeparator,
      InlineUnreadIndicator,
      lastReadTime,
      lastReceivedId,
      Message,
      MessageSystem,
      myMergedTheme,
      onThreadSelect,
      rows,
      showNotification,
      targetedMessage,
      threadList,
      userId,
    ],
  );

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

  if (!FlatList) return null;
  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator listType="message" />
      </View>
    );
  }

  const stickyText =
    stickyDate && !hideStickyDateHeader ? formatDatePill(tDateTimeParser, stickyDate) : '';
  const stickyPill = !stickyText ? null : StickyHeader ? (
    <StickyHeader dateString={stickyText} />
  ) : rows.length > 0 ? (
    <DateHeader dateString={stickyText} />
  ) : null;

  const {
    contentContainerStyle,
    style: extraStyle,
    ...extraListProps
  } = additionalFlatListProps ?? {};

  return (
    <View
      style={[
        styles.container,
        { backgroundColor: theme.colors.white_snow },
        theme.messageList.container,
      ]}
      testID="message-flat-list-wrapper"
    >
      <FlatList
        contentContainerStyle={[
          styles.contentContainer,
          contentContainerStyle,
          theme.messageList.contentContainer,
        ]}
        data={rows}
        extraData={disabled || !hasNoMoreRecentMessagesToLoad}
        CellRendererComponent={androidMirror ? InvertedCellRendererComponent : undefined}
        inverted={androidMirror ? false : inverted}
        keyboardShouldPersistTaps="handled"
        keyExtractor={rowKey}
        ListEmptyComponent={
          <View style={[styles.emptyState, androidMirror && styles.mirror]} testID="empty-state">
            <EmptyStateIndicator listType="message" />
          </View>
        }
        ListFooterComponent={androidMirror ? mirrored(FooterComponent) : FooterComponent}
        ListHeaderComponent={androidMirror ? mirrored(HeaderComponent) : HeaderComponent}
        maintainVisibleContentPosition={{
          autoscrollToTopThreshold: autoScroll.current ? AUTOSCROLL_THRESHOLD : undefined,
          minIndexForVisible: 1,
        }}
        maxToRenderPerBatch={30}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        onTouchEnd={onTouchEnd}
        onViewableItemsChanged={onViewableItemsChanged}
        ref={setListInstance}
        renderItem={renderItem}
        scrollEnabled={overlay === 'none'}
        showsVerticalScrollIndicator={!androidMirror}
        style={[
          styles.list,
          theme.messageList.listContainer,
          extraStyle,
          androidMirror && styles.mirror,
        ]}
        testID="message-flat-list"
        viewabilityConfig={viewabilityConfig}
        {...extraListProps}
      />
      {stickyPill ? (
        <View style={styles.stickyHeader} testID="sticky-date-header">
          {stickyPill}
        </View>
      ) : null}
      {!disableTypingIndicator && TypingIndicator ? (
        <TypingIndicatorContainer>
          <TypingIndicator />
        </TypingIndicatorContainer>
      ) : null}
      <ScrollToBottomButton
        onPress={goToNewMessages}
        showNotification={showNotification}
        unreadCount={threadList ? 0 : countUnread(channel)}
      />
      <NetworkDownIndicator />
    </View>
  );
};

/** The message list of the surrounding `Channel`, or of its open thread with `threadList`. */
export const MessageList = (props: MessageListProps) => {
  const channelContext = useChannelContext();
  const { client } = useChatContext();
  const messagesContext = useMessagesContext();
  const paginated = usePaginatedMessageListContext();
  const { loadMoreThread, thread } = useThreadContext();
  const { tDateTimeParser } = useTranslationContext();
  const overlay = useOptionalOverlayContext()?.overlay ?? 'none';
  const gallery = useOptionalImageGalleryContext();
  const picker = useOptionalAttachmentPickerContext();
  return (
    <MessageListWithContext
      channel={channelContext.channel}
      client={client}
      closePicker={picker?.closePicker}
      DateHeader={messagesContext.DateHeader}
      disabled={channelContext.disabled}
      disableTypingIndicator={messagesContext.disableTypingIndicator}
      EmptyStateIndicator={channelContext.EmptyStateIndicator}
      error={channelContext.error}
      FlatList={messagesContext.FlatList}
      hasNoMoreRecentMessagesToLoad={paginated.hasNoMoreRecentMessagesToLoad}
      hideStickyDateHeader={channelContext.hideStickyDateHeader}
      InlineDateSeparator={messagesContext.InlineDateSeparator}
      InlineUnreadIndicator={messagesContext.InlineUnreadIndicator}
      initialScrollToFirstUnreadMessage={messagesContext.initialScrollToFirstUnreadMessage}
      isListActive={channelContext.isChannelActive}
      legacyImageViewerSwipeBehaviour={messagesContext.legacyImageViewerSwipeBehaviour}
      loadChannelAroundMessage={channelContext.loadChannelAroundMessage}
      loading={channelContext.loading}
      LoadingIndicator={channelContext.LoadingIndicator}
      loadMore={paginated.loadMore}
      loadMoreRecent={paginated.loadMoreRecent}
      loadMoreThread={loadMoreThread}
      markRead={channelContext.markRead}
      Message={messagesContext.Message ?? DefaultMessage}
      MessageSystem={messagesContext.MessageSystem}
      myMessageTheme={messagesContext.myMessageTheme}
      NetworkDownIndicator={channelContext.NetworkDownIndicator ?? NothingShown}
      overlay={overlay}
      reloadChannel={channelContext.reloadChannel}
      ScrollToBottomButton={messagesContext.ScrollToBottomButton ?? NothingShown}
      selectedPicker={picker?.selectedPicker}
      setMessages={gallery?.setMessages}
      setSelectedPicker={picker?.setSelectedPicker}
      setTargetedMessage={channelContext.setTargetedMessage}
      StickyHeader={channelContext.StickyHeader}
      targetedMessage={channelContext.targetedMessage}
      tDateTimeParser={tDateTimeParser}
      thread={thread}
      TypingIndicator={messagesContext.TypingIndicator}
      TypingIndicatorContainer={messagesContext.TypingIndicatorContainer ?? NothingShown}
      {...props}
      noGroupByUser={!channelContext.enableMessageGroupingByUser || props.noGroupByUser}
    />
  );
};
