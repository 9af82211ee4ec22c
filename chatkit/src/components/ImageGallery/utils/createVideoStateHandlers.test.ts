/*
 * Drives the video state handlers without React, against a list of three paused clips. The
 * handlers queue update functions, and a test decides when to run them with `flush`, so several
 * reports can be made to land in one batch. Assertions look at the list after the flush, in its
 * fixed order a, b, c.
 */
import type { GalleryPhoto } from '../GalleryPhoto';
import { createVideoStateHandlers } from './createVideoStateHandlers';

const clip = (id: string): GalleryPhoto => ({
  channelId: 'messaging:c',
  created_at: new Date(0),
  duration: 0,
  id,
  messageId: 'm1',
  paused: true,
  progress: 0,
  type: 'video',
  uri: `https://x/${id}.mp4`,
});

/**
 * The viewer's list as React keeps it: updates queue and run in order on the latest list,
 * like reports that arrive in one batch.
 */
const viewer = (selectedIndex = 0) => {
  // `photos` is replaced by each update's result, so the next update in the queue sees what the
  // one before it did.
  let photos = [clip('a'), clip('b'), clip('c')];
  const queued: ((list: GalleryPhoto[]) => GalleryPhoto[])[] = [];
  // The handlers receive a way to queue an update and a getter for the shown index; they hold no
  // list of their own.
  const handlers = createVideoStateHandlers(
    (update) => queued.push(update),
    () => selectedIndex,
  );
  // `splice(0)` empties the queue as it hands it over, so no update runs twice. Just the four
  // fields that playback touches are returned, which keeps the expectations short.
  const flush = () => {
    for (const update of queued.splice(0)) photos = update(photos);
    return photos.map(({ duration, id, paused, progress }) => ({ duration, id, paused, progress }));
  };
  // Reassigns the parameter that the getter above closes over, so a handler made earlier sees the
  // new index.
  return { flush, handlers, select: (index: number) => (selectedIndex = index) };
};

const state = (id: string, paused: boolean, progress = 0, duration = 0) => ({
  duration,
  id,
  paused,
  progress,
});

describe('video state', () => {
  // Three reports are queued before any runs. If an update replaced the list with one captured
  // earlier, the length or the progress of clip a would be lost.
  it('keeps reports that arrive together: load and progress of two items', () => {
    const { flush, handlers } = viewer();
    handlers.handleLoad('a', 12.5);
    handlers.handleProgress('a', 0.25);
    handlers.handleLoad('b', 3);
    expect(flush()).toEqual([
      state('a', true, 0.25, 12.5),
      state('b', true, 0, 3),
      state('c', true),
    ]);
  });

  // Each case starts from clip a at progress 0.5 with length 10. Out-of-range progress is held at
  // the nearest bound, so 1.2 becomes 1, whereas NaN from 0/0 and Infinity from 1/0 leave 0.5
  // standing.
  it.each<[string, (h: ReturnType<typeof viewer>['handlers']) => void, ReturnType<typeof state>]>([
    [
      'an end flag gives progress 1',
      (h) => h.handleProgress('a', 0.3, true),
      state('a', true, 1, 10),
    ],
    ['progress above 1 is held at 1', (h) => h.handleProgress('a', 1.2), state('a', true, 1, 10)],
    ['progress below 0 is held at 0', (h) => h.handleProgress('a', -0.2), state('a', true, 0, 10)],
    [
      'progress of a length 0 (0/0) is dropped',
      (h) => h.handleProgress('a', 0 / 0),
      state('a', true, 0.5, 10),
    ],
    [
      'progress of a length 0 (x/0) is dropped',
      (h) => h.handleProgress('a', 1 / 0),
      state('a', true, 0.5, 10),
    ],
    [
      'a length that is not finite is dropped',
      (h) => h.handleLoad('a', NaN),
      state('a', true, 0.5, 10),
    ],
  ])('%s', (_case, act, expected) => {
    const { flush, handlers } = viewer();
    handlers.handleLoad('a', 10);
    handlers.handleProgress('a', 0.5);
    // Applies the starting state first, so the case under test acts on a settled list.
    flush();
    act(handlers);
    expect(flush()[0]).toEqual(expected);
  });

  // The flag is the new paused state: false plays the named clip and pauses the others. Without a
  // flag, as for c, all clips end up paused.
  it('plays one item at a time and pauses all on a pause', () => {
    const { flush, handlers } = viewer();
    handlers.handlePlayPause('a', false);
    expect(flush().map((item) => item.paused)).toEqual([false, true, true]);
    handlers.handlePlayPause('b', false);
    expect(flush().map((item) => item.paused)).toEqual([true, false, true]);
    handlers.handlePlayPause('c');
    expect(flush().map((item) => item.paused)).toEqual([true, true, true]);
  });

  // Without an argument the shown clip is toggled. With one the state is set, so passing false
  // twice leaves it playing.
  it('toggles the shown item from the footer, or follows the flag given', () => {
    const { flush, handlers, select } = viewer(1);
    handlers.onPlayPause();
    expect(flush().map((item) => item.paused)).toEqual([true, false, true]);
    handlers.onPlayPause();
    expect(flush().map((item) => item.paused)).toEqual([true, true, true]);
    select(2);
    handlers.onPlayPause(false);
    handlers.onPlayPause(false);
    expect(flush().map((item) => item.paused)).toEqual([true, true, false]);
    handlers.onPlayPause(true);
    expect(flush().map((item) => item.paused)).toEqual([true, true, true]);
  });

  // Both toggles are queued before either runs, so the second must read the state the first one
  // left: paused, playing, paused. Reading it at call time would end in playing.
  it('toggles twice in one batch back to paused, reading the latest list', () => {
    const { flush, handlers } = viewer(0);
    handlers.onPlayPause();
    handlers.onPlayPause();
    expect(flush().map((item) => item.paused)).toEqual([true, true, true]);
  });

  // Clip a reports its end after b has been selected and started. Only a gets progress 1, and b
  // keeps playing until its own end is reported.
  it('ends the item whose slide reported it, not the shown one', () => {
    const { flush, handlers, select } = viewer(0);
    handlers.onPlayPause();
    flush();
    select(1);
    handlers.handlePlayPause('b', false);
    handlers.handleEnd('a');
    expect(flush()).toEqual([state('a', true, 1), state('b', false), state('c', true)]);
    handlers.handleEnd('b');
    expect(flush()).toEqual([state('a', true, 1), state('b', true, 1), state('c', true)]);
  });

  // The shown clip is playing first, so the check would fail if `pauseAll` did nothing.
  it('pauses every item when another is shown', () => {
    const { flush, handlers } = viewer(1);
    handlers.onPlayPause();
    flush();
    handlers.pauseAll();
    expect(flush().map((item) => item.paused)).toEqual([true, true, true]);
  });

  // Index 5 lies beyond the three clips, so there is no shown item to toggle and the list stays
  // paused.
  it('ignores the footer when the list is empty', () => {
    const { flush, handlers } = viewer(5);
    handlers.onPlayPause();
    expect(flush().map((item) => item.paused)).toEqual([true, true, true]);
  });
});
