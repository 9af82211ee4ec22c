import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { audio } from '../../../../test/fakes';
import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { AudioPlayer } from '../../core/nativeHandlers/handlers/Sound';
import {
  type PlaybackStatus,
  registerNativeHandlers,
  type SoundHandle,
} from '../../core/nativeHandlers/nativeHandlers';
import { Pause, Play } from '../../icons';
import { ProgressControl } from '../ProgressControl/ProgressControl';
import { AudioAttachment, type AudioPlaybackItem } from './AudioAttachment';
import { getElapsedText, getShortFileName } from './audioText';

describe('elapsed time and file name', () => {
  it.each([
    [200, 0.5, '01:40'],
    [3600, 1, '01:00:00'],
    [3599, 1, '59:59'],
    [200, 0, '00:00'],
    [0, 0.5, '00:00'],
    [Number.NaN, 0.5, '00:00'],
    [60, Number.POSITIVE_INFINITY, '00:00'],
    [60, 3, '01:00'],
  ])('%p seconds at %p shows %p', (duration, progress, text) => {
    expect(getElapsedText(duration, progress)).toBe(text);
  });

  it.each([
    ['gg_final_round_recording_01.mp3', 'gg_final_rou....mp3'],
    ['twelve_chars.ogg', 'twelve_chars.ogg'],
    ['thirteen_char.ogg', 'thirteen_cha....ogg'],
    ['short.m4a', 'short.m4a'],
    ['no_point_in_this_name', 'no_point_in_...'],
    [undefined, ''],
  ])('%p is shown as %p', (name, shown) => {
    expect(getShortFileName(name)).toBe(shown);
  });
});

// The caller's side, as the file group keeps it: one item, changed only by the callbacks.
const Host = ({ initial }: { initial: Partial<AudioPlaybackItem> }) => {
  const [item, setItem] = useState<AudioPlaybackItem>({
    duration: 0,
    file: { name: 'match_commentary.mp3', uri: 'https://files.test/commentary.mp3' },
    id: '0',
    paused: true,
    progress: 0,
    ...initial,
  });
  return (
    <ThemeProvider>
      <AudioAttachment
        item={item}
        onLoad={(_id, duration) => setItem((previous) => ({ ...previous, duration }))}
        onPlayPause={(_id, paused) => setItem((previous) => ({ ...previous, paused }))}
        onProgress={(_id, seconds, ended) =>
          setItem((previous) => ({
            ...previous,
            progress: ended ? 1 : previous.duration ? seconds / previous.duration : 0,
          }))
        }
      />
    </ThemeProvider>
  );
};

const elapsed = () => screen.getByText(/^\d\d:\d\d(:\d\d)?$/).props.children as string;
const playing = () =>
  screen.UNSAFE_queryAllByType(Pause).length === 1 && !screen.UNSAFE_queryAllByType(Play).length;
const press = () => act(async () => fireEvent.press(screen.getByLabelText('Play Pause Button')));
const fireDrag = (translationX: number) =>
  fireGestureHandler(getByGestureTestId('progress-control'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    { state: State.ACTIVE, translationX },
    { state: State.END, translationX },
  ]);
// Under fake timers: the drag's callbacks wait for the timers to run.
const drag = (translationX: number) => act(() => fireDrag(translationX));

describe('AudioAttachment over the expo-audio player', () => {
  beforeEach(() =>
    registerNativeHandlers({ Sound: { initializeSound: null, Player: AudioPlayer } }),
  );
  afterEach(() => audio.reset());

  it('plays, reports progress, pauses at the end with the bar full, and plays again from 0', async () => {
    render(<Host initial={{}} />);
    expect(screen.getByLabelText('File Name')).toHaveTextContent('match_commen....mp3');
    const [player] = audio.players();
    act(() => audio.load(player, { duration: 60 }));
    await press();
    expect(player.playing).toBe(true);
    expect(playing()).toBe(true);
    act(() => audio.progress(player, 15));
    expect(elapsed()).toBe('00:15');

    act(() => audio.finish(player));
    expect(playing()).toBe(false);
    expect(elapsed()).toBe('01:00');

    await press();
    expect(player.currentTime).toBe(0);
    expect(player.playing).toBe(true);
  });

  it('seeks to 30 s on a drag to the middle of a paused 60 s bar, then plays', async () => {
    // The length is known from the start: the test utilities keep the first drag recogniser.
    render(<Host initial={{ duration: 60 }} />);
    const [player] = audio.players();
    act(() => audio.load(player, { duration: 60 }));
    // The drag's callbacks reach the script side on a later turn.
    await act(async () => {
      fireDrag(60);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(player.currentTime).toBe(30);
    expect(elapsed()).toBe('00:30');
    expect(player.playing).toBe(true);
  });

  it('ignores progress reports without a time or a length', () => {
    render(<Host initial={{ duration: 60 }} />);
    const [player] = audio.players();
    act(() => audio.progress(player, 0));
    expect(elapsed()).toBe('00:00');
  });
});

describe('AudioAttachment over a loaded sound object', () => {
  // The device's sound object: it keeps a position and calls back with its status.
  const sounds: { calls: string[]; status: (status: PlaybackStatus) => void }[] = [];
  const initializeSound = async (
    _source: { uri: string },
    _initial: Record<string, never>,
    onStatus: (status: PlaybackStatus) => void,
  ): Promise<SoundHandle> => {
    const calls: string[] = [];
    sounds.push({ calls, status: onStatus });
    const record = (name: string) => async () => void calls.push(name);
    return {
      pauseAsync: record('pause'),
      playAsync: record('play'),
      setPositionAsync: async (millis) => void calls.push(`seek ${millis}`),
      stopAsync: record('stop'),
      unloadAsync: record('unload'),
    };
  };
  beforeEach(() => {
    sounds.length = 0;
    registerNativeHandlers({ Sound: { initializeSound, Player: null } });
  });

  it('follows the status reports, restarts a finished item, and unloads with the row', async () => {
    const view = render(<Host initial={{ duration: 90 }} />);
    await act(async () => undefined);
    const [sound] = sounds;
    act(() =>
      sound.status({
        durationMillis: 90_000,
        isLoaded: true,
        isPlaying: true,
        positionMillis: 45_000,
      }),
    );
    expect(elapsed()).toBe('00:45');
    act(() =>
      sound.status({
        didJustFinish: true,
        durationMillis: 90_000,
        isLoaded: true,
        isLooping: false,
      }),
    );
    expect(elapsed()).toBe('01:30');
    expect(playing()).toBe(false);

    await press();
    expect(playing()).toBe(true);
    expect(sound.calls).toEqual(['seek 0', 'play', 'play']);
    view.unmount();
    expect(sound.calls.slice(-2)).toEqual(['stop', 'unload']);
  });

  it('logs a fatal status and changes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Host initial={{ duration: 90, progress: 0.5 }} />);
    await act(async () => undefined);
    act(() => sounds[0].status({ error: 'decoder gone', isLoaded: false }));
    expect(log).toHaveBeenCalledWith('Encountered a fatal error during playback: decoder gone');
    expect(elapsed()).toBe('00:45');
    log.mockRestore();
  });

  it('does nothing on a press before the sound loaded, or without a file', async () => {
    render(<Host initial={{ file: { name: 'x.mp3' } }} />);
    await act(async () => undefined);
    await press();
    expect(sounds).toHaveLength(0);
    expect(playing()).toBe(false);
  });
});

describe('ProgressControl', () => {
  const renderBar = (props: Partial<React.ComponentProps<typeof ProgressControl>>) => {
    const events: string[] = [];
    const element = (next: Partial<React.ComponentProps<typeof ProgressControl>>) => (
      <ThemeProvider>
        <ProgressControl
          duration={60}
          filledColor="#005FFF"
          onPlayPause={(paused) => events.push(paused ? 'pause' : 'play')}
          progress={0}
          testID="progress-control"
          width={120}
          {...props}
          {...next}
        />
      </ThemeProvider>
    );
    const view = render(element({}));
    return { events, rerender: (next: typeof props) => view.rerender(element(next)) };
  };
  const filledWidth = () => {
    // Animated styles reach the view on the next frame.
    act(() => jest.advanceTimersByTime(16));
    return screen.getByTestId('progress-filled');
  };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws no thumb and takes no drag without a drag callback', async () => {
    const { events } = renderBar({});
    expect(screen.queryByTestId('progress-control-thumb')).toBeNull();
    drag(60);
    act(() => jest.runOnlyPendingTimers());
    expect(events).toEqual([]);
  });

  it('keeps a drag on the bar and reports the seconds where it ended', async () => {
    const seconds: number[] = [];
    const { events } = renderBar({ onProgressDrag: (at) => seconds.push(at) });
    expect(screen.getByTestId('progress-control-thumb')).toBeTruthy();
    drag(500);
    drag(-1000);
    act(() => jest.runOnlyPendingTimers());
    expect(seconds).toEqual([60, 0]);
    expect(events).toEqual(['pause', 'play', 'pause', 'play']);
  });

  it.each([
    [0.25, 30],
    [Number.NaN, 0],
    [7, 120],
    [-1, 0],
  ])('fills progress %p as %p points', (progress, width) => {
    renderBar({ progress });
    expect(filledWidth()).toHaveAnimatedStyle({ width });
  });

  it('applies a new width only with the next progress', () => {
    const bar = renderBar({ progress: 0.5 });
    bar.rerender({ progress: 0.5, width: 200 });
    expect(filledWidth()).toHaveAnimatedStyle({ width: 60 });
    bar.rerender({ progress: 0.25, width: 200 });
    expect(filledWidth()).toHaveAnimatedStyle({ width: 50 });
  });
});
