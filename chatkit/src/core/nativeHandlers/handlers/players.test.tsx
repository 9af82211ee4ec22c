/*
 * Renders the audio and video players against fakes whose events the tests send by hand. A test
 * takes the player the component created, changes props or emits events inside act, then compares
 * the player's state and the callbacks called. The last test loads the handlers without a video
 * view and checks that both kinds of playback are off.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { audio, video } from '../../../../../test/fakes';
import type { PlayerHandle } from '../nativeHandlers';
import { AudioPlayer } from './Sound';
import { VideoPlayer } from './Video';

/**
 * Each test takes its own set of mocks, so calls counted in one do not carry over to another.
 */
const callbacks = () => ({
  onBuffer: jest.fn(),
  onEnd: jest.fn(),
  onLoad: jest.fn(),
  onProgress: jest.fn(),
});

describe('audio player', () => {
  it('plays and pauses, and reports load, progress and end', async () => {
    const on = callbacks();
    const soundRef = createRef<PlayerHandle>();
    // The player starts paused so that loading and playing can be checked apart: onLoad needs no
    // playback.
    const view = render(
      <AudioPlayer {...on} paused soundRef={soundRef} uri="https://files.test/a.mp3" />,
    );
    const [player] = audio.players();
    expect(player.source).toEqual({ uri: 'https://files.test/a.mp3' });
    expect(player.playing).toBe(false);

    act(() => audio.load(player, { duration: 30 }));
    view.rerender(
      <AudioPlayer {...on} paused={false} soundRef={soundRef} uri="https://files.test/a.mp3" />,
    );
    expect(player.playing).toBe(true);
    act(() => audio.progress(player, 12));
    // The seek handle is put into the ref by an effect, so it can be used only after the render.
    await act(async () => soundRef.current?.seek(20));
    act(() => audio.finish(player));

    // Later statuses are loaded too, so comparing the whole call list proves that the load was
    // reported once.
    expect(on.onLoad.mock.calls).toEqual([[{ duration: 30 }]]);
    expect(on.onProgress).toHaveBeenCalledWith({ currentTime: 12, seekableDuration: 30 });
    // Finishing comes after the seek to 20, so the position ends at the full length.
    expect(player.currentTime).toBe(30);
    expect(on.onEnd).toHaveBeenCalledTimes(1);
  });

  it('logs a playback error and calls no callback for it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const on = callbacks();
    render(<AudioPlayer {...on} paused soundRef={createRef()} uri="https://files.test/a.mp3" />);
    const [player] = audio.players();
    // The status is otherwise the player's current one. Without the early return on an error, this
    // first status would already call onBuffer, because no buffering state has been reported yet.
    act(() =>
      player.emit('playbackStatusUpdate', {
        ...player.currentStatus,
        error: 'decoder error',
      } as typeof player.currentStatus),
    );
    expect(log).toHaveBeenCalledWith('decoder error');
    log.mockRestore();
    for (const callback of Object.values(on)) expect(callback).not.toHaveBeenCalled();
  });

  it('releases its player when the row goes away', () => {
    const view = render(
      <AudioPlayer paused soundRef={createRef()} uri="https://files.test/a.mp3" />,
    );
    view.unmount();
    // The component has no clean-up of its own for the player: the expo-audio hook releases it on
    // unmount.
    expect(audio.players()).toHaveLength(0);
  });
});

describe('video player', () => {
  it('plays its sound even with the silent switch on', async () => {
    render(<VideoPlayer paused uri="https://media.test/v.mp4" videoRef={createRef()} />);
    // The audio mode is set by an asynchronous call in an effect; the empty act lets it settle.
    await act(async () => undefined);
    expect(audio.mode()).toMatchObject({ playsInSilentMode: true });
  });

  it('follows paused and repeat, and reports load, progress, buffering and end', () => {
    const on = callbacks();
    const videoRef = createRef<PlayerHandle>();
    const view = render(
      <VideoPlayer
        {...on}
        paused={false}
        repeat
        testID="ignored"
        uri="https://media.test/v.mp4"
        videoRef={videoRef}
      />,
    );
    const [player] = video.players();
    expect(player.playing).toBe(true);
    expect(player.loop).toBe(true);
    // Props the component does not name, such as testID, are not passed on to the view.
    expect(screen.queryByTestId('ignored')).toBeNull();

    act(() => video.load(player, { duration: 8 }));
    act(() => video.progress(player, 2));
    act(() => videoRef.current?.seek(5));
    // This render pauses the player and leaves out repeat, which must turn looping off again: a
    // missing value becomes false.
    view.rerender(
      <VideoPlayer {...on} paused uri="https://media.test/v.mp4" videoRef={videoRef} />,
    );
    act(() => video.finish(player));

    expect(on.onLoad).toHaveBeenCalledWith({ duration: 8 });
    // Only the last call is compared, as loading may first report true.
    expect(on.onBuffer).toHaveBeenLastCalledWith({ isBuffering: false });
    expect(on.onProgress).toHaveBeenCalledWith({ currentTime: 2, seekableDuration: 8 });
    expect(player.playing).toBe(false);
    expect(player.loop).toBe(false);
    expect(on.onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports the length once the player can play, as a browser player sends no source load', () => {
    const on = callbacks();
    render(<VideoPlayer {...on} paused uri="https://media.test/v.webm" videoRef={createRef()} />);
    const [player] = video.players();
    // The length is set before the status, because the handler reads it from the player at the
    // moment "readyToPlay" arrives.
    act(() => {
      player.duration = 3;
      player.setStatus('readyToPlay');
    });
    expect(on.onLoad.mock.calls).toEqual([[{ duration: 3 }]]);
    // A device player sends both; the same length comes once.
    act(() => video.load(player, { duration: 3 }));
    expect(on.onLoad.mock.calls).toEqual([[{ duration: 3 }]]);
  });

  it('logs a playback error and calls no callback for it', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const on = callbacks();
    render(<VideoPlayer {...on} paused uri="https://media.test/v.mp4" videoRef={createRef()} />);
    // An error status goes to the console, and the branch that reports buffering is skipped.
    act(() => video.fail(video.players()[0], 'decoder error'));
    expect(error).toHaveBeenCalledWith({ message: 'decoder error' });
    expect(on.onBuffer).not.toHaveBeenCalled();
  });
});

describe('without a video player component', () => {
  it('registers neither video nor audio playback', () => {
    // Availability is worked out while the modules load, so a fresh registry is needed, and the
    // view must be removed before the handlers are required.
    jest.isolateModules(() => {
      // A build without the player: the module loads but offers no view.
      require('expo-video').VideoView = undefined;
      const { kitHandlers } = require('../kitHandlers');
      // The handler registry comes from the same isolated load, so registering here does not touch
      // the one used by other tests.
      const registry = require('../nativeHandlers');
      registry.registerNativeHandlers(kitHandlers);
      expect(kitHandlers.Video).toBeNull();
      // Audio is off as well, although expo-audio itself is present, because its handler follows
      // the video flag.
      expect(kitHandlers.Sound.Player).toBeNull();
      expect(registry.isVideoPackageAvailable()).toBe(false);
      expect(registry.isAudioPackageAvailable()).toBe(false);
    });
  });
});
