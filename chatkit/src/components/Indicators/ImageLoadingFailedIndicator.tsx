/*
 * Draws a small rounded badge, a warning icon beside a translated "Error loading" text, for an
 * image that failed to load. Colours come from the theme and the wording from the translation
 * context.
 */
import React from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { Warning } from '../../icons';

export type ImageLoadingFailedIndicatorProps = ViewProps;

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    borderRadius: 20,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  icon: { borderRadius: 24, marginLeft: 4, marginTop: 6 },
  text: { fontSize: 8, paddingHorizontal: 8 },
});

export const ImageLoadingFailedIndicator = ({
  style,
  ...rest
}: ImageLoadingFailedIndicatorProps) => {
  const {
    theme: {
      colors: { accent_red, overlay, white },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  // The spread of `rest` follows the hint, so a caller's own `accessibilityHint` replaces it.
  // `style` reaches the outer view alone; the badge keeps its shape.
  return (
    <View accessibilityHint="image-loading-error" {...rest} style={style}>
      <View style={[styles.badge, { backgroundColor: overlay }]}>
        <Warning height={14} pathFill={accent_red} style={styles.icon} width={14} />
        <Text style={[styles.text, { color: white }]}>{t('Error loading')}</Text>
      </View>
    </View>
  );
};
