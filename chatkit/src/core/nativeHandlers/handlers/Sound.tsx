/*
 * Drives an expo-audio player from React props and splits its single status event into separate
 * load, buffering, progress and end callbacks. The callbacks are read through a ref when an event
 * arrives, so a parent passing new functions does not cause a new subscription. The exported
 * handler offers the player only when the video module found its view component.
 */
import { type AudioStatus, useAudioPlayer } from 'expo-audio';
import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { SoundHandler, SoundPlayerProps } from '../nativeHandlers';
import { isVideoPlayerAvailable } from './Video';
import { useLatestRef } from '../../utils/useLatestRef';

/** Plays one audio attachment; the caller drives it through `paused` and `soundRef`. */
export const AudioPlayer = ({
  onBuffer,
  onEnd,
  onLoad,
  onProgress,
  paused,
  soundRef,
  style,
  uri,
}: SoundPlayerProps) => {
  const source = useMemo(() => ({ uri }), [uri]);
  const player = useAudioPlayer(source);
  const callbacks = useLatestRef({ onBuffer, onEnd, onLoad, onProgress });

  useEffect(() => {
    soundRef.current = { seek: (seconds) => void player.seekTo(seconds) };
  }, [player, soundRef]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    // Both values belong to one subscription, so a new player starts again and can report its own
    // load. Leaving buffering undefined makes the first status without an error report its
    // buffering state, even when that is false.
    let loaded = false;
    let buffering: boolean | undefined;
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const { onBuffer, onEnd, onLoad, onProgress } = callbacks.current;
      const error = (status as AudioStatus & { error?: string | null }).error;
      // A failed playback is only logged: the row keeps its last state.
      if (error) {
        console.log(error);
        return;
      }
      // Status updates keep arriving with isLoaded set, so the flag limits onLoad to the first.
      if (status.isLoaded && !loaded) {
        loaded = true;
        onLoad?.({ duration: status.duration });
      }
      if (status.isBuffering !== buffering) {
        buffering = status.isBuffering;
        onBuffer?.({ isBuffering: status.isBuffering });
      }
      if (status.isLoaded) {
        onProgress?.({ currentTime: status.currentTime, seekableDuration: status.duration });
      }
      if (status.didJustFinish) onEnd?.();
    });
    return () => subscription.remove();
  }, [callbacks, player]);

  return <View style={style} />;
};

// Audio plays only where a media player exists; otherwise audio shows as a file.
export const Sound: SoundHandler = {
  initializeSound: null,
  Player: isVideoPlayerAvailable ? AudioPlayer : null,
};
