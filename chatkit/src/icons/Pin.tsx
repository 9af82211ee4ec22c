import React from 'react';

import { mediaViewBox } from './Play';
import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';
import { polygon } from './shapes';

const PIN = polygon([
  [8, 2],
  [16, 2],
  [15, 8],
  [18, 12],
  [13, 12],
  [12, 21],
  [11, 12],
  [6, 12],
  [9, 8],
]);

export const Pin = (props: IconProps) => (
  <RootSvg {...props} viewBox={mediaViewBox(props.height, props.width)}>
    <RootPath d={PIN} pathFill={props.pathFill} pathOpacity={props.pathOpacity} />
  </RootSvg>
);
Pin.displayName = 'Pin';
