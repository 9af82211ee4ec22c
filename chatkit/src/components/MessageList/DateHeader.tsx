import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { datePillStyles } from './datePillStyles';

export type DateHeaderProps = { dateString?: string | number };

const styles = StyleSheet.create({ container: { marginTop: 8 } });

export const DateHeader = ({ dateString }: DateHeaderProps) => {
  const {
    theme: {
      colors: { overlay, white },
      dateHeader: { container, text },
    },
  } = useTheme();
  return (
    <View
      style={[datePillStyles.container, styles.container, { backgroundColor: overlay }, container]}
    >
      <Text style={[datePillStyles.text, { color: white }, text]}>{dateString}</Text>
    </View>
  );
};
