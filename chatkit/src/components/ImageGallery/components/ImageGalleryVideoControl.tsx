/*
 * Draws the control row for a video: a play or pause button, the elapsed time, a progress bar and
 * the full length. It holds no playback state; everything shown comes from the props, and both the
 * button and the progress bar report back through the same callback. The exported component is
 * memoized with its own comparison, which decides when a new set of props is drawn.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { Pause, Play } from '../../../icons';
import { getElapsedText } from '../../Attachment/audioText';
import { playButtonShape } from '../../Attachment/playButtonShape';
import { ProgressControl } from '../../ProgressControl/ProgressControl';

export type ImageGalleryVideoControlProps = {
  /** Seconds. */
  duration: number;
  /** Without a flag the viewer toggles. */
  onPlayPause: (paused?: boolean) => void;
  /**
   * Picks the icon only: the play mark while paused, the pause mark while playing.
   */
  paused: boolean;
  /** Played fraction, 0 to 1. */
  progress: number;
};

const styles = StyleSheet.create({
  durationText: { fontWeight: 'bold' },
  roundedView: { ...playButtonShape, elevation: 2 },
  videoContainer: {
    alignItems: 'center',
    backgroundColor: 'rgba(52, 52, 52, 0.1)',
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 10,
  },
});

const ImageGalleryVideoControlWithContext = ({
  duration,
  onPlayPause,
  paused,
  progress,
}: ImageGalleryVideoControlProps) => {
  // The static colours are used for the button and its icon, the others for the texts and the
  // filled part of the bar.
  const {
    theme: {
      colors: { accent_blue, black, static_black, static_white },
      imageGallery: {
        videoControl: { durationTextStyle, roundedView, videoContainer },
      },
    },
  } = useTheme();
  // The colour comes last, so a theme can change the font of the times but not their colour.
  const timeStyle = [styles.durationText, durationTextStyle, { color: black }];
  // The press handler is wrapped so that the touch event is not passed on as the paused flag;
  // called with no argument, the viewer toggles. The progress bar gets the callback itself and can
  // pass a flag. A fraction of 1 makes the last text the whole duration.
  return (
    <View style={[styles.videoContainer, videoContainer]}>
      <TouchableOpacity accessibilityLabel="Play Pause Button" onPress={() => onPlayPause()}>
        <View style={[styles.roundedView, roundedView, { backgroundColor: static_white }]}>
          {paused ? (
            <Play accessibilityLabel="Play Icon" height={24} pathFill={static_black} width={24} />
          ) : (
            <Pause accessibilityLabel="Pause Icon" height={24} pathFill={static_black} width={24} />
          )}
        </View>
      </TouchableOpacity>
      <Text accessibilityLabel="Progress Duration" style={timeStyle}>
        {getElapsedText(duration, progress)}
      </Text>
      <ProgressControl
        duration={duration}
        filledColor={accent_blue}
        onPlayPause={onPlayPause}
        progress={progress}
        testID="progress-control"
        width={180}
      />
      <Text accessibilityLabel="Video Duration" style={timeStyle}>
        {getElapsedText(duration, 1)}
      </Text>
    </View>
  );
};

/**
 * The callback is not compared. A new one alone causes no redraw, and the earlier one stays in use
 * until duration, paused or progress changes, so it must not rely on values captured from any
 * other state.
 */
const areEqual = (previous: ImageGalleryVideoControlProps, next: ImageGalleryVideoControlProps) =>
  previous.duration === next.duration &&
  previous.paused === next.paused &&
  previous.progress === next.progress;

/** Play and pause, elapsed time, progress and length of the shown video. */
export const ImageGalleryVideoControl = React.memo(ImageGalleryVideoControlWithContext, areEqual);

ImageGalleryVideoControl.displayName = 'ImageGalleryVideoControl{imageGallery{videoControl}}';
