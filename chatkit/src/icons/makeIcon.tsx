import React from 'react';

import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';

/** An icon that draws its outlines, in order, on the shared drawing root. */
export const makeIcon = (name: string, paths: readonly string[]) => {
  const Icon = (props: IconProps) => (
    <RootSvg {...props}>
      {paths.map((d, index) => (
        <RootPath d={d} key={index} pathFill={props.pathFill} pathOpacity={props.pathOpacity} />
      ))}
    </RootSvg>
  );
  Icon.displayName = name;
  return Icon;
};
