/*
 * Shows a translated reconnecting message, in a plain View because there is nothing to press.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { bannerStyles, useBannerTheme } from './ChannelListHeaderErrorIndicator';

/** The banner over the list while the connection is down. */
export const ChannelListHeaderNetworkDownIndicator = () => {
  // Both style lists come from the error banner's theme entry, so an override made there restyles
  // this banner too.
  const { container, text } = useBannerTheme();
  const { t } = useTranslationContext();
  return (
    <View style={[bannerStyles.container, container]} testID="network-down-indicator">
      <Text style={[bannerStyles.networkText, text]}>{t('Reconnecting...')}</Text>
    </View>
  );
};
ChannelListHeaderNetworkDownIndicator.displayName =
  'ChannelListHeaderNetworkDownIndicator{channelListHeaderErrorIndicator}';
