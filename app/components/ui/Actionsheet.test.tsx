/*
 * Checks that the sheet takes the back key only while it is open: one press closes the menu and
 * counts as handled, and the next is left unhandled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { backButton } from '../../../test/fakes';
import { renderWithTheme } from '../../../test/render';
import { Actionsheet, ActionsheetItem } from './Actionsheet';
import { Button } from './Button';

function MenuBehindAButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Menu</Button>
      <Actionsheet isOpen={open} onClose={() => setOpen(false)}>
        <ActionsheetItem onPress={() => undefined}>Report Member</ActionsheetItem>
      </Actionsheet>
    </>
  );
}

it('closes an open menu sheet on the back key, which then goes back as before', () => {
  renderWithTheme(<MenuBehindAButton />);
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(screen.getByText('Report Member')).toBeOnTheScreen();

  let handled = false;
  // The press runs the sheet's `onClose`, which sets state, so it goes inside `act` to have the
  // rerender done before the queries.
  act(() => {
    handled = backButton.press();
  });
  expect(handled).toBe(true);
  expect(screen.queryByText('Report Member')).toBeNull();
  expect(backButton.press()).toBe(false);
});
