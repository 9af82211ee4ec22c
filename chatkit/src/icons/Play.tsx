import React from 'react';

import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';

/** The box of the media icons: height first, then width (callers rely on this order). */
export const mediaViewBox = (height?: number, width?: number) => `0 0 ${height} ${width}`;

export const Play = (props: IconProps) => (
  <RootSvg {...props} viewBox={mediaViewBox(props.height, props.width)}>
    <RootPath
      d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.7l-10-6.5A1 1 0 0 0 8 5.5Z"
      pathFill={props.pathFill}
      pathOpacity={props.pathOpacity}
    />
  </RootSvg>
);
Play.displayName = 'Play';
