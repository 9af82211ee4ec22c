/*
 * Hands text to Expo's clipboard and returns its promise.
 */
import { setStringAsync } from 'expo-clipboard';

import type { SetClipboardString } from '../nativeHandlers';

export const setClipboardString: SetClipboardString = (text) => setStringAsync(text);
