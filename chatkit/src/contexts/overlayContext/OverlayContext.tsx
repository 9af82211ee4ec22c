import React, { useContext } from 'react';

import type { DeepPartial, Theme } from '../../core/theme/defaultTheme';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from '../utils/createContextHook';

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

export const useOverlayContext = createContextHook(OverlayContext, OVERLAY_CONTEXT_MISSING);
