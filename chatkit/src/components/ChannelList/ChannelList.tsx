/*
 * Draws the channels of one query and keeps them current. A paging hook runs the query and
 * supplies the channel array with its setter, which the listener hooks share to apply chat events.
 * The channels, optionally filtered for display, then go with the paging state, the components and
 * the settings into one context value, from which the view under the provider draws. With offline
 * support on, the ids of the unfiltered list are also stored under the filters and sort they
 * belong to.
 */
import type { Channel, ChannelFilters, ChannelSort, QueryChannelsOptions } from 'orvane-chat';
import React, { useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import {
  ChannelsProvider,
  type ChannelsContextValue,
} from '../../contexts/channelsContext/ChannelsContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import * as dbApi from '../../store/apis';
import { ChannelPreviewMessenger } from '../ChannelPreview/ChannelPreviewMessenger';
import { EmptyStateIndicator } from '../Indicators/EmptyStateIndicator';
import { LoadingErrorIndicator } from '../Indicators/LoadingErrorIndicator';
import { ChannelListFooterLoadingIndicator } from './ChannelListFooterLoadingIndicator';
import { ChannelListHeaderErrorIndicator } from './ChannelListHeaderErrorIndicator';
import { ChannelListHeaderNetworkDownIndicator } from './ChannelListHeaderNetworkDownIndicator';
import { ChannelListLoadingIndicator } from './ChannelListLoadingIndicator';
import { ChannelListMessenger } from './ChannelListMessenger';
import {
  type ChannelListEventCallback,
  useAddedToChannelNotification,
} from './hooks/listeners/useAddedToChannelNotification';
import { useChannelDeleted } from './hooks/listeners/useChannelDeleted';
import { useChannelHidden } from './hooks/listeners/useChannelHidden';
import { useChannelTruncated } from './hooks/listeners/useChannelTruncated';
import { useChannelUpdated } from './hooks/listeners/useChannelUpdated';
import { useChannelVisible } from './hooks/listeners/useChannelVisible';
import { type NewMessageCallback, useNewMessage } from './hooks/listeners/useNewMessage';
import { useNewMessageNotification } from './hooks/listeners/useNewMessageNotification';
import { useRemovedFromChannelNotification } from './hooks/listeners/useRemovedFromChannelNotification';
import { useUserPresence } from './hooks/listeners/useUserPresence';
import { useCreateChannelsContext } from './hooks/useCreateChannelsContext';
import { usePaginatedChannels } from './hooks/usePaginatedChannels';
import { Skeleton } from './Skeleton';
import { useLatestRef } from '../../core/utils/useLatestRef';

/**
 * Picked from the context type, so that the property types a caller sees cannot drift from what
 * the context value carries.
 */
type ContextComponents = Pick<
  ChannelsContextValue,
  | 'EmptyStateIndicator'
  | 'FooterLoadingIndicator'
  | 'HeaderErrorIndicator'
  | 'HeaderNetworkDownIndicator'
  | 'ListHeaderComponent'
  | 'LoadingErrorIndicator'
  | 'LoadingIndicator'
  | 'onSelect'
  | 'Preview'
  | 'PreviewAvatar'
  | 'PreviewMessage'
  | 'PreviewStatus'
  | 'PreviewTitle'
  | 'PreviewUnreadCount'
  | 'Skeleton'
>;

export type ChannelListProps = Partial<ContextComponents> & {
  additionalFlatListProps?: ChannelsContextValue['additionalFlatListProps'];
  /**
   * Runs on every draw and changes only what is shown; event handling and the offline store work
   * on the unfiltered channels.
   */
  channelRenderFilterFn?: (channels: Channel[]) => Channel[];
  filters?: ChannelFilters;
  List?: React.ComponentType;
  loadMoreThreshold?: number;
  lockChannelOrder?: boolean;
  maxUnreadCount?: number;
  numberOfSkeletons?: number;
  onAddedToChannel?: ChannelListEventCallback;
  onChannelDeleted?: ChannelListEventCallback;
  onChannelHidden?: ChannelListEventCallback;
  onChannelTruncated?: ChannelListEventCallback;
  onChannelUpdated?: ChannelListEventCallback;
  onChannelVisible?: ChannelListEventCallback;
  /**
   * Deprecated: a list that is given it prints a warning naming onNewMessageNotification as the
   * replacement.
   */
  onMessageNew?: ChannelListEventCallback;
  /**
   * Takes the lock flag first, then the setter and the event, while the other event callbacks
   * start with the setter.
   */
  onNewMessage?: NewMessageCallback;
  onNewMessageNotification?: ChannelListEventCallback;
  onRemovedFromChannel?: ChannelListEventCallback;
  options?: QueryChannelsOptions;
  setFlatListRef?: (ref: FlatList<Channel> | null) => void;
  sort?: ChannelSort;
};

/**
 * Made once, so that a property left out is the same object on each draw. A `{}` default in the
 * parameter list would be new every time and look like a change to anything that compares by
 * identity.
 */
const noFlatListProps = {};
const noFilters = {};
const noOptions = {};
const noSort = {};

/**
 * The member's channels of one query, kept current by chat events, with their rows,
 * skeletons, empty and error views and banners.
 */
export const ChannelList = ({
  additionalFlatListProps = noFlatListProps,
  channelRenderFilterFn,
  EmptyStateIndicator: EmptyState = EmptyStateIndicator,
  filters = noFilters,
  FooterLoadingIndicator = ChannelListFooterLoadingIndicator,
  HeaderErrorIndicator = ChannelListHeaderErrorIndicator,
  HeaderNetworkDownIndicator = ChannelListHeaderNetworkDownIndicator,
  List = ChannelListMessenger,
  ListHeaderComponent,
  LoadingErrorIndicator: LoadingError = LoadingErrorIndicator,
  LoadingIndicator = ChannelListLoadingIndicator,
  loadMoreThreshold = 0.1,
  lockChannelOrder = false,
  maxUnreadCount = 255,
  numberOfSkeletons = 6,
  onAddedToChannel,
  onChannelDeleted,
  onChannelHidden,
  onChannelTruncated,
  onChannelUpdated,
  onChannelVisible,
  onMessageNew,
  onNewMessage,
  onNewMessageNotification,
  onRemovedFromChannel,
  onSelect,
  options = noOptions,
  Preview = ChannelPreviewMessenger,
  PreviewAvatar,
  PreviewMessage,
  PreviewStatus,
  PreviewTitle,
  PreviewUnreadCount,
  setFlatListRef,
  Skeleton: SkeletonRow = Skeleton,
  sort = noSort,
}: ChannelListProps) => {
  // The paging and truncation hooks get the setter, so they can cause a redraw even where the
  // channel array itself stays the same; the number is also an input of the context value.
  const [forceUpdate, setForceUpdate] = useState(0);
  const { enableOfflineSupport } = useChatContext();
  const {
    channels,
    error,
    hasNextPage,
    loadingChannels,
    loadingNextPage,
    loadNextPage,
    refreshing,
    refreshList,
    reloadList,
    setChannels,
    staticChannelsActive,
  } = usePaginatedChannels({ enableOfflineSupport, filters, options, setForceUpdate, sort });

  // Passed as a ref so that the listeners can read the latest filters when an event arrives,
  // without depending on the filters object of one draw.
  const filtersRef = useLatestRef(filters);
  const listInput = { filtersRef, setChannels };
  useAddedToChannelNotification({ ...listInput, onAddedToChannel });
  useChannelDeleted({ ...listInput, onChannelDeleted });
  useChannelHidden({ ...listInput, onChannelHidden });
  // Also gets refreshList, because the list queries again after a truncation, and the redraw
  // setter.
  useChannelTruncated({ ...listInput, onChannelTruncated, refreshList, setForceUpdate });
  useChannelUpdated({ ...listInput, onChannelUpdated });
  useChannelVisible({ ...listInput, onChannelVisible });
  // The lock goes to this listener alone: when set, a message in a listed channel leaves the rows
  // in place.
  useNewMessage({ ...listInput, lockChannelOrder, onNewMessage });
  useNewMessageNotification({ ...listInput, onMessageNew, onNewMessageNotification });
  useRemovedFromChannelNotification({ ...listInput, onRemovedFromChannel });
  useUserPresence(listInput);

  // A list read from the offline store is never written back to it.
  const cidText = channels?.map((channel) => channel.cid).join('') ?? '';
  // Depends on the joined cids instead of the array, so a new array with the same channels in the
  // same order causes no write by itself. A move does: the text for ana-ben, ana-dan differs from
  // that for ana-dan, ana-ben.
  useEffect(() => {
    if (!channels || staticChannelsActive || !enableOfflineSupport) return;
    try {
      dbApi.upsertCidsForQuery({ cids: channels.map((channel) => channel.cid), filters, sort });
    } catch (failure) {
      // An error thrown out of an effect would take the tree down, so a failed write is only
      // printed and the list stays up.
      console.warn('Failed to store the channel list: ', failure);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cidText, staticChannelsActive]);

  // One stable setter that hands the list view to the current property.
  const flatListRefTarget = useLatestRef(setFlatListRef);
  // React calls a ref callback whose identity changed with null and then with the element again.
  // Keeping the first draw's function avoids that, and without a setFlatListRef the call does
  // nothing.
  const handFlatListRef = useRef((ref: FlatList<Channel> | null) =>
    flatListRefTarget.current?.(ref),
  );
  // With a filter function, channels that have not loaded become [], so the view sees an empty
  // list; without one the missing value passes through.
  const shownChannels = channelRenderFilterFn ? channelRenderFilterFn(channels ?? []) : channels;

  // This hook decides when the value gets a new identity. A new onSelect or maxUnreadCount alone
  // does not renew it and reaches the rows with the next renewal.
  const value = useCreateChannelsContext({
    additionalFlatListProps,
    channels: shownChannels,
    EmptyStateIndicator: EmptyState,
    error,
    FooterLoadingIndicator,
    forceUpdate,
    hasNextPage,
    HeaderErrorIndicator,
    HeaderNetworkDownIndicator,
    ListHeaderComponent,
    loadingChannels,
    LoadingErrorIndicator: LoadingError,
    LoadingIndicator,
    loadingNextPage,
    loadMoreThreshold,
    loadNextPage,
    maxUnreadCount,
    numberOfSkeletons,
    onSelect,
    Preview,
    PreviewAvatar,
    PreviewMessage,
    PreviewStatus,
    PreviewTitle,
    PreviewUnreadCount,
    refreshing,
    refreshList,
    reloadList,
    setFlatListRef: handFlatListRef.current,
    Skeleton: SkeletonRow,
  });

  // List gets no properties, so a replacement has to read what it draws from the channels context.
  return (
    <ChannelsProvider value={value}>
      <List />
    </ChannelsProvider>
  );
};
