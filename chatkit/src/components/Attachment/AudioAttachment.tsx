import React, { useEffect, useRef } from 'react';
import { I18nManager, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import {
  nativeHandlers,
  type PlaybackStatus,
  type PlayerHandle,
  type SoundHandle,
} from '../../core/nativeHandlers/nativeHandlers';
import { Pause, Play } from '../../icons';
import { ProgressControl } from '../ProgressControl/ProgressControl';
import { getElapsedText, getShortFileName } from './audioText';

/** One sound file's playback state, kept by the caller. */
export type AudioPlaybackItem = {
  duration: number;
  file: { name?: string; uri?: string };
  id: string;
  paused: boolean;
  progress: number;
};

export type AudioAttachmentProps = {
  item: AudioPlaybackItem;
  onLoad: (id: string, duration: number) => void;
  onPlayPause: (id: string, paused: boolean) => void;
  onProgress: (id: string, seconds: number, hasEnded?: boolean) => void;
  testID?: string;
};

type SoundObject = Partial<SoundHandle & PlayerHandle>;

const styles = StyleSheet.create({
  container: { flexDirection: 'row', paddingRight: 40 },
  durationText: { flex: 4, fontSize: 12, paddingLeft: 10, paddingRight: 8 },
  filename: { fontSize: 14, fontWeight: 'bold', paddingLeft: 10 },
  progressRow: { alignItems: 'center', flexDirection: 'row' },
  progressView: { flex: 8 },
  roundedView: {
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 50,
    elevation: 4,
    height: 36,
    justifyContent: 'center',
    shadowOffset: { height: 2, width: 0 },
    shadowOpacity: 0.23,
    shadowRadius: 2.62,
    width: 36,
  },
  textColumn: { flex: 1, justifyContent: 'space-around' },
});

export const AudioAttachmentWithContext = ({
  item,
  onLoad,
  onPlayPause,
  onProgress,
  testID,
}: AudioAttachmentProps) => {
  const soundRef = useRef<SoundObject | null>(null);
  const {
    theme: {
      colors: { accent_blue, black, grey_dark, static_black, static_white },
      messageInput: {
        fileUploadPreview: {
          audioAttachment: { progressControlView, progressDurationText, roundedView },
          fileContentContainer,
          fileTextContainer,
          filenameText,
        },
      },
    },
  } = useTheme();
  const Player = nativeHandlers.Sound?.Player ?? null;

  const endPlayback = () => {
    onPlayPause(item.id, true);
    onProgress(item.id, item.duration, true);
  };

  // Fixed at mount: the status callback reports with the item as it was then.
  const mountItem = useRef(item).current;
  useEffect(() => {
    const initializeSound = nativeHandlers.Sound?.initializeSound;
    if (Player || !initializeSound || !mountItem.file.uri) return;
    let unmounted = false;
    const onStatus = (status: PlaybackStatus) => {
      if (status.isLoaded) {
        onLoad(mountItem.id, (status.durationMillis ?? 0) / 1000);
        if (status.isPlaying) onProgress(mountItem.id, (status.positionMillis ?? 0) / 1000);
        if (status.didJustFinish && !status.isLooping) {
          onPlayPause(mountItem.id, true);
          onProgress(mountItem.id, mountItem.duration, true);
        }
      } else if (status.error) {
        console.log(`Encountered a fatal error during playback: ${status.error}`);
      }
    };
    void initializeSound({ uri: mountItem.file.uri }, {}, onStatus).then((sound) => {
      if (unmounted) {
        void sound?.stopAsync?.();
        void sound?.unloadAsync?.();
        return;
      }
      soundRef.current = sound;
    });
    return () => {
      unmounted = true;
      const sound = soundRef.current;
      if (sound?.stopAsync && sound.unloadAsync) {
        void sound.stopAsync();
        void sound.unloadAsync();
      }
    };
    // The sound object lives from mount to unmount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (Player) return;
    const sound = soundRef.current;
    if (!sound) return;
    void (item.paused ? sound.pauseAsync?.() : sound.playAsync?.());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.paused]);

  const handlePlayPause = async () => {
    const sound = soundRef.current;
    if (!sound) return;
    if (item.progress === 1) {
      sound.seek?.(0);
      void sound.setPositionAsync?.(0);
    }
    if (item.paused) {
      await sound.playAsync?.();
      onPlayPause(item.id, false);
    } else {
      await sound.pauseAsync?.();
      onPlayPause(item.id, true);
    }
  };

  const handleBarPlayPause = (paused: boolean) => {
    if (soundRef.current) onPlayPause(item.id, paused);
  };

  const handleProgressDrag = async (seconds: number) => {
    onProgress(item.id, seconds);
    const sound = soundRef.current;
    sound?.seek?.(seconds);
    await sound?.setPositionAsync?.(seconds * 1000);
  };

  return (
    <View style={[styles.container, fileContentContainer]} testID={testID}>
      <TouchableOpacity
        accessibilityLabel="Play Pause Button"
        onPress={() => void handlePlayPause()}
        style={[
          styles.roundedView,
          roundedView,
          { backgroundColor: static_white, shadowColor: black },
        ]}
      >
        {item.paused ? (
          <Play height={24} pathFill={static_black} width={24} />
        ) : (
          <Pause height={24} pathFill={static_black} width={24} />
        )}
      </TouchableOpacity>
      <View style={[styles.textColumn, fileTextContainer]}>
        <Text
          accessibilityLabel="File Name"
          numberOfLines={1}
          style={[
            styles.filename,
            { color: black, writingDirection: I18nManager.isRTL ? 'rtl' : 'ltr' },
            filenameText,
          ]}
        >
          {getShortFileName(item.file.name)}
        </Text>
        <View style={styles.progressRow}>
          {Player ? (
            <Player
              onEnd={endPlayback}
              onLoad={({ duration }) => onLoad(item.id, duration)}
              onProgress={({ currentTime, seekableDuration }) => {
                if (currentTime && seekableDuration) onProgress(item.id, currentTime);
              }}
              paused={item.paused}
              soundRef={soundRef as React.RefObject<PlayerHandle | null>}
              testID="sound-player"
              uri={item.file.uri ?? ''}
            />
          ) : null}
          <Text style={[styles.durationText, { color: grey_dark }, progressDurationText]}>
            {getElapsedText(item.duration, item.progress)}
          </Text>
          <View style={[styles.progressView, progressControlView]}>
            <ProgressControl
              duration={item.duration}
              filledColor={accent_blue}
              onPlayPause={handleBarPlayPause}
              onProgressDrag={(seconds) => void handleProgressDrag(seconds)}
              progress={item.progress}
              testID="progress-control"
              width={120}
            />
          </View>
        </View>
      </View>
    </View>
  );
};

export const AudioAttachment = (props: AudioAttachmentProps) => (
  <AudioAttachmentWithContext {...props} />
);

AudioAttachment.displayName = 'AudioAttachment{messageInput{autoAttachment}}';
