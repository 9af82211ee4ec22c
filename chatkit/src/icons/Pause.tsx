/*
 * Draws two bars, each 4 by 14. Callers pass both height and width, because the view box is built
 * from them.
 */
import React from 'react';
import { Rect } from 'react-native-svg';

import { mediaViewBox } from './Play';
import { type IconProps, RootSvg } from './RootSvg';

export const Pause = (props: IconProps) => (
  <RootSvg {...props} viewBox={mediaViewBox(props.height, props.width)}>
    <Rect fill={props.pathFill} height={14} width={4} x={6} y={5} />
    <Rect fill={props.pathFill} height={14} width={4} x={14} y={5} />
  </RootSvg>
);
Pause.displayName = 'Pause';
