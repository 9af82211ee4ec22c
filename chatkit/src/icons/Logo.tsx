/*
 * Draws the mark as one even-odd path, where the circle of radius 10 cuts a hole in the one of
 * radius 16.
 */
import React from 'react';

import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';
import { circle } from './shapes';

// A speech bubble beside two bars, in an 80 by 40 box.
const LOGO_OUTLINE =
  circle(20, 20, 16) +
  circle(20, 20, 10) +
  'M30 30l8 8-12-3Z' +
  'M44 12h32v5H44Z' +
  'M44 23h22v5H44Z';

/**
 * viewBox follows the spread, so a caller's box is overridden.
 */
export const Logo = ({ height, width, pathFill, pathOpacity, ...rest }: IconProps) => (
  <RootSvg {...rest} height={height || 40} viewBox="0 0 80 40" width={width || 80}>
    <RootPath d={LOGO_OUTLINE} pathFill={pathFill || '#006CFF'} pathOpacity={pathOpacity} />
  </RootSvg>
);
Logo.displayName = 'Logo';
