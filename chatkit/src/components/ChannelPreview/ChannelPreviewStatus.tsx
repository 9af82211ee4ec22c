import type { Channel } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Check, CheckAll } from '../../icons';
import { type LatestMessagePreview, MessageReadStatus } from './hooks/getLatestMessagePreview';

const styles = StyleSheet.create({
  date: { fontSize: 12, marginLeft: 2, textAlign: 'right' },
  status: { alignItems: 'center', flexDirection: 'row' },
});

export type ChannelPreviewStatusProps = {
  channel?: Channel;
  formatLatestMessageDate?: (date: Date) => string;
  latestMessagePreview?: LatestMessagePreview;
};

const asDate = (value: unknown) =>
  value instanceof Date ? value : value ? new Date(value as string) : new Date();

/** The read tick of the member's own latest message, then its date. */
export const ChannelPreviewStatus = ({
  formatLatestMessageDate,
  latestMessagePreview,
}: ChannelPreviewStatusProps) => {
  const {
    theme: {
      channelPreview: { checkAllIcon, checkIcon, date },
      colors: { accent_blue, grey },
    },
  } = useTheme();
  const status = latestMessagePreview?.status;
  const created = latestMessagePreview?.messageObject?.created_at;
  const dateText = formatLatestMessageDate
    ? formatLatestMessageDate(asDate(created))
    : String(latestMessagePreview?.created_at ?? '');
  return (
    <View style={styles.status}>
      {status === MessageReadStatus.READ ? (
        <CheckAll pathFill={accent_blue} testID="channel-preview-read" {...checkAllIcon} />
      ) : status === MessageReadStatus.UNREAD ? (
        <Check pathFill={grey} testID="channel-preview-sent" {...checkIcon} />
      ) : null}
      <Text style={[styles.date, { color: grey }, date]} testID="channel-preview-date">
        {dateText}
      </Text>
    </View>
  );
};
