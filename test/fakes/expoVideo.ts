import type {
  PlayerError,
  VideoPlayerEvents,
  VideoPlayerStatus,
  VideoSource,
  VideoViewProps,
} from 'expo-video';
import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { FakeSharedObject } from './expoSharedObject';

// expo-video 56 throws at import under jest-expo. Players keep the state a native player
// reports, and tests drive playback (load, progress, end, error) through `video`.
const players: FakeVideoPlayer[] = [];

// As the library hands a source to the native player: a plain address becomes { uri }.
function parseSource(source: VideoSource): VideoSource {
  return typeof source === 'string' ? { uri: source } : source;
}

export class FakeVideoPlayer extends FakeSharedObject<VideoPlayerEvents> {
  source: VideoSource;
  playing = false;
  loop = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  status: VideoPlayerStatus = 'loading';
  timeUpdateEventInterval = 0;
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  bufferedPosition = 0;

  constructor(source: VideoSource) {
    super();
    this.source = parseSource(source);
    players.push(this);
  }
  play(): void {
    this.setPlaying(true);
  }
  pause(): void {
    this.setPlaying(false);
  }
  replace(source: VideoSource): void {
    const oldSource = this.source;
    this.source = parseSource(source);
    this.currentTime = 0;
    this.setStatus('loading');
    this.emit('sourceChange', { source: this.source, oldSource });
  }
  async replaceAsync(source: VideoSource): Promise<void> {
    this.replace(source);
  }
  seekBy(seconds: number): void {
    this.currentTime = Math.min(Math.max(0, this.currentTime + seconds), this.duration || Infinity);
  }
  replay(): void {
    this.currentTime = 0;
    this.play();
  }
  /** @internal */
  setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying: !playing });
  }
  /** @internal */
  setStatus(status: VideoPlayerStatus, error?: PlayerError): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, error });
  }
}

export const videoModule = {
  __esModule: true,
  createVideoPlayer: (source: VideoSource) => new FakeVideoPlayer(source),
  useVideoPlayer(source: VideoSource, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
    // Like the library: a new player only when the source itself changes, not its object;
    // setup runs as the player is created, and the player is released when replaced.
    const key = JSON.stringify(parseSource(source));
    const player = useMemo(() => {
      const created = new FakeVideoPlayer(source);
      setup?.(created);
      return created;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);
    useEffect(() => () => player.release(), [player]);
    return player;
  },
  VideoView: React.forwardRef<View, VideoViewProps>(function VideoView(props, ref) {
    const { style, testID } = props;
    return React.createElement(View, { ref, style, testID: testID ?? 'video-view' });
  }),
  VideoAirPlayButton: () => null,
  isPictureInPictureSupported: () => false,
  clearVideoCacheAsync: async () => undefined,
  setVideoCacheSizeAsync: async () => undefined,
  getCurrentVideoCacheSize: () => 0,
};

/** Drives the video players the app created. */
export const video = {
  /** The players created in this test and not yet released, in order. */
  players(): FakeVideoPlayer[] {
    return players.filter((player) => !player.released);
  },
  /** The source finished loading. */
  load(player: FakeVideoPlayer, { duration }: { duration: number }): void {
    player.duration = duration;
    player.setStatus('readyToPlay');
    player.emit('sourceLoad', {
      videoSource: player.source,
      duration,
      availableVideoTracks: [],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    } as unknown as Parameters<VideoPlayerEvents['sourceLoad']>[0]);
  },
  /** Playback reached that time. Like the native player, "timeUpdate" is sent only to a player
   * whose timeUpdateEventInterval is above 0 (its default is 0). */
  progress(player: FakeVideoPlayer, currentTime: number): void {
    player.currentTime = currentTime;
    if (player.timeUpdateEventInterval <= 0) return;
    player.emit('timeUpdate', {
      currentTime,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: player.duration,
    });
  },
  /** Playback reached the end. */
  finish(player: FakeVideoPlayer): void {
    player.currentTime = player.duration;
    if (!player.loop) player.setPlaying(false);
    player.emit('playToEnd');
  },
  fail(player: FakeVideoPlayer, message: string): void {
    player.setPlaying(false);
    player.setStatus('error', { message });
  },
  reset(): void {
    players.splice(0, players.length);
  },
};
