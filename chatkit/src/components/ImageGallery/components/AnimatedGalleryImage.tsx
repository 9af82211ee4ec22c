import React from 'react';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { GalleryPhoto } from '../GalleryPhoto';
import { type GallerySlideProps, sameSlidePlace } from './slideProps';
import { PLACEHOLDER_TRANSFORM, useSlideTransform } from './useSlideTransform';

export type AnimatedGalleryImageProps = GallerySlideProps & {
  accessibilityLabel: string;
  photo: GalleryPhoto;
};

const AnimatedGalleryImageWithContext = (props: AnimatedGalleryImageProps) => {
  const { accessibilityLabel, photo, shouldRender, style } = props;
  const { animatedStyle, firstFrameStyle } = useSlideTransform(props);
  if (!shouldRender) return <View style={[style, PLACEHOLDER_TRANSFORM]} />;
  return (
    <Animated.Image
      accessibilityLabel={accessibilityLabel}
      resizeMode="contain"
      source={{ uri: photo.uri }}
      style={[style, animatedStyle, firstFrameStyle]}
    />
  );
};

/** One image or GIF of the viewer's pager. */
export const AnimatedGalleryImage = React.memo(
  AnimatedGalleryImageWithContext,
  (previous, next) => sameSlidePlace(previous, next) && previous.photo.uri === next.photo.uri,
);
AnimatedGalleryImage.displayName = 'AnimatedGalleryImage';
