import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';

// About 90 % opaque, so the list stays faintly visible under the banner.
const TRANSLUCENT = 'E6';

export const bannerStyles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 3, width: '100%' },
  errorText: { fontSize: 12 },
  networkText: { fontSize: 14 },
});

/** The banner's background and text colours, and the theme overrides both banners share. */
export const useBannerTheme = () => {
  const {
    theme: {
      channelListHeaderErrorIndicator: { container, errorText },
      colors: { grey_dark, white },
    },
  } = useTheme();
  return {
    container: [{ backgroundColor: `${grey_dark}${TRANSLUCENT}` }, container],
    text: [{ color: white }, errorText],
  };
};

export type ChannelListHeaderErrorIndicatorProps = { onPress?: () => void };

/** The banner over a shown list after a later query failed; pressing it refreshes. */
export const ChannelListHeaderErrorIndicator = ({
  onPress = () => undefined,
}: ChannelListHeaderErrorIndicatorProps) => {
  const { container, text } = useBannerTheme();
  const { t } = useTranslationContext();
  return (
    <TouchableOpacity onPress={onPress} style={[bannerStyles.container, container]}>
      <Text style={[bannerStyles.errorText, text]} testID="channel-loading-error">
        {t('Error while loading, please reload/refresh')}
      </Text>
    </TouchableOpacity>
  );
};
ChannelListHeaderErrorIndicator.displayName =
  'ChannelListHeaderErrorIndicator{channelListHeaderErrorIndicator}';
