import type { Channel } from 'orvane-chat';
import React, { type PropsWithChildren } from 'react';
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

export const ChannelsProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: ChannelsContextValue }>) => (
  <ChannelsContext.Provider value={value}>{children}</ChannelsContext.Provider>
);

export const CHANNELS_CONTEXT_MISSING =
  'The useChannelsContext hook was called outside of the ChannelsContext provider. Make sure you have configured ChannelList component correctly.';

export const useChannelsContext = createContextHook(ChannelsContext, CHANNELS_CONTEXT_MISSING);
