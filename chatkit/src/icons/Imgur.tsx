/*
 * Draws a dark disc with a letter-like stem and dot on top. A given pathFill recolours stem and
 * dot, while the disc keeps its fixed colour.
 */
import React from 'react';
import { Circle } from 'react-native-svg';

import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';

export const Imgur = (props: IconProps) => {
  // The disc is computed from these: 24 by 24 gives centre 12, 12 and radius 12.
  const height = props.height ?? 24;
  const width = props.width ?? 24;
  return (
    <RootSvg {...props}>
      <Circle cx={width / 2} cy={height / 2} fill="#08142D" r={height / 2} />
      <RootPath
        d="M10.5 10h3v8h-3Z"
        pathFill={props.pathFill || '#FFFFFF'}
        pathOpacity={props.pathOpacity}
      />
      <RootPath
        d="M12 5a1.8 1.8 0 1 1 0 3.6A1.8 1.8 0 0 1 12 5Z"
        pathFill={props.pathFill || '#5BBF8C'}
        pathOpacity={props.pathOpacity}
      />
    </RootSvg>
  );
};
Imgur.displayName = 'Imgur';
