/*
 * Centres a play button over a video's still. ImageBackground draws the still and places the
 * button, as its child, on top, while the theme supplies colours and style overrides.
 */
import React from 'react';
import { type ImageStyle, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Play } from '../../icons';
import { ImageBackground } from './ImageBackground';
import { playButtonShape } from './playButtonShape';

export type VideoThumbnailProps = {
  imageStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  /** The still; without it the box stays black behind the play button. */
  thumb_url?: string;
};

/**
 * Android draws the button's shadow from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    backgroundColor: 'black',
    height: '100%',
    justifyContent: 'center',
    width: '100%',
  },
  roundedView: {
    ...playButtonShape,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { height: 3, width: 0 },
    shadowOpacity: 0.27,
    shadowRadius: 4.65,
  },
});

/** A video's still with a centred play button. */
export const VideoThumbnail = ({ imageStyle, style, thumb_url }: VideoThumbnailProps) => {
  const {
    theme: {
      colors: { static_black, static_white },
      messageSimple: {
        videoThumbnail: { container, roundedView },
      },
    },
  } = useTheme();
  // Later styles win: the stylesheet, then the theme, then the caller. On the button the white
  // background comes after the theme's roundedView, so a background colour set there has no
  // effect.
  return (
    <ImageBackground
      accessibilityLabel="Video Thumbnail"
      imageStyle={imageStyle}
      source={thumb_url ? { uri: thumb_url } : undefined}
      style={[styles.container, container, style]}
    >
      <View style={[styles.roundedView, roundedView, { backgroundColor: static_white }]}>
        <Play height={24} pathFill={static_black} width={24} />
      </View>
    </ImageBackground>
  );
};
