import React from 'react';
import { Path } from 'react-native-svg';

import { useTheme } from '../contexts/themeContext/ThemeContext';

export type RootPathProps = {
  d: string;
  pathFill?: string;
  pathOpacity?: number;
};

/** One filled outline; its colour follows the theme unless the caller gives one. */
export const RootPath = ({ d, pathFill, pathOpacity }: RootPathProps) => {
  const {
    theme: {
      colors: { black },
    },
  } = useTheme();
  return (
    <Path
      clipRule="evenodd"
      d={d}
      fill={pathFill || black}
      fillRule="evenodd"
      opacity={pathOpacity}
    />
  );
};
