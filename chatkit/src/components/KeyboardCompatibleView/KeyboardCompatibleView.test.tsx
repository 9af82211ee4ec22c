/*
 * Checks that `dismissKeyboard` settles at the right moment and that the view offers it through
 * the keyboard context. The native keyboard is replaced by spies whose hide event the test fires
 * itself.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text } from 'react-native';

import { useKeyboardContext } from '../../contexts/keyboardContext/KeyboardContext';
import { dismissKeyboard, KeyboardCompatibleView } from './KeyboardCompatibleView';

// The keyboard is the device's: its visibility and its hide event are played here.
const keyboardShown = () => {
  // `hide` does nothing until a listener is added, which then replaces it; the object is returned
  // so that the caller sees the replacement.
  const device = { hide: () => undefined as void };
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    _event: string,
    listener: () => void,
  ) => {
    device.hide = listener;
    return { remove: () => undefined };
  }) as never);
  return device;
};

describe('dismissKeyboard', () => {
  it('resolves at once when no keyboard shows', async () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    await expect(dismissKeyboard()).resolves.toBeUndefined();
  });

  it('resolves only once the keyboard has gone', async () => {
    const device = keyboardShown();
    let done = false;
    const dismissing = dismissKeyboard().then(() => (done = true));
    // One microtask turn would let an already resolved promise run its `then`, so `done` still
    // being false proves the wait.
    await Promise.resolve();
    expect(done).toBe(false);
    device.hide();
    await dismissing;
    expect(done).toBe(true);
  });
});

describe('KeyboardCompatibleView', () => {
  it('lets everything beneath it dismiss the keyboard', () => {
    const Reader = () => <Text>{typeof useKeyboardContext().dismissKeyboard}</Text>;
    render(
      <KeyboardCompatibleView>
        <Reader />
      </KeyboardCompatibleView>,
    );
    expect(screen.getByText('function')).toBeTruthy();
  });
});
