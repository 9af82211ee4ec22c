/*
 * Draws an arrowhead, its shaft and an open tray. The shaft is a rectangle and not a RootPath, so
 * it has to apply pathFill itself.
 */
import React from 'react';
import { Rect } from 'react-native-svg';

import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';

export const Share = (props: IconProps) => (
  <RootSvg {...props}>
    <RootPath
      d="M12 1.6 17.4 7 16 8.4l-4-4-4 4L6.6 7Z"
      pathFill={props.pathFill}
      pathOpacity={props.pathOpacity}
    />
    <Rect fill={props.pathFill || '#000000'} height={16} rx={1} width={2} x={11} y={2} />
    <RootPath
      d="M4 10h5v2H6v8h12v-8h-3v-2h5v12H4Z"
      pathFill={props.pathFill}
      pathOpacity={props.pathOpacity}
    />
  </RootSvg>
);
Share.displayName = 'Share';
