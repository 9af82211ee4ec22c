/*
 * Exercises the form inputs inside a real react-hook-form with a zod schema, rather than with a
 * mocked control. A small form holds a select, a text area and a password field, and an effect
 * publishes its methods to a module variable, so that tests can submit it and read values. Errors
 * first appear on submit; after that, a change validates again.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { z } from 'zod';

import { renderWithTheme } from '../../../test/render';
import { AppTheme, muted } from '../../core/theme';
import { InputControlled } from './InputControlled';
import InputUncontrolled from './InputUncontrolled';
import SelectControlled from './SelectControlled';
import TextAreaControlled from './TextAreaControlled';

/**
 * The empty default pronoun breaks the first rule, so submitting the untouched form fails.
 */
const schema = z.object({
  pronoun: z.string().min(1, 'You need to set a pronoun'),
  bio: z.string().max(10, 'Can not be longer than 10 characters'),
  secret: z.string(),
});
type Values = z.infer<typeof schema>;

let form: UseFormReturn<Values>;

function ProfileForm() {
  const methods = useForm<Values>({
    resolver: zodResolver(schema),
    defaultValues: { pronoun: '', bio: '', secret: '' },
  });
  // Has no dependency list, so it runs after every render of ProfileForm and the variable holds
  // the latest methods.
  useEffect(() => {
    form = methods;
  });
  return (
    <>
      <SelectControlled
        control={methods.control}
        name="pronoun"
        label="Pronoun"
        placeholder="Pronoun"
        testID="pronoun"
        options={[
          { key: 'FEMALE', value: 'She/Her' },
          { key: 'MALE', value: 'He/Him' },
        ]}
      />
      <TextAreaControlled control={methods.control} name="bio" label="About me" testID="bio" />
      <InputControlled control={methods.control} name="secret" type="password" testID="secret" />
    </>
  );
}

/**
 * Validation is asynchronous; act waits for the returned promise, so errors are rendered before
 * the assertions run. The handler is empty since only the validation matters here.
 */
const submit = () => act(() => form.handleSubmit(() => {})());

describe('bound form fields', () => {
  it('shows the select error and its invalid border after submit, and drops both once an item is chosen', async () => {
    renderWithTheme(<ProfileForm />);
    // Looked up again on each call, as the outline's style changes between renders.
    const border = () =>
      StyleSheet.flatten(
        within(screen.getByTestId('pronoun')).getByTestId('text-input-outline').props.style,
      ).borderColor;
    expect(screen.queryByText('You need to set a pronoun')).toBeNull();
    expect(border()).toBe(muted[500]);
    await submit();
    expect(screen.getByText('You need to set a pronoun')).toBeOnTheScreen();
    expect(border()).toBe(AppTheme.colors.error);

    fireEvent.press(screen.getByTestId('pronoun'));
    // Opening the select marks it as focused, yet the error colour still wins.
    expect(border()).toBe(AppTheme.colors.error);
    fireEvent.press(await screen.findByText('He/Him'));
    expect(form.getValues('pronoun')).toBe('MALE');
    // An empty async act lets the validation started by the choice finish and render.
    await act(async () => {});
    expect(screen.queryByText('You need to set a pronoun')).toBeNull();
    expect(border()).toBe(muted[500]);
  });

  it('writes every change of the text area to its field and shows the schema message', async () => {
    renderWithTheme(<ProfileForm />);
    // Eighteen characters, over the limit of ten.
    fireEvent.changeText(screen.getByTestId('bio'), 'far too long a bio');
    await submit();
    expect(screen.getByText('Can not be longer than 10 characters')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('bio'), 'short');
    await act(async () => {});
    expect(screen.queryByText('Can not be longer than 10 characters')).toBeNull();
  });

  it('starts a password masked, and the eye icon shows and hides the text', async () => {
    renderWithTheme(<ProfileForm />);
    const input = () => screen.getByTestId('secret');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    // The icon's label names what a press will do, so it has changed since the last press.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('InputUncontrolled', () => {
  it('renders the input alone without a label, and the label above it with one', () => {
    const { rerender } = renderWithTheme(<InputUncontrolled placeholder="Birthday" />);
    expect(screen.getByPlaceholderText('Birthday')).toBeOnTheScreen();
    // A placeholder is a property of the input, not a text node, so this finds nothing until a
    // label is given.
    expect(screen.queryByText('Birthday')).toBeNull();
    rerender(<InputUncontrolled placeholder="Birthday" label="Your birthday" />);
    expect(screen.getByText('Your birthday')).toBeOnTheScreen();
  });
});
