import type { Channel } from 'orvane-chat';
import React from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Mute } from '../../icons';

const styles = StyleSheet.create({ icon: { marginRight: 8 } });

export type ChannelPreviewMutedStatusProps = { channel?: Channel; muted: boolean };

/** The crossed-out speaker of a muted channel; nothing otherwise. */
export const ChannelPreviewMutedStatus = ({ muted }: ChannelPreviewMutedStatusProps) => {
  const {
    theme: {
      channelPreview: {
        mutedStatus: { height, iconStyle, width },
      },
      colors: { grey_dark },
    },
  } = useTheme();
  if (!muted) return null;
  return (
    <Mute
      height={height}
      pathFill={grey_dark}
      style={[styles.icon, iconStyle]}
      testID="channel-preview-muted"
      width={width}
    />
  );
};
