import React from 'react';
import Svg, { type SvgProps } from 'react-native-svg';

export type IconProps = Omit<SvgProps, 'height' | 'width' | 'viewBox'> & {
  height?: number;
  width?: number;
  viewBox?: string;
  pathFill?: string;
  pathOpacity?: number;
};

export type RootSvgProps = IconProps & { children?: React.ReactNode };

/** The drawing area of every kit icon: 24 by 24 in a 24-unit box unless told otherwise. */
export const RootSvg = ({
  children,
  height = 24,
  width = 24,
  viewBox = '0 0 24 24',
  pathFill: _pathFill,
  pathOpacity: _pathOpacity,
  ...rest
}: RootSvgProps) => (
  <Svg height={height} viewBox={viewBox} width={width} {...rest}>
    {children}
  </Svg>
);
