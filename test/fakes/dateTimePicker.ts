// @react-native-community/datetimepicker 9 without its native dialog. As on Android, the picker
// opens when the component mounts and answers once through `onChange`: "set" with the chosen
// date, or "dismissed" without one. A test reads what the picker offers and answers for the
// member.
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';

interface PickerProps {
  value: Date;
  mode?: string;
  maximumDate?: Date;
  minimumDate?: Date;
  timeZoneOffsetInMinutes?: number;
  onChange?: (event: DateTimePickerEvent, date?: Date) => void;
}

let open: PickerProps | null = null;

function FakeDateTimePicker(props: PickerProps) {
  open = props;
  useEffect(
    () => () => {
      if (open === props) open = null;
    },
    [props],
  );
  return null;
}

function answer(type: DateTimePickerEvent['type'], date?: Date): void {
  const picker = open;
  if (!picker) throw new Error('No date picker is open');
  const timestamp = date?.getTime() ?? picker.value.getTime();
  picker.onChange?.({ type, nativeEvent: { timestamp, utcOffset: 0 } }, date);
}

export const dateTimePickerModule = {
  __esModule: true,
  default: FakeDateTimePicker,
  DateTimePickerAndroid: { open: () => undefined, dismiss: async () => true },
};

/** The date picker the app has open, and the member's answer to it. */
export const datePicker = {
  // What the open picker offers, or null when none is open.
  shown(): Omit<PickerProps, 'onChange'> | null {
    if (!open) return null;
    const { onChange: _onChange, ...offered } = open;
    return offered;
  },
  pick(date: Date): void {
    answer('set', date);
  },
  dismiss(): void {
    answer('dismissed');
  },
  reset(): void {
    open = null;
  },
};
