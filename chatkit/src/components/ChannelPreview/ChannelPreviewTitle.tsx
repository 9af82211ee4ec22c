import type { Channel } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

const styles = StyleSheet.create({ title: { fontSize: 14, fontWeight: '700' } });

export type ChannelPreviewTitleProps = { channel?: Channel; displayName: string };

/** The channel's display name on one line. */
export const ChannelPreviewTitle = ({ displayName }: ChannelPreviewTitleProps) => {
  const {
    theme: {
      channelPreview: { title },
      colors: { black },
    },
  } = useTheme();
  return (
    <Text numberOfLines={1} style={[styles.title, { color: black }, title]}>
      {displayName}
    </Text>
  );
};
