import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, FormControl, FormControlErrorMessage } from '../../components/ui';
import { muted, space } from '../../core/theme';
import { formatBirthday, readTypedBirthday } from './birthdayDates';
import type { BirthdayPickerProps } from './BirthdayPicker';

// The native picker draws nothing in a browser: a date input with the same latest day stands in.
// The date counts only once the member confirms it ("OK" or Enter), as in the device's dialog: the
// input reports a value while a year is still being typed. "Cancel" dismisses.
export function BirthdayPicker({ value, maximumDate, onAnswer }: BirthdayPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const [error, setError] = useState<string>();
  useEffect(() => input.current?.focus(), []);

  const confirm = () => {
    const typed = readTypedBirthday(input.current?.value ?? '', maximumDate);
    if ('error' in typed) setError(typed.error);
    else onAnswer(typed.date);
  };

  return (
    <View style={styles.panel} testID="birthday-picker">
      {createElement('input', {
        ref: input,
        type: 'date',
        'aria-label': 'Birthday date',
        defaultValue: formatBirthday(value),
        max: formatBirthday(maximumDate),
        style: { fontSize: 16, padding: 8 },
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          confirm();
        },
        onChange: () => setError(undefined),
      })}
      <FormControl isInvalid={error !== undefined}>
        <FormControlErrorMessage>{error}</FormControlErrorMessage>
      </FormControl>
      <View style={styles.buttons}>
        <Button onPress={() => onAnswer(undefined)}>Cancel</Button>
        <Button onPress={confirm}>OK</Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space(2), padding: space(2), backgroundColor: muted[800], borderRadius: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space(2) },
});
