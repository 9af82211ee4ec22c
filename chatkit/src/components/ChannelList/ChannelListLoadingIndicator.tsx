/*
 * Fills the list's space with placeholder rows; both the row component and the number of rows come
 * from the channels context.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useChannelsContext } from '../../contexts/channelsContext/ChannelsContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';

const styles = StyleSheet.create({ container: { flex: 1 } });

/** Skeleton rows standing for the channels of the first page. */
export const ChannelListLoadingIndicator = () => {
  const {
    theme: {
      channelListLoadingIndicator: { container },
      colors: { white_snow },
    },
  } = useTheme();
  const { numberOfSkeletons, Skeleton } = useChannelsContext();
  // The index is enough as a key, since the placeholders carry no data and keep their order. A
  // count of 0 leaves just the background.
  return (
    <View
      style={[styles.container, { backgroundColor: white_snow }, container]}
      testID="channel-list-loading-indicator"
    >
      {Array.from({ length: numberOfSkeletons }, (_, index) => (
        <Skeleton key={`skeleton_${index}`} />
      ))}
    </View>
  );
};
