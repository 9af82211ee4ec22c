import React, { useContext } from 'react';

import type { DeepPartial, Theme } from '../../core/theme/defaultTheme';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { isTestEnvironment } from '../../core/utils/isTestEnvironment';

export type OverlayState = 'none' | 'message' | 'gallery' | 'alert';

export type OverlayContextValue = {
  overlay: OverlayState;
  setOverlay: (overlay: OverlayState) => void;
  /** The `style` of the overlay root's `value`; absent when none is given. */
  style?: DeepPartial<Theme>;
  translucentStatusBar?: boolean;
};

export const OverlayContext = React.createContext<OverlayContextValue>(DEFAULT_BASE_CONTEXT_VALUE);

export const OVERLAY_CONTEXT_MISSING =
  'The useOverlayContext hook was called outside the OverlayContext Provider. Make sure you have configured OverlayProvider component correctly.';

/** The overlay root's value, or undefined when the caller stands outside every overlay root. */
export const useOptionalOverlayContext = (): OverlayContextValue | undefined => {
  const value = useContext(OverlayContext);
  return value === DEFAULT_BASE_CONTEXT_VALUE ? undefined : value;
};

export const useOverlayContext = (): OverlayContextValue => {
  const value = useOptionalOverlayContext();
  if (!value && !isTestEnvironment()) throw new Error(OVERLAY_CONTEXT_MISSING);
  return value ?? (DEFAULT_BASE_CONTEXT_VALUE as OverlayContextValue);
};
