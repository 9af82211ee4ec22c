import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import type { LatestMessagePreview } from './hooks/getLatestMessagePreview';

const styles = StyleSheet.create({
  bold: { fontWeight: '600' },
  message: { flexShrink: 1, fontSize: 12 },
});

export type ChannelPreviewMessageProps = { latestMessagePreview?: LatestMessagePreview };

/** The latest message on one line; mentions and another sender's name stand out. */
export const ChannelPreviewMessage = ({ latestMessagePreview }: ChannelPreviewMessageProps) => {
  const {
    theme: {
      channelPreview: { message },
      colors: { grey },
    },
  } = useTheme();
  return (
    <Text numberOfLines={1} style={[styles.message, { color: grey }, message]}>
      {latestMessagePreview?.previews?.map((segment, index) =>
        segment.text ? (
          <Text
            key={`${segment.text}_${index}`}
            // Bold is laid last so the theme's plain weight does not hide who wrote and who is named.
            style={[{ color: grey }, message, segment.bold && styles.bold]}
          >
            {segment.text}
          </Text>
        ) : null,
      )}
    </Text>
  );
};
