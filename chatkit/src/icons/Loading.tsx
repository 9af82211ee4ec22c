/*
 * Draws a partial ring painted with a vertical gradient between two colours. The gradient is
 * defined under an id and the path refers to it, so both must use the same name.
 */
import React from 'react';
import { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { type IconProps, RootSvg } from './RootSvg';

export type LoadingProps = IconProps & {
  startColor?: string;
  stopColor?: string;
  /**
   * Applies to the startColor end at the top; the other end stays opaque, so the default 0.01 lets
   * the ring fade in.
   */
  stopOpacity?: number;
};

// Two thirds of a ring (outer radius 8, inner 5) from twelve o'clock to eight o'clock.
const ARC = 'M8 0a8 8 0 1 1-6.93 12l2.6-1.5A5 5 0 1 0 8 3Z';

export const Loading = ({
  startColor = '#0169F6',
  stopColor = '#006CFF',
  stopOpacity = 0.01,
  ...props
}: LoadingProps) => {
  // Also the lower end of the gradient; zero falls back to 16.
  const height = props.height || 16;
  return (
    <RootSvg
      {...props}
      height={height}
      viewBox={props.viewBox || '0 0 16 16'}
      width={props.width || 16}
    >
      <Defs>
        <LinearGradient
          gradientUnits="userSpaceOnUse"
          id="gradient"
          x1="1.3429"
          x2="1.3429"
          y1="0"
          y2={height}
        >
          <Stop offset="0" stopColor={startColor} stopOpacity={stopOpacity} />
          <Stop offset="1" stopColor={stopColor} />
        </LinearGradient>
      </Defs>
      <Path clipRule="evenodd" d={ARC} fill="url(#gradient)" fillRule="evenodd" />
    </RootSvg>
  );
};
Loading.displayName = 'Loading';
