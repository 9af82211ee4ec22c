import type { Channel } from 'orvane-chat';
import React, { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useChannelRowsContext } from '../../contexts/channelsContext/ChannelsContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../core/utils/definedProps';
import { vw } from '../../core/utils/layoutUnits';
import { ChannelAvatar, type ChannelAvatarProps } from './ChannelAvatar';
import { ChannelPreviewMessage, type ChannelPreviewMessageProps } from './ChannelPreviewMessage';
import {
  ChannelPreviewMutedStatus,
  type ChannelPreviewMutedStatusProps,
} from './ChannelPreviewMutedStatus';
import { ChannelPreviewStatus, type ChannelPreviewStatusProps } from './ChannelPreviewStatus';
import { ChannelPreviewTitle, type ChannelPreviewTitleProps } from './ChannelPreviewTitle';
import {
  ChannelPreviewUnreadCount,
  type ChannelPreviewUnreadCountProps,
} from './ChannelPreviewUnreadCount';
import type { LatestMessagePreview } from './hooks/getLatestMessagePreview';
import { useChannelPreviewDisplayName } from './hooks/useChannelPreviewDisplayName';

export type PreviewAvatarProps = ChannelAvatarProps;
export type PreviewTitleProps = ChannelPreviewTitleProps;
export type PreviewMutedStatusProps = ChannelPreviewMutedStatusProps;
export type PreviewUnreadCountProps = ChannelPreviewUnreadCountProps;
export type PreviewMessageProps = ChannelPreviewMessageProps;
export type PreviewStatusProps = ChannelPreviewStatusProps;

export type ChannelPreviewMessengerProps = {
  channel: Channel;
  formatLatestMessageDate?: (date: Date) => string;
  latestMessagePreview?: LatestMessagePreview;
  maxUnreadCount?: number;
  onSelect?: (channel: Channel) => void;
  PreviewAvatar?: React.ComponentType<PreviewAvatarProps>;
  PreviewMessage?: React.ComponentType<PreviewMessageProps>;
  PreviewMutedStatus?: React.ComponentType<PreviewMutedStatusProps>;
  PreviewStatus?: React.ComponentType<PreviewStatusProps>;
  PreviewTitle?: React.ComponentType<PreviewTitleProps>;
  PreviewUnreadCount?: React.ComponentType<PreviewUnreadCountProps>;
  unread?: number;
};

const DEFAULT_MAX_UNREAD_COUNT = 255;
const DEFAULT_TITLE_FONT_SIZE = 14;

// Fixed once: the title's share of the row beside the avatar and the muted and unread marks.
const TITLE_WIDTH = vw(80) - 16 - 40;

const styles = StyleSheet.create({
  container: {
    borderBottomWidth: 1,
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  contentContainer: { flex: 1, justifyContent: 'center', paddingLeft: 8 },
  row: { alignItems: 'center', flexDirection: 'row', justifyContent: 'space-between' },
  statusGroup: { alignItems: 'center', flexDirection: 'row' },
});

// The channel's mute, drawn again at once when the member mutes or unmutes it elsewhere.
const useMuted = (channel: Channel) => {
  const { client } = useChatContext();
  const [, setMuted] = useState(() => channel.muteStatus().muted);
  useEffect(() => {
    if (!client) return;
    const subscription = client.on('notification.channel_mutes_updated', () =>
      setMuted(channel.muteStatus().muted),
    );
    return () => subscription.unsubscribe();
  }, [channel, client]);
  return channel.muteStatus().muted;
};

const ChannelPreviewMessengerInner = ({
  channel,
  formatLatestMessageDate,
  latestMessagePreview,
  maxUnreadCount = DEFAULT_MAX_UNREAD_COUNT,
  onSelect,
  PreviewAvatar = ChannelAvatar,
  PreviewMessage = ChannelPreviewMessage,
  PreviewMutedStatus = ChannelPreviewMutedStatus,
  PreviewStatus = ChannelPreviewStatus,
  PreviewTitle = ChannelPreviewTitle,
  PreviewUnreadCount = ChannelPreviewUnreadCount,
  unread,
}: ChannelPreviewMessengerProps) => {
  const {
    theme: {
      channelPreview: { container, contentContainer, row, title },
      colors: { border, white_snow },
    },
  } = useTheme();
  const fontSize = typeof title?.fontSize === 'number' ? title.fontSize : DEFAULT_TITLE_FONT_SIZE;
  const displayName = useChannelPreviewDisplayName(
    channel,
    Math.floor(TITLE_WIDTH / (fontSize / 2)),
  );
  const muted = useMuted(channel);

  return (
    <TouchableOpacity
      // Without a select handler the row leaves the press to whatever it sits in.
      disabled={!onSelect}
      onPress={() => onSelect?.(channel)}
      style={[
        styles.container,
        { backgroundColor: white_snow, borderBottomColor: border },
        container,
      ]}
      testID="channel-preview-button"
    >
      <PreviewAvatar channel={channel} />
      <View
        style={[styles.contentContainer, contentContainer]}
        testID={`channel-preview-content-${channel.id}`}
      >
        <View style={[styles.row, row]}>
          <PreviewTitle channel={channel} displayName={displayName} />
          <View style={styles.statusGroup}>
            <PreviewMutedStatus channel={channel} muted={muted} />
            <PreviewUnreadCount channel={channel} maxUnreadCount={maxUnreadCount} unread={unread} />
          </View>
        </View>
        <View style={[styles.row, row]}>
          <PreviewMessage latestMessagePreview={latestMessagePreview} />
          <PreviewStatus
            channel={channel}
            formatLatestMessageDate={formatLatestMessageDate}
            latestMessagePreview={latestMessagePreview}
          />
        </View>
      </View>
    </TouchableOpacity>
  );
};

/** The row, drawn again only when a property changes or a hook inside it changes state. */
export const ChannelPreviewMessengerWithContext = React.memo(ChannelPreviewMessengerInner);
ChannelPreviewMessengerWithContext.displayName = 'ChannelPreviewMessengerWithContext';

/** The list's default row: avatar, name, muted mark, unread badge, latest message, tick and date. */
export const ChannelPreviewMessenger = (props: ChannelPreviewMessengerProps) => {
  const {
    maxUnreadCount,
    onSelect,
    PreviewAvatar,
    PreviewMessage,
    PreviewStatus,
    PreviewTitle,
    PreviewUnreadCount,
  } = useChannelRowsContext();
  const given = definedProps(props);
  return (
    <ChannelPreviewMessengerWithContext
      maxUnreadCount={maxUnreadCount}
      onSelect={onSelect}
      PreviewAvatar={PreviewAvatar}
      PreviewMessage={PreviewMessage}
      PreviewStatus={PreviewStatus}
      PreviewTitle={PreviewTitle}
      PreviewUnreadCount={PreviewUnreadCount}
      {...given}
      channel={props.channel}
    />
  );
};
ChannelPreviewMessenger.displayName = 'ChannelPreviewMessenger{channelPreview}';
