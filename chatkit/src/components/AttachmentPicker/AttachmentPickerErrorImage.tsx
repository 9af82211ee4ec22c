/*
 * Draws the pale grey picture icon, 140 by 140, that AttachmentPicker hands its error panel unless
 * the app supplies another.
 */
import React from 'react';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Picture } from '../../icons';

export const AttachmentPickerErrorImage = () => {
  const {
    theme: {
      colors: { grey_gainsboro },
    },
  } = useTheme();
  return <Picture height={140} pathFill={grey_gainsboro} width={140} />;
};
