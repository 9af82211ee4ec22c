import type { AudioEvents, AudioMode, AudioSource, AudioStatus } from 'expo-audio';
import { useEffect, useMemo, useState } from 'react';

import { FakeSharedObject } from './expoSharedObject';

// expo-audio 56 throws at import under jest-expo. Players keep the state a native player
// reports and publish it as "playbackStatusUpdate"; tests drive playback through `audio`.
const players: FakeAudioPlayer[] = [];
let audioMode: Partial<AudioMode> = {};
let playerCounter = 0;

// As the library resolves a source before the native player gets it: an address becomes { uri }.
function resolveSource(source: AudioSource): AudioSource {
  return typeof source === 'string' ? { uri: source } : source;
}

export class FakeAudioPlayer extends FakeSharedObject<AudioEvents> {
  readonly id: string;
  source: AudioSource;
  playing = false;
  paused = true;
  muted = false;
  loop = false;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  duration = 0;
  volume = 1;
  playbackRate = 1;
  shouldCorrectPitch = true;
  isAudioSamplingSupported = false;
  private didJustFinish = false;

  constructor(source: AudioSource) {
    super();
    playerCounter += 1;
    this.id = `audio-player-${playerCounter}`;
    this.source = resolveSource(source);
    players.push(this);
  }

  get currentStatus(): AudioStatus {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.playing ? 'playing' : this.isLoaded ? 'paused' : 'loading',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: this.muted,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: this.didJustFinish,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: this.shouldCorrectPitch,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
    };
  }
  play(): void {
    this.playing = true;
    this.paused = false;
    this.publish();
  }
  pause(): void {
    this.playing = false;
    this.paused = true;
    this.publish();
  }
  replace(source: AudioSource): void {
    this.source = resolveSource(source);
    this.isLoaded = false;
    this.currentTime = 0;
    this.duration = 0;
    this.publish();
  }
  async seekTo(seconds: number): Promise<void> {
    this.currentTime = Math.min(Math.max(0, seconds), this.duration || Infinity);
    this.publish();
  }
  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
    this.publish();
  }
  setAudioSamplingEnabled(): void {}
  setActiveForLockScreen(): void {}
  updateLockScreenMetadata(): void {}
  clearLockScreenControls(): void {}
  remove(): void {
    this.playing = false;
    this.release();
  }
  /** @internal */
  publish(didJustFinish = false): void {
    this.didJustFinish = didJustFinish;
    this.emit('playbackStatusUpdate', this.currentStatus);
    this.didJustFinish = false;
  }
}

function useAudioPlayerStatus(player: FakeAudioPlayer): AudioStatus {
  const [status, setStatus] = useState(player.currentStatus);
  useEffect(() => {
    setStatus(player.currentStatus);
    const subscription = player.addListener('playbackStatusUpdate', setStatus);
    return () => subscription.remove();
  }, [player]);
  return status;
}

export const audioModule = {
  __esModule: true,
  createAudioPlayer: (source: AudioSource = null) => new FakeAudioPlayer(source),
  useAudioPlayer(source: AudioSource = null): FakeAudioPlayer {
    // Like the library: a new player only when the source itself changes, not its object.
    const key = JSON.stringify(resolveSource(source));
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const player = useMemo(() => new FakeAudioPlayer(source), [key]);
    useEffect(() => () => player.remove(), [player]);
    return player;
  },
  useAudioPlayerStatus,
  async setAudioModeAsync(mode: Partial<AudioMode>) {
    audioMode = { ...audioMode, ...mode };
  },
  async setIsAudioActiveAsync() {},
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
};

/** Drives the audio players the app created. */
export const audio = {
  /** The players created in this test and not yet removed, in order. */
  players(): FakeAudioPlayer[] {
    return players.filter((player) => !player.released);
  },
  /** The audio mode the app set. */
  mode(): Partial<AudioMode> {
    return audioMode;
  },
  /** The source finished loading. */
  load(player: FakeAudioPlayer, { duration }: { duration: number }): void {
    player.isLoaded = true;
    player.duration = duration;
    player.publish();
  },
  /** Playback reached that time. */
  progress(player: FakeAudioPlayer, currentTime: number): void {
    player.currentTime = currentTime;
    player.publish();
  },
  /** Playback reached the end. */
  finish(player: FakeAudioPlayer): void {
    player.currentTime = player.duration;
    if (!player.loop) {
      player.playing = false;
      player.paused = true;
    }
    player.publish(true);
  },
  reset(): void {
    players.splice(0, players.length);
    audioMode = {};
  },
};
