import React, { type PropsWithChildren, useMemo } from 'react';
import { Keyboard, KeyboardAvoidingView, type KeyboardAvoidingViewProps } from 'react-native';

import { KeyboardProvider } from '../../contexts/keyboardContext/KeyboardContext';

/** Hides the keyboard and resolves once it is gone; at once when none shows. */
export const dismissKeyboard = () =>
  new Promise<void>((resolve) => {
    if (!Keyboard.isVisible()) {
      resolve();
      return;
    }
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      subscription.remove();
      resolve();
    });
    Keyboard.dismiss();
  });

export type KeyboardCompatibleViewProps = PropsWithChildren<KeyboardAvoidingViewProps>;

/** Keeps the channel clear of the on-screen keyboard and lets what it holds dismiss it. */
export const KeyboardCompatibleView = ({
  children,
  style,
  ...rest
}: KeyboardCompatibleViewProps) => {
  const value = useMemo(() => ({ dismissKeyboard }), []);
  return (
    <KeyboardProvider value={value}>
      <KeyboardAvoidingView style={[{ flex: 1 }, style]} {...rest}>
        {children}
      </KeyboardAvoidingView>
    </KeyboardProvider>
  );
};
