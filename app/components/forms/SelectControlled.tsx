/*
 * Connects a dropdown to one form field, showing the options' texts and storing their keys. The
 * focus state lives here: opening sets it, closing or choosing clears it.
 */
import { memo, useState } from 'react';
import { useController, type FieldValues } from 'react-hook-form';

import { Select } from '../ui';
import { FieldFrame, type ControlledFieldProps } from './ControlledField';

export interface SelectOption {
  key: string;
  /**
   * The text shown to the user, while key is what the form stores: choosing "He/Him" with the key
   * "MALE" stores "MALE".
   */
  value: string;
}

export interface SelectControlledProps<T extends FieldValues, O> extends ControlledFieldProps<
  T,
  O
> {
  options: readonly SelectOption[];
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
}

function SelectControlled<T extends FieldValues, O>({
  control,
  name,
  options,
  label,
  formControlProps,
  ...selectProps
}: SelectControlledProps<T, O>) {
  const [isFocused, setFocused] = useState(false);
  const { field, fieldState } = useController({ control, name });
  const error = fieldState.error?.message;

  return (
    <FieldFrame label={label} error={error} isReadOnly formControlProps={formControlProps}>
      <Select
        {...selectProps}
        items={options.map((option) => ({ label: option.value, value: option.key }))}
        defaultValue={field.value}
        isFocused={isFocused}
        onOpen={() => setFocused(true)}
        onClose={() => setFocused(false)}
        onValueChange={(key) => {
          // Focus is dropped on a choice without waiting for onClose.
          setFocused(false);
          field.onChange(key);
        }}
      />
    </FieldFrame>
  );
}

/**
 * The cast keeps T and O, which memo's type would lose.
 */
export default memo(SelectControlled) as typeof SelectControlled;
