/*
 * Draws the mark as six filled outlines, each in its own colour. A given pathFill replaces all
 * six, which leaves a single-colour silhouette.
 */
import React from 'react';

import { RootPath } from './RootPath';
import { type IconProps, RootSvg } from './RootSvg';

// Five colour bars framing a dark plate; the caller's colour, when given, wins.
const GIPHY_OUTLINES: [string, string][] = [
  ['#000000', 'M6 4h12v16H6Z'],
  ['#00FF99', 'M4 4h2v16H4Z'],
  ['#9D34FF', 'M4 20h14v2H4Z'],
  ['#FFFF9C', 'M6 2h6v2H6Z'],
  ['#00CCFF', 'M18 8h2v14h-2Z'],
  ['#FF6666', 'M12 2h2v2h2v2h2v2h-4V6h-2Z'],
];

/**
 * The colour doubles as the React key, so each entry needs a different one.
 */
export const GiphyIcon = (props: IconProps) => (
  <RootSvg {...props}>
    {GIPHY_OUTLINES.map(([colour, d]) => (
      <RootPath
        d={d}
        key={colour}
        pathFill={props.pathFill || colour}
        pathOpacity={props.pathOpacity}
      />
    ))}
  </RootSvg>
);
GiphyIcon.displayName = 'GiphyIcon';
