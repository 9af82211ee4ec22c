import type { ReactNode } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';

import {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  type FormControlProps,
} from '../ui';

// What every form field bound to react-hook-form takes.
export interface ControlledFieldProps<T extends FieldValues, O> {
  control: Control<T, unknown, O>;
  name: FieldPath<T>;
  label?: string;
  formControlProps?: FormControlProps;
}

interface FieldFrameProps {
  label?: string;
  error?: string;
  isReadOnly?: boolean;
  formControlProps?: FormControlProps;
  children: ReactNode;
}

// The label above a field and its first failing rule's message under it.
export function FieldFrame({
  label,
  error,
  isReadOnly,
  formControlProps,
  children,
}: FieldFrameProps) {
  return (
    <FormControl isInvalid={error !== undefined} isReadOnly={isReadOnly} {...formControlProps}>
      {label ? <FormControlLabel>{label}</FormControlLabel> : null}
      {children}
      <FormControlErrorMessage>{error}</FormControlErrorMessage>
    </FormControl>
  );
}
