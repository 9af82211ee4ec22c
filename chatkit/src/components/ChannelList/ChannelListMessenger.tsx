/*
 * Turns the channels context into a scrolling list of channel previews. The exported component
 * lays the caller's props over the context's fields and hands the result to an inner component,
 * which picks the view: an error view, a loading view, or a FlatList with a status banner over its
 * top edge. Reaching the end of the list asks for the next page, and a ref holds back repeated
 * requests until a scroll or the end of the page load lowers it.
 */
import type { Channel } from 'orvane-chat';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  type ChannelsContextValue,
  useChannelsContext,
} from '../../contexts/channelsContext/ChannelsContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useDebugContext } from '../../contexts/debugContext/DebugContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../core/utils/definedProps';
import { ChannelPreview, latestMessageKey } from '../ChannelPreview/ChannelPreview';

const styles = StyleSheet.create({
  container: { flex: 1 },
  flatList: { flexGrow: 1 },
  flatListContent: { flexGrow: 1 },
  statusIndicator: { left: 0, position: 'absolute', right: 0, top: 0 },
});

/** Over the list's top edge: the network banner while offline, else the error banner. */
const StatusIndicator = () => {
  const { isOnline } = useChatContext();
  // These fields are read straight from the context, so props given to ChannelListMessenger do not
  // change the banner.
  const { error, HeaderErrorIndicator, HeaderNetworkDownIndicator, loadingChannels, refreshList } =
    useChannelsContext();
  if (loadingChannels) return null;
  // Any value but true, an unset one included, counts as offline. This test precedes the error
  // test, so a query that failed while disconnected shows the network banner.
  if (isOnline !== true) return <HeaderNetworkDownIndicator />;
  if (error) return <HeaderErrorIndicator onPress={refreshList} />;
  return null;
};

/**
 * The key follows the channel and not its position, so a row that moves to the top keeps its
 * mounted component.
 */
const keyOf = (channel: Channel) => channel.cid;

type ChannelRowProps = {
  channel: Channel;
  /** Redraw keys: the list's redraw counter, and the channel's latest message. */
  forceUpdate: number;
  latestMessage: string;
};

/**
 * A row drawn again when the list's redraw counter rises or its channel's latest message
 * changes; a channel moving to the top leaves the rows it passes alone.
 */
const ChannelRow = React.memo(function ChannelRow({ channel }: ChannelRowProps) {
  // The other two props go unread here; they exist for React.memo's shallow comparison. A channel
  // changed in place is still the same object, so without them a new message would not redraw the
  // row.
  return <ChannelPreview channel={channel} />;
});

/**
 * A field added here must also be handed over from the context in ChannelListMessenger, because
 * callers may leave out any prop.
 */
type MessengerFields = Pick<
  ChannelsContextValue,
  | 'additionalFlatListProps'
  | 'channels'
  | 'EmptyStateIndicator'
  | 'error'
  | 'FooterLoadingIndicator'
  | 'forceUpdate'
  | 'hasNextPage'
  | 'ListHeaderComponent'
  | 'loadingChannels'
  | 'LoadingErrorIndicator'
  | 'LoadingIndicator'
  | 'loadingNextPage'
  | 'loadMoreThreshold'
  | 'loadNextPage'
  | 'refreshing'
  | 'refreshList'
  | 'reloadList'
  | 'setFlatListRef'
>;

export type ChannelListMessengerProps = Partial<MessengerFields>;

const ChannelListMessengerWithContext = ({
  additionalFlatListProps,
  channels,
  EmptyStateIndicator,
  error,
  FooterLoadingIndicator,
  forceUpdate,
  hasNextPage,
  ListHeaderComponent,
  loadingChannels,
  LoadingErrorIndicator,
  LoadingIndicator,
  loadingNextPage,
  loadMoreThreshold,
  loadNextPage,
  refreshing,
  refreshList,
  reloadList,
  setFlatListRef,
}: MessengerFields) => {
  const {
    theme: {
      channelListMessenger: { flatList, flatListContent },
      colors: { white_snow },
    },
  } = useTheme();
  useDebugContext();

  // Up after a page was asked for; a fling, a drag or the page's arrival lets the next one through.
  const pageAsked = useRef(false);
  // Copies loadingChannels through an effect and so lags one render behind. When loading ends with
  // no channels, the FlatList's first render still sees true and shows the loading view; the
  // effect then sets false and the empty state replaces it.
  const [emptyLoading, setEmptyLoading] = useState(true);
  useEffect(() => {
    if (emptyLoading !== loadingChannels) setEmptyLoading(loadingChannels);
  }, [emptyLoading, loadingChannels]);
  useEffect(() => {
    if (!loadingNextPage) pageAsked.current = false;
  }, [loadingNextPage]);
  const renderRow = useCallback(
    ({ item }: { item: Channel }) => (
      <ChannelRow channel={item} forceUpdate={forceUpdate} latestMessage={latestMessageKey(item)} />
    ),
    [forceUpdate],
  );

  // These early returns stay below the hooks, since React needs the same hooks in the same order
  // on every render. An empty array counts as a list here: an error with [] goes on to the
  // FlatList and its banner, while an error with no array at all gets this view.
  if (error && !refreshing && !loadingChannels && !channels) {
    return (
      <LoadingErrorIndicator
        error={error}
        listType="channel"
        loadNextPage={loadNextPage}
        retry={reloadList}
      />
    );
  }
  // Returning here unmounts the FlatList, so its scroll position does not outlast a load that
  // raises loadingChannels.
  if (loadingChannels) return <LoadingIndicator listType="channel" />;

  // The ref changes at once, while loadingNextPage shows up only on a later render, so a second
  // end-of-list report in between is stopped by the ref.
  const onEndReached = () => {
    if (pageAsked.current || !hasNextPage) return;
    pageAsked.current = true;
    void loadNextPage();
  };
  const letNextPageThrough = () => {
    pageAsked.current = false;
  };

  // additionalFlatListProps is spread last and can replace any prop set above it, paging handlers
  // included. The banner is absolutely positioned after the list, so it covers the top rows
  // without pushing them down.
  return (
    <View style={styles.container}>
      <FlatList
        contentContainerStyle={[styles.flatListContent, flatListContent]}
        data={channels}
        extraData={forceUpdate}
        keyExtractor={keyOf}
        ListEmptyComponent={
          emptyLoading ? (
            <LoadingIndicator listType="channel" />
          ) : (
            <EmptyStateIndicator listType="channel" />
          )
        }
        ListFooterComponent={loadingNextPage ? <FooterLoadingIndicator /> : undefined}
        ListHeaderComponent={ListHeaderComponent}
        onEndReached={onEndReached}
        onEndReachedThreshold={loadMoreThreshold}
        onMomentumScrollBegin={letNextPageThrough}
        onRefresh={refreshList}
        onScrollBeginDrag={letNextPageThrough}
        ref={setFlatListRef}
        refreshing={refreshing}
        renderItem={renderRow}
        style={[styles.flatList, { backgroundColor: white_snow }, flatList]}
        testID="channel-list-messenger"
        {...additionalFlatListProps}
      />
      <View style={styles.statusIndicator}>
        <StatusIndicator />
      </View>
    </View>
  );
};

/** The list view: skeletons, the error view, or the channel rows with their banners. */
export const ChannelListMessenger = (props: ChannelListMessengerProps) => {
  const context = useChannelsContext();
  const given = definedProps(props);
  // The caller's props are spread last, so a field present there replaces the context's value.
  return (
    <ChannelListMessengerWithContext
      additionalFlatListProps={context.additionalFlatListProps}
      channels={context.channels}
      EmptyStateIndicator={context.EmptyStateIndicator}
      error={context.error}
      FooterLoadingIndicator={context.FooterLoadingIndicator}
      forceUpdate={context.forceUpdate}
      hasNextPage={context.hasNextPage}
      ListHeaderComponent={context.ListHeaderComponent}
      loadingChannels={context.loadingChannels}
      LoadingErrorIndicator={context.LoadingErrorIndicator}
      LoadingIndicator={context.LoadingIndicator}
      loadingNextPage={context.loadingNextPage}
      loadMoreThreshold={context.loadMoreThreshold}
      loadNextPage={context.loadNextPage}
      refreshing={context.refreshing}
      refreshList={context.refreshList}
      reloadList={context.reloadList}
      setFlatListRef={context.setFlatListRef}
      {...given}
    />
  );
};
ChannelListMessenger.displayName = 'ChannelListMessenger{channelListMessenger}';
