/*
 * Checks that the button's background follows press-in and press-out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../../test/render';
import { Button } from './Button';

it('draws a button in primary 400, and primary 500 while pressed', () => {
  renderWithTheme(<Button onPress={() => {}}>Log in</Button>);
  const button = screen.getByRole('button', { name: 'Log in' });
  // A function, because each press rerenders the button and the style has to be read again from
  // its current props.
  const background = () => StyleSheet.flatten(button.props.style).backgroundColor;
  expect(background()).toBe('#5a45ff');
  fireEvent(button, 'pressIn');
  expect(background()).toBe('#4d36f9');
  fireEvent(button, 'pressOut');
  expect(background()).toBe('#5a45ff');
});
