/*
 * Draws the shared pin outline in a box built from the caller's size: height 23 and width 24 give
 * "0 0 23 24".
 */
import React from 'react';

import { PIN_OUTLINE } from './outlines';
import { mediaViewBox } from './Play';
import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';

export const Pin = (props: IconProps) => (
  <RootSvg {...props} viewBox={mediaViewBox(props.height, props.width)}>
    <RootPath d={PIN_OUTLINE} pathFill={props.pathFill} pathOpacity={props.pathOpacity} />
  </RootSvg>
);
Pin.displayName = 'Pin';
