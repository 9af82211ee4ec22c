/*
 * Lays an image under its children inside one View: the box takes `style`, and the image takes
 * `imageStyle` and the remaining image props.
 */
import React from 'react';
import {
  Image,
  type ImageProps,
  type ImageStyle,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import type { KitImageComponent } from '../../contexts/chatContext/ChatContext';

export type ImageBackgroundProps = Omit<ImageProps, 'style'> & {
  children?: React.ReactNode;
  ImageComponent?: KitImageComponent;
  imageStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
};

/** An image drawn behind its children, with a replaceable image component. */
export const ImageBackground = ({
  children,
  ImageComponent = Image,
  imageStyle,
  importantForAccessibility,
  style,
  ...imageProps
}: ImageBackgroundProps) => {
  // The box's own height and width are repeated on the image, after the absolute fill and before
  // imageStyle, which can still replace them. Flattening a missing style gives undefined, hence
  // the empty object.
  const { height, width } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      accessibilityIgnoresInvertColors
      importantForAccessibility={importantForAccessibility}
      style={style}
    >
      <ImageComponent
        {...imageProps}
        importantForAccessibility={importantForAccessibility}
        style={[StyleSheet.absoluteFill, { height, width } as ImageStyle, imageStyle]}
      />
      {children}
    </View>
  );
};
