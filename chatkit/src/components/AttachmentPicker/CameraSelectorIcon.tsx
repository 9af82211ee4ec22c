/*
 * Draws the camera button's icon in the theme's grey; it takes the shared icon props but ignores
 * them.
 */
import React from 'react';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Camera } from '../../icons';
import type { SelectorIconProps } from './SelectorIconProps';

export const CameraSelectorIcon = (_props: SelectorIconProps) => {
  const {
    theme: {
      colors: { grey },
    },
  } = useTheme();
  return <Camera pathFill={grey} />;
};
