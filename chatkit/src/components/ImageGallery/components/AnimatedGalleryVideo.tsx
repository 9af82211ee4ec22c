import React from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import {
  isVideoPackageAvailable,
  nativeHandlers,
  type PlaybackStatus,
  type PlayerHandle,
} from '../../../core/nativeHandlers/nativeHandlers';
import { Spinner } from '../../Spinner/Spinner';
import { type GallerySlideProps, sameSlidePlace } from './slideProps';
import { PLACEHOLDER_TRANSFORM, useSlideTransform } from './useSlideTransform';

export type AnimatedGalleryVideoProps = GallerySlideProps & {
  /** The item's id, naming it in every report. */
  attachmentId: string;
  handleEnd: (photoId: string) => void;
  handleLoad: (photoId: string, duration: number) => void;
  handleProgress: (photoId: string, progress: number, hasEnded?: boolean) => void;
  paused: boolean;
  repeat: boolean;
  source: { uri: string };
  videoRef: React.RefObject<PlayerHandle | null>;
};

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center' },
});

const AnimatedGalleryVideoWithContext = (props: AnimatedGalleryVideoProps) => {
  const {
    attachmentId,
    handleEnd,
    handleLoad,
    handleProgress,
    paused,
    repeat,
    screenHeight,
    shouldRender,
    source,
    style,
    videoRef,
  } = props;
  const { animatedStyle, firstFrameStyle } = useSlideTransform(props);
  const spinnerOpacity = useSharedValue(1);
  const spinnerStyle = useAnimatedStyle(() => ({ opacity: spinnerOpacity.value }));

  if (!shouldRender) {
    return (
      <View accessibilityLabel="Empty View Image Gallery" style={[style, PLACEHOLDER_TRANSFORM]} />
    );
  }

  const showSpinner = (shown: boolean) => {
    spinnerOpacity.value = shown ? 1 : 0;
  };
  const onPlaybackStatusUpdate = (status: PlaybackStatus) => {
    if (!status.isLoaded) {
      showSpinner(true);
      if (status.error) console.error(`Encountered a fatal error during playback: ${status.error}`);
      return;
    }
    showSpinner(false);
    const seconds = (status.durationMillis ?? 0) / 1000;
    handleLoad(attachmentId, seconds);
    if (status.isPlaying)
      handleProgress(attachmentId, (status.positionMillis ?? 0) / 1000 / seconds);
    if (status.isBuffering) showSpinner(true);
    if (status.didJustFinish && !status.isLooping) handleEnd(attachmentId);
  };
  const Video = nativeHandlers.Video;

  return (
    <Animated.View
      accessibilityLabel="Image Gallery Video"
      style={[style, animatedStyle, firstFrameStyle]}
    >
      {Video && isVideoPackageAvailable() ? (
        <Video
          onBuffer={({ isBuffering }) => showSpinner(isBuffering)}
          onEnd={() => handleEnd(attachmentId)}
          onLoad={({ duration }) => {
            showSpinner(false);
            handleLoad(attachmentId, duration);
          }}
          onLoadStart={() => showSpinner(true)}
          onPlaybackStatusUpdate={onPlaybackStatusUpdate}
          onProgress={({ currentTime, seekableDuration }) =>
            handleProgress(attachmentId, currentTime / seekableDuration)
          }
          paused={paused}
          repeat={repeat}
          resizeMode="contain"
          style={style}
          testID="video-player"
          uri={source.uri}
          videoRef={videoRef}
        />
      ) : null}
      <Animated.View
        accessibilityLabel="Spinner"
        style={[
          styles.spinner,
          spinnerStyle,
          { transform: [{ scaleX: -1 }, { translateY: -4 * screenHeight }, { scale: 8 }] },
        ]}
      >
        <Spinner height={40} width={40} />
      </Animated.View>
    </Animated.View>
  );
};

/** One video of the viewer's pager, driving the registered player. */
export const AnimatedGalleryVideo = React.memo(
  AnimatedGalleryVideoWithContext,
  (previous, next) =>
    sameSlidePlace(previous, next) &&
    previous.paused === next.paused &&
    previous.repeat === next.repeat &&
    previous.source.uri === next.source.uri,
);
AnimatedGalleryVideo.displayName = 'AnimatedGalleryVideo';
