import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// The window the test renderer starts with (react-native's jest preset).
const STARTING_WINDOW = { fontScale: 2, height: 1334, scale: 2, width: 750 };

/** Turns or resizes the window, as the member's device would; views that follow it redraw. */
export function setWindowSize(width: number, height: number): void {
  const size = { ...STARTING_WINDOW, height, width };
  act(() => {
    Dimensions.set({ screen: size, window: size });
  });
}

/** Back to the window tests start with; call after a test that changed it. */
export function restoreWindowSize(): void {
  setWindowSize(STARTING_WINDOW.width, STARTING_WINDOW.height);
}
