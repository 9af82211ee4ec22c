/*
 * Draws a small spinner centred in a full-width row, for use as the list's footer. The theme's
 * container style comes after the built-in one, so it wins wherever both set the same property.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Spinner } from '../Spinner/Spinner';

const styles = StyleSheet.create({ container: { alignItems: 'center', width: '100%' } });

/** The spinner under the list while the next page loads. */
export const ChannelListFooterLoadingIndicator = () => {
  const {
    theme: {
      channelListFooterLoadingIndicator: { container },
    },
  } = useTheme();
  return (
    <View style={[styles.container, container]} testID="channel-list-footer-loading-indicator">
      <Spinner height={20} width={20} />
    </View>
  );
};
ChannelListFooterLoadingIndicator.displayName =
  'ChannelListFooterLoadingIndicator{channelListFooterLoadingIndicator}';
