import { setAudioModeAsync } from 'expo-audio';
import { useVideoPlayer, VideoView, type VideoContentFit } from 'expo-video';
import React, { useEffect, useMemo, useRef } from 'react';

import type { VideoPlayerProps } from '../nativeHandlers';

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
    created.timeUpdateEventInterval = 0.25;
  });
  const callbacks = useRef({ onBuffer, onEnd, onLoad, onProgress });
  callbacks.current = { onBuffer, onEnd, onLoad, onProgress };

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
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) => callbacks.current.onLoad?.({ duration })),
      player.addListener('timeUpdate', ({ currentTime }) =>
        callbacks.current.onProgress?.({ currentTime, seekableDuration: player.duration }),
      ),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') console.error(error);
        else callbacks.current.onBuffer?.({ isBuffering: status === 'loading' });
      }),
      player.addListener('playToEnd', () => callbacks.current.onEnd?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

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
