import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { datePillStyles } from './datePillStyles';
import { formatDatePill } from './utils/formatDatePill';

export type InlineDateSeparatorProps = { date?: Date };

const styles = StyleSheet.create({ container: { marginVertical: 4 } });

export const InlineDateSeparator = ({ date }: InlineDateSeparatorProps) => {
  const {
    theme: {
      colors: { overlay, white },
      inlineDateSeparator: { container, text },
    },
  } = useTheme();
  const { tDateTimeParser } = useTranslationContext();
  if (!date) return null;
  const dateText = formatDatePill(tDateTimeParser, date);
  return (
    <View
      style={[datePillStyles.container, styles.container, { backgroundColor: overlay }, container]}
      testID="date-separator"
    >
      <Text style={[datePillStyles.text, { color: white }, text]}>{dateText}</Text>
    </View>
  );
};
