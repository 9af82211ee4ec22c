/*
 * Draws the folder icon of the file button, grey whichever picker is selected, as its props go
 * unused.
 */
import React from 'react';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Folder } from '../../icons';
import type { SelectorIconProps } from './SelectorIconProps';

export const FileSelectorIcon = (_props: SelectorIconProps) => {
  const {
    theme: {
      colors: { grey },
    },
  } = useTheme();
  return <Folder pathFill={grey} />;
};
