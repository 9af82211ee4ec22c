/*
 * Draws the photo button's picture icon and takes its colour from the shared selectedPicker,
 * ignoring the upload count it is also given.
 */
import React from 'react';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Picture } from '../../icons';
import type { SelectorIconProps } from './SelectorIconProps';

/** Blue while the photo grid is the selected picker. */
export const ImageSelectorIcon = ({ selectedPicker }: SelectorIconProps) => {
  const {
    theme: {
      colors: { accent_blue, grey },
    },
  } = useTheme();
  return <Picture pathFill={selectedPicker === 'images' ? accent_blue : grey} />;
};
