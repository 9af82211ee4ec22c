/*
 * Gathers what a message list needs from the surrounding contexts, then draws it as a FlatList
 * with a floating date, typing indicator, scroll button and network notice. The outer component
 * turns context values into plain props for the inner one, which builds the rows and passes them,
 * with one shared handle, through a chain of hooks. That handle carries the mounted list instance,
 * which is filled in by the list's ref. The hooks depend on their order: new-row state feeds read
 * marking and scrolling, and the jump hook's settled flag feeds read marking. Scroll events then
 * flow back from the list into the scrolling hook, whose sticky date decides the floating header.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { type FlatListProps, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useOptionalAttachmentPickerContext } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useOptionalImageGalleryContext } from '../../contexts/imageGalleryContext/ImageGalleryContext';
import { useMessagesContext } from '../../contexts/messagesContext/MessagesContext';
import { useOptionalOverlayContext } from '../../contexts/overlayContext/OverlayContext';
import { usePaginatedMessageListContext } from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import type { MessageListRow } from '../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { useGalleryImages } from './hooks/useGalleryImages';
import { useListScrolling } from './hooks/useListScrolling';
import { useMessageJumps } from './hooks/useMessageJumps';
import { useMessageList } from './hooks/useMessageList';
import { countUnread, useMessageListHandle } from './hooks/useMessageListHandle';
import { useNewRows } from './hooks/useNewRows';
import { useReadMarking } from './hooks/useReadMarking';
import { useRenderRow } from './hooks/useRenderRow';
import {
  InlineLoadingMoreIndicator,
  InlineLoadingMoreRecentIndicator,
  InlineLoadingMoreThreadIndicator,
} from './InlineLoadingMoreIndicators';
import type {
  ListInstance,
  MessageListProps,
  MessageListWithContextProps,
} from './MessageListProps';
import { formatDatePill } from './utils/formatDatePill';
import { rowKey } from './utils/rowKey';

export type { MessageListProps, MessageListWithContextProps } from './MessageListProps';

/**
 * Distance from the start of the content within which the list scrolls itself to newly inserted
 * rows. At an offset of 8 it follows them; at 40 the reader's position is kept.
 */
const AUTOSCROLL_THRESHOLD = 10;

/**
 * Negating both axes amounts to a half turn, so applying `mirror` to the list and again to a part
 * inside it leaves that part upright.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', flex: 1, width: '100%' },
  contentContainer: { flexGrow: 1, paddingBottom: 4 },
  emptyState: { flex: 1 },
  list: { flex: 1, width: '100%' },
  // Android's inverted scroll view is slow; the list and each of its parts are mirrored instead.
  mirror: { transform: [{ scaleX: -1 }, { scaleY: -1 }] },
  loading: { flex: 1, width: '100%' },
  stickyHeader: { alignItems: 'center', left: 0, position: 'absolute', right: 0, top: 0 },
});

/** A list cell mirrored back upright inside the mirrored list. */
const InvertedCellRendererComponent = React.forwardRef<View, ViewProps>(
  function InvertedCellRendererComponent({ style, ...props }, ref) {
    // The mirror comes last because a later `transform` replaces an earlier one instead of adding
    // to it; placed first, it would be lost to any transform in the cell's own style.
    return <View {...props} ref={ref} style={[style, styles.mirror]} />;
  },
);

/**
 * Returns an element rather than a component, which the list's header and footer props also
 * accept. Building a new component here on each render would remount the slot and drop its state.
 */
const mirrored = (Slot: React.ComponentType) => (
  <View style={styles.mirror}>
    <Slot />
  </View>
);

/** Draws a channel's or a thread's rows, pages them and follows new messages. */
export const MessageListWithContext = (props: MessageListWithContextProps) => {
  // The footer's default reads `props.threadList` because the `threadList` binding is set later in
  // this same pattern and can't be read yet. In an inverted list the footer sits at the visual
  // top, beside the oldest rows, and the header at the bottom, beside the newest, which is why
  // their defaults are the older and the more recent loading indicators.
  const {
    additionalFlatListProps,
    channel,
    DateHeader,
    disabled,
    EmptyStateIndicator,
    FooterComponent = props.threadList
      ? InlineLoadingMoreThreadIndicator
      : InlineLoadingMoreIndicator,
    hasNoMoreRecentMessagesToLoad,
    HeaderComponent = InlineLoadingMoreRecentIndicator,
    hideStickyDateHeader,
    initialScrollToFirstUnreadMessage,
    inverted = true,
    loading,
    LoadingIndicator,
    markRead,
    NetworkDownIndicator,
    ScrollToBottomButton,
    setFlatListRef,
    StickyHeader,
    threadList = false,
    TypingIndicator,
    TypingIndicatorContainer,
  } = props;
  const { theme } = useTheme();
  const rows = useMessageList({ noGroupByUser: props.noGroupByUser, threadList });
  // One handle is shared by all the hooks below, so they act on the same list instance and the
  // same refs.
  const handle = useMessageListHandle(props, rows);
  const { listInstance } = handle;
  // Every mirrored piece below hangs on this one flag, and the native `inverted` prop is switched
  // off with it. Turning the list over without its cells, or keeping both inversions, would show
  // rows upside down or in the wrong order. With `inverted={false}` on Android the flag is false
  // and nothing is mirrored.
  const androidMirror = Platform.OS === 'android' && inverted;

  // Holds the flag as of the previous commit, not the current render. When the newest page arrives
  // and the flag turns from false to true, that render still passes no threshold, so the inserted
  // rows don't pull the reader to the end; the next render passes 10.
  const autoScroll = useRef(hasNoMoreRecentMessagesToLoad);
  // Has no dependency list on purpose of timing: it runs after each commit, once the render has
  // already read the older value.
  useEffect(() => {
    autoScroll.current = hasNoMoreRecentMessagesToLoad;
  });

  const newRows = useNewRows(handle, {
    channel,
    client: props.client,
    disabled,
    hasNoMoreRecentMessagesToLoad,
    rows,
    threadList,
  });
  const { setShowNotification, showNotification } = newRows;
  // `goToMessage` goes to the row renderer, while `jumpSettled` goes to read marking, so this call
  // has to come before both.
  const { goToMessage, jumpSettled } = useMessageJumps(handle, {
    initialScrollToFirstUnreadMessage,
    rows,
    targetedMessage: props.targetedMessage,
  });
  // The returned function is the press handler of the scroll-to-bottom button.
  const goToNewMessages = useReadMarking(handle, {
    channel,
    error: props.error,
    hasNoMoreRecentMessagesToLoad,
    initialScrollToFirstUnreadMessage,
    jumpSettled,
    loading,
    markRead,
    reloadChannel: props.reloadChannel,
    setShowNotification,
    showNotification,
    threadList,
  });
  const scrolling = useListScrolling(handle, {
    channel,
    closePicker: props.closePicker,
    hasNoMoreRecentMessagesToLoad,
    markRead,
    onListScroll: props.onListScroll,
    requestNewer: newRows.requestNewer,
    requestOlder: newRows.requestOlder,
    rows,
    selectedPicker: props.selectedPicker,
    setSelectedPicker: props.setSelectedPicker,
    setShowNotification,
    threadList,
  });
  // A row counts as viewable once it covers 1 percent of the viewport, about 6 points of a 600
  // point list, or is fully visible. The ref keeps one object for the component's life, since
  // FlatList doesn't support changing this setting after mount.
  const viewabilityConfig = useRef({ viewAreaCoveragePercentThreshold: 1 }).current;
  useGalleryImages(handle, {
    isListActive: props.isListActive,
    legacyImageViewerSwipeBehaviour: props.legacyImageViewerSwipeBehaviour,
    rows,
    setMessages: props.setMessages,
    thread: props.thread,
    threadList,
  });

  // A stable callback matters here: React calls a changed ref callback's old version with null and
  // the new one with the instance, so an inline function would clear and refill the handle on each
  // render. A caller passing a new `setFlatListRef` every time brings that back.
  const setListInstance = useCallback(
    (instance: ListInstance | null) => {
      // The handle is updated before the caller is told, so a caller that scrolls at once finds it
      // filled. Null arrives here when the list unmounts.
      listInstance.current = instance;
      setFlatListRef?.(instance);
    },
    [listInstance, setFlatListRef],
  );

  const renderItem = useRenderRow({
    channel,
    goToMessage,
    InlineDateSeparator: props.InlineDateSeparator,
    InlineUnreadIndicator: props.InlineUnreadIndicator,
    lastReceivedId: newRows.lastReceivedId,
    Message: props.Message,
    MessageSystem: props.MessageSystem,
    myMessageTheme: props.myMessageTheme,
    onThreadSelect: props.onThreadSelect,
    rows,
    showNotification,
    targetedMessage: props.targetedMessage,
    theme,
    threadList,
    userId: props.client?.userID,
  });

  // The registry holds a list of any rows; this one draws message rows.
  const FlatList = props.FlatList as unknown as React.ComponentType<
    FlatListProps<MessageListRow> & React.RefAttributes<ListInstance>
  >;
  // Both early returns must stay below every hook call, as React needs the same hooks in the same
  // order on each render.
  if (!FlatList) return null;
  // Loading replaces the whole view, so the list unmounts and its ref becomes null, while the
  // state held by the hooks above survives.
  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator listType="message" />
      </View>
    );
  }

  const { stickyDate } = scrolling;
  const stickyText =
    stickyDate && !hideStickyDateHeader ? formatDatePill(props.tDateTimeParser, stickyDate) : '';
  // A custom `StickyHeader` takes precedence and is drawn even with no rows; the default
  // `DateHeader` needs at least one row.
  const stickyPill = !stickyText ? null : StickyHeader ? (
    <StickyHeader dateString={stickyText} />
  ) : rows.length > 0 ? (
    <DateHeader dateString={stickyText} />
  ) : null;

  // The two styles are taken out to be merged with the list's own. What remains is spread last on
  // the FlatList and replaces props of the same name, so an `onScroll` given there takes the place
  // of the scrolling hook's handler.
  const {
    contentContainerStyle,
    style: extraStyle,
    ...extraListProps
  } = additionalFlatListProps ?? {};

  // In the list's style the mirror follows the caller's style, so a caller's transform can't undo
  // it. `extraData` makes rows redraw when the channel is disabled or newer pages remain, though
  // `data` is unchanged. The scroll indicator is hidden when mirrored because it would appear on
  // the left edge. Position keeping looks for its anchor from index 1, so the row at index 0 is
  // never the one held in place.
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
        onScroll={scrolling.onScroll}
        onScrollBeginDrag={scrolling.onScrollBeginDrag}
        onScrollEndDrag={scrolling.onScrollEndDrag}
        onTouchEnd={scrolling.onTouchEnd}
        onViewableItemsChanged={scrolling.onViewableItemsChanged}
        ref={setListInstance}
        renderItem={renderItem}
        scrollEnabled={props.overlay === 'none'}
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
      {!props.disableTypingIndicator && TypingIndicator ? (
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
  // Without an overlay provider this falls back to 'none', the one value that leaves scrolling
  // enabled.
  const overlay = useOptionalOverlayContext()?.overlay ?? 'none';
  // The gallery and the picker are optional, so a list outside their providers passes undefined
  // for the setters.
  const gallery = useOptionalImageGalleryContext();
  const picker = useOptionalAttachmentPickerContext();
  // `noGroupByUser` follows the spread so that the caller's value is combined with the channel's
  // setting instead of replacing it. Grouping needs the channel to enable it and the caller not to
  // refuse it: enabled with no prop keeps grouping, while disabled with `noGroupByUser={false}`
  // still gives true.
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
      Message={messagesContext.Message}
      MessageSystem={messagesContext.MessageSystem}
      myMessageTheme={messagesContext.myMessageTheme}
      NetworkDownIndicator={channelContext.NetworkDownIndicator}
      overlay={overlay}
      reloadChannel={channelContext.reloadChannel}
      ScrollToBottomButton={messagesContext.ScrollToBottomButton}
      selectedPicker={picker?.selectedPicker}
      setMessages={gallery?.setMessages}
      setSelectedPicker={picker?.setSelectedPicker}
      setTargetedMessage={channelContext.setTargetedMessage}
      StickyHeader={channelContext.StickyHeader}
      targetedMessage={channelContext.targetedMessage}
      tDateTimeParser={tDateTimeParser}
      thread={thread}
      TypingIndicator={messagesContext.TypingIndicator}
      TypingIndicatorContainer={messagesContext.TypingIndicatorContainer}
      {...props}
      noGroupByUser={!channelContext.enableMessageGroupingByUser || props.noGroupByUser}
    />
  );
};
