import { createKitContext } from '../utils/createKitContext';

export type KeyboardContextValue = {
  /** Hides the keyboard; resolves once it is gone (at once when none shows). */
  dismissKeyboard: () => Promise<void>;
};

const keyboardContext = createKitContext<KeyboardContextValue>(
  'KeyboardContext',
  'KeyboardCompatibleView',
);

export const KeyboardContext = keyboardContext.Context;
export const KeyboardProvider = keyboardContext.Provider;
export const KEYBOARD_CONTEXT_MISSING = keyboardContext.missingText;
export const useKeyboardContext = keyboardContext.useValue;
