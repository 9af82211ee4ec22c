import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { vw } from '../../core/utils/layoutUnits';

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 10, width: '100%' },
  gradient: { position: 'absolute' },
  text: { fontSize: 12 },
});

export const InlineUnreadIndicator = () => {
  const {
    theme: {
      colors: { bg_gradient_end, bg_gradient_start, grey },
      messageList: {
        inlineUnreadIndicator: { container, text },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  const width = vw(100);
  return (
    <View style={[styles.container, container]}>
      <Svg height={24} style={styles.gradient} width={width}>
        <Defs>
          <LinearGradient id="unread-gradient" x1={0} x2={0} y1={1} y2={0}>
            <Stop offset={0} stopColor={bg_gradient_start} stopOpacity={1} />
            <Stop offset={1} stopColor={bg_gradient_end} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect fill="url(#unread-gradient)" height={24} width={width} x={0} y={0} />
      </Svg>
      <Text style={[styles.text, { color: grey }, text]}>{t('Unread Messages')}</Text>
    </View>
  );
};
