import type { Channel } from 'orvane-chat';
import React, { type PropsWithChildren, useMemo } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type {
  ChannelPreviewMessengerProps,
  PreviewAvatarProps,
  PreviewMessageProps,
  PreviewStatusProps,
  PreviewTitleProps,
  PreviewUnreadCountProps,
} from '../../components/ChannelPreview/ChannelPreviewMessenger';
import type { EmptyStateProps } from '../../components/Indicators/EmptyStateIndicator';
import type { LoadingErrorProps } from '../../components/Indicators/LoadingErrorIndicator';
import type { LoadingIndicatorProps } from '../../components/Indicators/LoadingIndicator';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from '../utils/createContextHook';

export type ChannelsContextValue = {
  additionalFlatListProps: Partial<FlatListProps<Channel>>;
  /** The shown channels in order; undefined until a first list has arrived. */
  channels: Channel[] | undefined;
  EmptyStateIndicator: React.ComponentType<EmptyStateProps>;
  error: Error | undefined;
  FooterLoadingIndicator: React.ComponentType;
  /** Raised to redraw every row. */
  forceUpdate: number;
  hasNextPage: boolean;
  HeaderErrorIndicator: React.ComponentType<{ onPress?: () => void }>;
  HeaderNetworkDownIndicator: React.ComponentType;
  ListHeaderComponent?: React.ComponentType;
  loadingChannels: boolean;
  LoadingErrorIndicator: React.ComponentType<LoadingErrorProps>;
  LoadingIndicator: React.ComponentType<LoadingIndicatorProps>;
  loadingNextPage: boolean;
  /** How close to the end, as a fraction of the visible length, the next page is asked for. */
  loadMoreThreshold: number;
  loadNextPage: () => Promise<void>;
  maxUnreadCount: number;
  numberOfSkeletons: number;
  onSelect?: (channel: Channel) => void;
  Preview: React.ComponentType<ChannelPreviewMessengerProps>;
  PreviewAvatar?: React.ComponentType<PreviewAvatarProps>;
  PreviewMessage?: React.ComponentType<PreviewMessageProps>;
  PreviewStatus?: React.ComponentType<PreviewStatusProps>;
  PreviewTitle?: React.ComponentType<PreviewTitleProps>;
  PreviewUnreadCount?: React.ComponentType<PreviewUnreadCountProps>;
  refreshing: boolean;
  refreshList: () => Promise<void>;
  reloadList: () => Promise<void>;
  setFlatListRef: (ref: FlatList<Channel> | null) => void;
  Skeleton: React.ComponentType;
};

export const ChannelsContext = React.createContext<ChannelsContextValue>(
  DEFAULT_BASE_CONTEXT_VALUE,
);

/**
 * The fields that every row reads, apart from the list's state: a row reading only these is
 * not drawn again when the list moves, adds or pages its channels.
 */
export type ChannelRowsContextValue = Pick<
  ChannelsContextValue,
  | 'maxUnreadCount'
  | 'onSelect'
  | 'Preview'
  | 'PreviewAvatar'
  | 'PreviewMessage'
  | 'PreviewStatus'
  | 'PreviewTitle'
  | 'PreviewUnreadCount'
>;

const ChannelRowsContext = React.createContext<ChannelRowsContextValue>(DEFAULT_BASE_CONTEXT_VALUE);

/** Publishes the list's value, and its row fields apart, renewed when one of them changes. */
export const ChannelsProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: ChannelsContextValue }>) => {
  const {
    maxUnreadCount,
    onSelect,
    Preview,
    PreviewAvatar,
    PreviewMessage,
    PreviewStatus,
    PreviewTitle,
    PreviewUnreadCount,
  } = value;
  const rows = useMemo(
    () => ({
      maxUnreadCount,
      onSelect,
      Preview,
      PreviewAvatar,
      PreviewMessage,
      PreviewStatus,
      PreviewTitle,
      PreviewUnreadCount,
    }),
    [
      maxUnreadCount,
      onSelect,
      Preview,
      PreviewAvatar,
      PreviewMessage,
      PreviewStatus,
      PreviewTitle,
      PreviewUnreadCount,
    ],
  );
  return (
    <ChannelsContext.Provider value={value}>
      <ChannelRowsContext.Provider value={rows}>{children}</ChannelRowsContext.Provider>
    </ChannelsContext.Provider>
  );
};

export const CHANNELS_CONTEXT_MISSING =
  'The useChannelsContext hook was called outside of the ChannelsContext provider. Make sure you have configured ChannelList component correctly.';

export const useChannelsContext = createContextHook(ChannelsContext, CHANNELS_CONTEXT_MISSING);

/** The row fields of the surrounding channel list's context (`ChannelsProvider`). */
export const useChannelRowsContext = createContextHook(
  ChannelRowsContext,
  CHANNELS_CONTEXT_MISSING,
);
