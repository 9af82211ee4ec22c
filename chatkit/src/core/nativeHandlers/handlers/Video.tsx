/*
 * Wraps expo-video's player and view behind the same kind of callbacks and seek handle as the
 * audio player. Props flow into the player through effects, and player events flow back through a
 * ref holding the latest callbacks. Availability is decided once, when the module loads, and the
 * audio handler relies on the same flag.
 */
import { setAudioModeAsync } from 'expo-audio';
import { useVideoPlayer, VideoView, type VideoContentFit } from 'expo-video';
import React, { useEffect, useMemo } from 'react';

import type { VideoPlayerProps } from '../nativeHandlers';
import { useLatestRef } from '../../utils/useLatestRef';

/**
 * A class or function component has the type 'function', while one wrapped by forwardRef is an
 * 'object'; an undefined export matches neither.
 */
export const isVideoPlayerAvailable =
  typeof VideoView === 'function' || typeof VideoView === 'object';

const CONTENT_FIT: Record<NonNullable<VideoPlayerProps['resizeMode']>, VideoContentFit> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

/** The media viewer's video player. */
export const VideoPlayer = ({
  onBuffer,
  onEnd,
  onLoad,
  onProgress,
  paused,
  repeat,
  resizeMode = 'contain',
  style,
  uri,
  videoRef,
}: VideoPlayerProps) => {
  const source = useMemo(() => ({ uri }), [uri]);
  const player = useVideoPlayer(source, (created) => {
    // Progress depends on timeUpdate events, which this interval in seconds turns on: 0.25 gives
    // about four reports for each second played.
    created.timeUpdateEventInterval = 0.25;
  });
  const callbacks = useLatestRef({ onBuffer, onEnd, onLoad, onProgress });

  // Videos are watched on purpose: their sound plays even with the silent switch on.
  useEffect(() => {
    setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  }, []);

  useEffect(() => {
    videoRef.current = {
      seek: (seconds) => {
        player.currentTime = seconds;
      },
    };
  }, [player, videoRef]);

  useEffect(() => {
    player.loop = !!repeat;
  }, [player, repeat]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    // The browser's player sends no "sourceLoad": there the length is known once it can play.
    // Each length is reported once, whichever of the two brings it.
    let reportedDuration: number | undefined;
    const reportLoad = (duration: number) => {
      // An unknown length may be NaN or 0, and a live stream's is infinite; none of these is
      // reported. With 8 from "sourceLoad" and 8 again at "readyToPlay", the second is dropped.
      if (!Number.isFinite(duration) || duration <= 0 || duration === reportedDuration) return;
      reportedDuration = duration;
      callbacks.current.onLoad?.({ duration });
    };
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) => reportLoad(duration)),
      player.addListener('timeUpdate', ({ currentTime }) =>
        callbacks.current.onProgress?.({ currentTime, seekableDuration: player.duration }),
      ),
      player.addListener('statusChange', ({ status, error }) => {
        // An error leaves the buffering state as last reported; any status but 'loading' counts as
        // not buffering.
        if (status === 'error') console.error(error);
        else callbacks.current.onBuffer?.({ isBuffering: status === 'loading' });
        if (status === 'readyToPlay') reportLoad(player.duration);
      }),
      player.addListener('playToEnd', () => callbacks.current.onEnd?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [callbacks, player]);

  return (
    <VideoView
      contentFit={CONTENT_FIT[resizeMode]}
      nativeControls={false}
      player={player}
      style={style}
    />
  );
};

export const Video = isVideoPlayerAvailable ? VideoPlayer : null;
