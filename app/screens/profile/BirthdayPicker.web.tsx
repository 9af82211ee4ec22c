import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/ui';
import { muted, space } from '../../core/theme';
import { formatBirthday } from './birthdayDates';
import type { BirthdayPickerProps } from './BirthdayPicker';

// The native picker draws nothing in a browser: a date input with the same latest day stands in.
// Choosing a day answers "set"; "Cancel" dismisses.
export function BirthdayPicker({ value, maximumDate, onAnswer }: BirthdayPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <View style={styles.panel} testID="birthday-picker">
      {createElement('input', {
        ref: input,
        type: 'date',
        'aria-label': 'Birthday date',
        defaultValue: formatBirthday(value),
        max: formatBirthday(maximumDate),
        style: { fontSize: 16, padding: 8 },
        onChange: (event: { target: { value: string } }) => {
          const picked = event.target.value;
          if (/^\d{4}-\d{2}-\d{2}$/.test(picked) && picked <= formatBirthday(maximumDate)) {
            onAnswer(new Date(`${picked}T00:00:00.000Z`));
          }
        },
      })}
      <Button onPress={() => onAnswer(undefined)}>Cancel</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space(2), padding: space(2), backgroundColor: muted[800], borderRadius: 4 },
});
