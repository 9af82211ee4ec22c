import DateTimePicker from '@react-native-community/datetimepicker';

export interface BirthdayPickerProps {
  value: Date;
  maximumDate: Date;
  // The chosen date, or nothing when the member dismissed the picker.
  onAnswer: (date?: Date) => void;
}

// The platform's date dialog, open while this is mounted.
export function BirthdayPicker({ value, maximumDate, onAnswer }: BirthdayPickerProps) {
  return (
    <DateTimePicker
      mode="date"
      value={value}
      maximumDate={maximumDate}
      timeZoneOffsetInMinutes={0}
      onChange={(event, date) => onAnswer(event.type === 'set' ? date : undefined)}
    />
  );
}
