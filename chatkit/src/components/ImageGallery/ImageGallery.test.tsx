/*
 * Drives the viewer the way a member does: a press on a message's gallery or GIF opens it,
 * simulated gestures and presses move it, and the footer, slide transforms and fake video players
 * are read back. Items are ordered newest first while the footer counts from the oldest, so index
 * 2 of four items reads "2 of 4". All tests run on fake timers, and the gesture helpers advance
 * them so that an expectation sees the settled state. The registered video handler is shared by
 * the whole file, so a block that swaps it must put it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Attachment } from 'orvane-chat';
import React from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { galleryState, renderInMessage } from '../../../../test/attachmentHarness';
import { files, sharing } from '../../../../test/fakes';
import { video } from '../../../../test/fakes/expoVideo';
import { makeMessage } from '../../../../test/fixtures';
import { advanceTimers } from '../../../../test/timers';
import { kitHandlers } from '../../core/nativeHandlers/kitHandlers';
import { VideoPlayer } from '../../core/nativeHandlers/handlers/Video';
import {
  registerNativeHandlers,
  type VideoPlayerProps,
} from '../../core/nativeHandlers/nativeHandlers';
import { Gallery } from '../Attachment/Gallery';
import { Giphy } from '../Attachment/Giphy';
import type { SlideTransform } from './utils/getSlideTransform';

const { height: H, width: W } = Dimensions.get('window');

const picture = (name: string): Attachment => ({
  image_url: `https://cdn.test/${name}.jpg`,
  original_height: 300,
  original_width: 400,
  type: 'image',
});
const clip: Attachment = {
  asset_url: 'https://cdn.test/clip.webm',
  thumb_url: 'https://cdn.test/clip.jpg',
  type: 'video',
};
/**
 * In message order, with the clip added last. The viewer reverses this: clip 0, third 1, second 2,
 * first 3.
 */
const pictures = [picture('first'), picture('second'), picture('third')];
const message = makeMessage('m1', new Date(Date.UTC(2026, 0, 1, 12)), {
  attachments: [...pictures, clip],
  text: 'screens from last night',
});

/** The gallery's cells in drawing order. */
const galleryCells = () => screen.getAllByTestId(/^gallery-(row|column)-\d-item-\d$/);

/** The member presses a cell of the message's gallery, once the overlay root's texts arrived. */
const openOnCell = async (cell: number) => {
  // The gallery draws its cells from images and videos, while the viewer builds its items from the
  // message's attachments, so both must describe the same four items in the same order.
  await renderInMessage(<Gallery />, {
    message: {
      images: pictures,
      message,
      videos: [{ image_url: clip.asset_url, thumb_url: clip.thumb_url, type: 'video' }],
    },
  });
  await act(async () => undefined);
  fireEvent.press(galleryCells()[cell]);
};

type Pan = { translationX?: number; translationY?: number; velocityX?: number; velocityY?: number };

/** A one-finger pan over the viewer, ending where it last moved. Like a browser's, its first
 * report carries no travel yet. */
const pan = ({ translationX = 0, translationY = 0, velocityX = 0, velocityY = 0 }: Pan) =>
  act(() => {
    // The velocity is given on the last event only, so a fling can be recognised only when the
    // finger lifts.
    fireGestureHandler(getByGestureTestId('image-gallery-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY, velocityX, velocityY },
    ]);
    // Runs the animations started by the gesture to rest; without it the expectations would read a
    // half-moved pager.
    jest.advanceTimersByTime(500);
  });

const CENTRE = { x: W / 2, y: H / 2 };

/** A tap (or two) of the recogniser with that test id, where the member touched. */
const tap = (testId: string, at = CENTRE) =>
  act(() => {
    // All three events share one point, so the touch has no travel that could make it a pan.
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN, ...at },
      { state: State.ACTIVE, ...at },
      { state: State.END, ...at },
    ]);
    jest.advanceTimersByTime(500);
  });

const pinch = (scale: number, focal = CENTRE) =>
  act(() => {
    const at = { focalX: focal.x, focalY: focal.y };
    // The scale is relative to the start of the pinch: it begins at 1 and ends at the requested
    // factor, so two pinches in a row multiply.
    fireGestureHandler(getByGestureTestId('image-gallery-pinch'), [
      { state: State.BEGAN, ...at, scale: 1 },
      { state: State.ACTIVE, ...at, scale: 1 },
      { state: State.ACTIVE, ...at, scale },
      { state: State.END, ...at, scale },
    ]);
    jest.advanceTimersByTime(500);
  });

/** The picture of that name as the viewer's pager draws it: its zoom and sideways pan. */
const shown = (name: string) => {
  // Slides share one label, so the file name in the source tells them apart; a picture that is not
  // drawn fails here.
  const slide = screen
    .getAllByLabelText('Image Item')
    .find((item) => item.props.source.uri.includes(`/${name}.jpg`))!;
  // The transform's order matters: sideways shift, vertical shift, then scale. The vertical one is
  // skipped.
  const [shiftX, , zoom] = getAnimatedStyle(slide).transform as unknown as SlideTransform;
  // Rebuilds the viewer's index; the 1 added stands for the clip, which takes index 0.
  const index = ['third', 'second', 'first'].indexOf(name) + 1;
  // A slide is laid out at 8 times the window's width and scaled down, so a drawn scale of 0.125
  // is zoom 1. Shrinking around its centre leaves it 7 * W * (index + 0.5) away from its place,
  // which its shift makes up for. Adding that back, 17.5 * W for index 2, leaves only the member's
  // own pan.
  return { pan: shiftX.translateX + 7 * W * (index + 0.5), zoom: zoom.scale * 8 };
};

/**
 * Looked up again on each call, since a footer held from before a swipe could be out of date; it
 * throws when the viewer is closed.
 */
const position = () => screen.getByLabelText('Image Gallery Footer');

beforeAll(() => registerNativeHandlers({ Video: VideoPlayer }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Forgets the players of the finished test, so the first entry of video.players() belongs to the
  // running one.
  video.reset();
});

describe('ImageGallery', () => {
  it('opens on the pressed picture, swipes to the video, plays it, and a swipe away pauses it', async () => {
    await openOnCell(1);
    expect(galleryState()).toMatch(/^gallery m1/);
    // The second picture has index 2, and 4 - 2 gives 2.
    expect(within(position()).getByText('2 of 4')).toBeOnTheScreen();
    // All three pictures are drawn at once, being fewer than four places from the shown item.
    expect(screen.getAllByLabelText('Image Item')).toHaveLength(3);

    // Just past half the window's width, which is enough to turn the page without any speed.
    // Moving left leads to newer items.
    pan({ translationX: -(W / 2 + 20) });
    expect(within(position()).getByText('3 of 4')).toBeOnTheScreen();
    pan({ translationX: -(W / 2 + 20) });
    expect(within(position()).getByText('4 of 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Image Gallery Video')).toBeOnTheScreen();

    const [player] = video.players();
    expect(player.source).toEqual({ uri: 'https://cdn.test/clip.webm' });
    expect(player.playing).toBe(false);
    // The async act also lets promises started by the press settle before the player is checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Play Pause Button')));
    expect(player.playing).toBe(true);

    pan({ translationX: W / 2 + 20 });
    expect(within(position()).getByText('3 of 4')).toBeOnTheScreen();
    // Still within the window of slides, so its player lives on, paused.
    expect(video.players()).toEqual([player]);
    expect(player.playing).toBe(false);
  });

  // Each case starts on the second item, which has a neighbour on both sides, so a wrong direction
  // shows up as a different count. The drag and pull distances lie 20 points short of or past the
  // limit.
  it.each<[string, Pan, string]>([
    ['a short drag stays', { translationX: -(W / 2 - 20) }, '2 of 4'],
    ['a fling to the left moves one item', { translationX: -40, velocityX: -1500 }, '3 of 4'],
    ['a drag to the right shows the older item', { translationX: W / 2 + 20 }, '1 of 4'],
    ['a slow short pull down stays', { translationY: H / 4 - 20 }, '2 of 4'],
  ])('%s', async (_case, gesture, expected) => {
    await openOnCell(1);
    pan(gesture);
    expect(within(position()).getByText(expected)).toBeOnTheScreen();
    expect(galleryState()).toMatch(/^gallery/);
  });

  it('stops at the oldest item', async () => {
    await openOnCell(0);
    expect(within(position()).getByText('1 of 4')).toBeOnTheScreen();
    // Far enough to turn a page, so only the missing older item can hold the pager.
    pan({ translationX: W / 2 + 20 });
    expect(within(position()).getByText('1 of 4')).toBeOnTheScreen();
  });

  // Counterpart of the slow pull that stays: H / 4 - 20 keeps the viewer open and H / 4 + 20
  // closes it. The flick travels just 40 points, so its speed must be what closes it.
  it.each<[string, Pan]>([
    ['a pull down past a quarter of the screen', { translationY: H / 4 + 20 }],
    ['a fast flick down', { translationY: 40, velocityY: 1500 }],
  ])('%s closes the viewer', async (_case, gesture) => {
    await openOnCell(1);
    pan(gesture);
    expect(screen.queryByLabelText('Image Gallery')).toBeNull();
    // The drawn tree and the overlay's state are checked separately, as either could change
    // without the other.
    expect(galleryState()).not.toMatch(/^gallery/);
  });

  it('closes from the header and opens afresh on the pressed item, every video paused', async () => {
    await openOnCell(3);
    expect(within(position()).getByText('4 of 4')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Play Pause Button')));
    expect(video.players()[0].playing).toBe(true);

    fireEvent.press(screen.getByLabelText('Hide Overlay'));
    expect(screen.queryByLabelText('Image Gallery')).toBeNull();
    // Closing removes the slides, and the players go with them.
    expect(video.players()).toEqual([]);

    // The clip was playing when the viewer closed. The third picture is its neighbour, so a new
    // player for the clip is drawn at once and must start paused.
    fireEvent.press(galleryCells()[2]);
    expect(within(position()).getByText('3 of 4')).toBeOnTheScreen();
    expect(video.players()[0].playing).toBe(false);
  });

  it('zooms the shown picture by a double tap and back, and by a pinch up to 8', async () => {
    await openOnCell(1);
    expect(shown('second')).toEqual({ pan: 0, zoom: 1 });
    tap('image-gallery-double-tap');
    expect(shown('second')).toEqual({ pan: 0, zoom: 2 });
    tap('image-gallery-double-tap');
    expect(shown('second')).toEqual({ pan: 0, zoom: 1 });

    // A factor of 20 from zoom 1 is held at the upper limit of 8.
    pinch(20);
    expect(shown('second').zoom).toBe(8);
    // 8 * 0.01 is far below 1, and the picture returns to its fitted size.
    pinch(0.01);
    expect(shown('second').zoom).toBe(1);
  });

  it('pans a zoomed picture within its edges, and swipes on only past them', async () => {
    await openOnCell(1);
    // At zoom 2 the picture is 2 * W wide, leaving W / 2 hidden on either side; that is the
    // furthest it may pan.
    pinch(2);
    pan({ translationX: -100 });
    // Mirrored: a finger to the left moves the content left by a positive pan.
    expect(shown('second')).toEqual({ pan: 100, zoom: 2 });
    // The picture had already moved 100, so this drag asks for 140 more than the edge allows. The
    // pan stops at W / 2, and the excess is too short to turn the page.
    pan({ translationX: -(W / 2 + 40) });
    expect(shown('second')).toEqual({ pan: W / 2, zoom: 2 });
    expect(within(position()).getByText('2 of 4')).toBeOnTheScreen();

    // The picture now rests at its edge and cannot take up any of the travel, so the drag goes to
    // the pager.
    pan({ translationX: -(W / 2 + W / 2 + 40) });
    expect(within(position()).getByText('3 of 4')).toBeOnTheScreen();
    // The next item comes in fitted.
    expect(shown('third')).toEqual({ pan: 0, zoom: 1 });
  });

  it('hides header and footer by a single tap and shows them by the next', async () => {
    await openOnCell(1);
    const footer = screen.getByTestId('image-gallery-footer');
    // The test renderer lays nothing out, so the footer's height has to be reported by hand; the
    // footer then hides by moving down exactly that far.
    fireEvent(footer, 'layout', { nativeEvent: { layout: { height: 120, width: W, x: 0, y: 0 } } });
    tap('image-gallery-single-tap');
    expect(screen.getByTestId('image-gallery-footer')).toHaveAnimatedStyle({
      transform: [{ translateY: 120 }],
    });
    // The second tap brings the same footer back to its place, so the tap toggles rather than only
    // hides.
    tap('image-gallery-single-tap');
    expect(screen.getByTestId('image-gallery-footer')).toHaveAnimatedStyle({
      transform: [{ translateY: 0 }],
    });
  });
});

describe('video reports', () => {
  // Read on each call: the time played first, then the full length.
  const times = () => [
    screen.getByLabelText('Progress Duration').props.children,
    screen.getByLabelText('Video Duration').props.children,
  ];

  it('drops progress before a length is known, and pauses with the bar full at the end', async () => {
    await openOnCell(3);
    const [player] = video.players();
    await act(async () => fireEvent.press(screen.getByLabelText('Play Pause Button')));
    // The player knows no length yet: the report divides by 0.
    act(() => video.progress(player, 3));
    // 3 / 0 is Infinity, which would make both the bar and the time meaningless, so the report
    // must leave them as they were.
    expect(times()).toEqual(['00:00', '00:00']);

    act(() => video.load(player, { duration: 12 }));
    // With the length known, 3 / 12 is stored as 0.25 and drawn as 00:03 of 00:12.
    act(() => video.progress(player, 3));
    expect(times()).toEqual(['00:03', '00:12']);
    expect(screen.getByLabelText('Pause Icon')).toBeOnTheScreen();

    // The end fills the bar to 00:12 and turns the button back to play, although the slide itself
    // is told to repeat.
    act(() => video.finish(player));
    expect(times()).toEqual(['00:12', '00:12']);
    expect(screen.getByLabelText('Play Icon')).toBeOnTheScreen();
  });
});

// The spinner's opacity as drawn, after the next frame.
const spinnerOpacity = () => {
  // One frame of about 16 ms lets the animated style take over a state change before it is read.
  act(() => jest.advanceTimersByTime(16));
  return getAnimatedStyle(screen.getByLabelText('Spinner')).opacity as number | undefined;
};

describe('video slide', () => {
  it('shows the spinner while loading or buffering and hides it once loaded', async () => {
    await openOnCell(3);
    const [player] = video.players();
    expect(spinnerOpacity()).toBe(1);
    act(() => video.load(player, { duration: 12.5 }));
    expect(spinnerOpacity()).toBe(0);
    // Loading again after a successful load stands for buffering in the middle of play.
    act(() => player.setStatus('loading'));
    expect(spinnerOpacity()).toBe(1);
  });
});

describe('video slide over a player that reports status records', () => {
  // Holds the callback of the last drawn player, so the test can report a status from outside. It
  // is undefined until the slide has been drawn.
  let reportStatus: VideoPlayerProps['onPlaybackStatusUpdate'];
  const StatusPlayer = ({ onPlaybackStatusUpdate }: VideoPlayerProps) => {
    reportStatus = onPlaybackStatusUpdate;
    return null;
  };

  beforeEach(() => registerNativeHandlers({ Video: StatusPlayer }));
  // The registration outlives a test, so the usual player is put back for the blocks that follow.
  afterEach(() => registerNativeHandlers({ Video: VideoPlayer }));

  it('reads length and progress from a record, and logs a failed one', async () => {
    // Records the expected error and keeps it out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openOnCell(3);
    // Times in the record are milliseconds: 250 / 1000 is a quarter played, and a length of 1000
    // is shown as 00:01.
    act(() =>
      reportStatus?.({
        durationMillis: 1000,
        isLoaded: true,
        isPlaying: true,
        positionMillis: 250,
      }),
    );
    expect(spinnerOpacity()).toBe(0);
    expect(screen.getByLabelText('Video Duration')).toHaveTextContent('00:01');

    act(() => reportStatus?.({ error: 'decoder gone', isLoaded: false }));
    // A failed record counts as not loaded, so the spinner returns while the viewer stays open.
    expect(spinnerOpacity()).toBe(1);
    expect(logged).toHaveBeenCalledWith('Encountered a fatal error during playback: decoder gone');
    expect(screen.getByLabelText('Image Gallery')).toBeOnTheScreen();
    logged.mockRestore();
  });
});

describe('opened from a GIF', () => {
  // An address the chat service's CDN would resize; a GIF is shown as it is.
  const CDN_GIF = 'https://media.orvanecdn.test/clutch.gif?oh=300&ow=400';

  // The expected address is compared in full, so a changed size in the query would fail the first
  // case.
  it.each<[string, Attachment, string]>([
    [
      'an imgur shows its own picture, unresized',
      {
        image_url: CDN_GIF,
        thumb_url: 'https://x/t.gif',
        type: 'imgur',
      },
      CDN_GIF,
    ],
    [
      'a giphy shows its rendition',
      {
        giphy: { fixed_height: { height: '1', url: 'https://gif.test/200.gif', width: '1' } },
        type: 'giphy',
      },
      'https://gif.test/200.gif',
    ],
  ])('%s', async (_case, attachment, uri) => {
    await renderInMessage(<Giphy attachment={attachment} giphyVersion="fixed_height" />, {
      message: { message: makeMessage('m2', new Date(0), { attachments: [attachment] }) },
    });
    // Lets pending promises settle before the press, as openOnCell does for the gallery.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('giphy-attachment'));
    expect(within(position()).getByText('1 of 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Image Item').props.source).toEqual({ uri });
  });
});

describe('grid', () => {
  it('shows every item, and a cell shows its item and closes the sheet', async () => {
    await openOnCell(1);
    fireEvent.press(screen.getByLabelText('Grid Button'));
    // Gives the sheet time to open and draw its cells.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByLabelText('Grid Image')).toHaveLength(4);
    // The grid keeps the viewer's order, so its last cell is the oldest item, which the footer
    // counts as 1.
    fireEvent.press(screen.getAllByLabelText('Grid Image')[3]);
    act(() => jest.advanceTimersByTime(500));
    expect(within(position()).getByText('1 of 4')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Grid Image')).toHaveLength(0);
  });
});

describe('sharing', () => {
  // The blocks above register a Video handler alone; sharing a picture goes through the kit's own
  // handlers.
  beforeEach(() => registerNativeHandlers(kitHandlers));

  it('shares the shown picture under its sender, message and index, and deletes it after', async () => {
    await openOnCell(1);
    // Newest first: the clip, the third, then the second picture at index 2.
    const localFile = `${files.cacheDirectory()}ana-m1-2.jpg`;
    fireEvent.press(within(position()).getByLabelText('Share Button'));
    // Download, share and delete follow one another asynchronously, so time has to pass before any
    // of them can be checked.
    await advanceTimers(100);

    expect(files.downloads()).toEqual([{ url: 'https://cdn.test/second.jpg', uri: localFile }]);
    expect(sharing.shares()).toEqual([{ url: localFile, options: { mimeType: 'image/jpeg' } }]);
    // The file only serves the share, and leaving it would fill the cache with one copy per shared
    // picture.
    expect(files.exists(localFile)).toBe(false);
    expect(within(position()).getByLabelText('Share Button')).toBeEnabled();
  });
});
