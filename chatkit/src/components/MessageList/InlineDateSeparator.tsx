import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import {
  isDayOrMoment,
  useTranslationContext,
} from '../../contexts/translationContext/TranslationContext';
import { datePillStyles } from './datePillStyles';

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
  const format =
    new Date(date).getFullYear() === new Date().getFullYear() ? 'MMM D' : 'MMM D, YYYY';
  const parsed: unknown = tDateTimeParser(date);
  const dateText = isDayOrMoment(parsed)
    ? parsed.format(format)
    : new Date(parsed as Date).toDateString();
  return (
    <View
      style={[datePillStyles.container, styles.container, { backgroundColor: overlay }, container]}
      testID="date-separator"
    >
      <Text style={[datePillStyles.text, { color: white }, text]}>{dateText}</Text>
    </View>
  );
};
