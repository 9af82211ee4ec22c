/*
 * Renders the gallery header in the message harness and checks its texts, its close button, a
 * custom centre part and its slide. The first group pins the clock, because the date text depends
 * on the current day. The sliding group mounts header and footer on one pair of shared values,
 * reports a layout height for both, and only then moves the visibility value to compare their
 * shifts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { galleryState, renderInMessage } from '../../../../../test/attachmentHarness';
import { makeGalleryPhoto, makeWireUser } from '../../../../../test/fixtures';
import { useOverlayContext } from '../../../contexts/overlayContext/OverlayContext';
import type { GalleryPhoto } from '../GalleryPhoto';
import { ImageGalleryFooter } from './ImageGalleryFooter';
import { ImageGalleryHeader } from './ImageGalleryHeader';

/**
 * Both values stay at 1 in the first group, so the bar rests in place; the sliding tests make
 * their own pair because they change it.
 */
const bars = { opacity: makeMutable(1), visible: makeMutable(1) };

// The viewer is open while the overlay state is "gallery"; the overlay root then draws its own
// viewer too, so the header under test is found within its own box.
const OpenViewer = ({ photo }: { photo?: GalleryPhoto }) => {
  const { setOverlay } = useOverlayContext();
  // Set in an effect, once mounted, so that the close test starts from "gallery" and can see the
  // state change to "none".
  useEffect(() => setOverlay('gallery'), [setOverlay]);
  return (
    <View testID="header-under-test">
      <ImageGalleryHeader {...bars} photo={photo} />
    </View>
  );
};
const headerUnderTest = () => within(screen.getByTestId('header-under-test'));

describe('header', () => {
  // Noon UTC on 2 March makes 09:30 that day "Today" and 18:05 on 1 March "Yesterday".
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // The expected hours equal the UTC hours of the inputs, so these rows hold only where the text
  // is rendered in UTC. A null date means that no date line is drawn at all, not an empty one.
  it.each<[string, GalleryPhoto | undefined, string, string | null]>([
    [
      'a named sender',
      makeGalleryPhoto({ created_at: '2026-03-02T09:30:00Z' }),
      'Ana',
      'Today at 9:30 AM',
    ],
    [
      'an earlier day',
      makeGalleryPhoto({ created_at: new Date('2026-03-01T18:05:00Z') }),
      'Ana',
      'Yesterday at 6:05 PM',
    ],
    [
      'a sender without a name',
      makeGalleryPhoto({ user: makeWireUser('bo') }),
      'Unknown User',
      '01/01/2026',
    ],
    ['no date', makeGalleryPhoto({ created_at: '' }), 'Ana', null],
    ['a date that does not parse', makeGalleryPhoto({ created_at: 'soon' }), 'Ana', null],
    ['no item', undefined, 'Unknown User', null],
  ])('%s shows %p and the date %p', async (_case, photo, name, date) => {
    await renderInMessage(<OpenViewer photo={photo} />);
    // The pattern matches any text of at least one character, so the list holds each visible line
    // in drawing order and an unexpected extra line fails the comparison.
    const texts = within(headerUnderTest().getByTestId('image-gallery-header'))
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(texts).toEqual(date ? [name, date] : [name]);
  });

  it('closes the viewer from the close button, with or without an item', async () => {
    await renderInMessage(<OpenViewer />);
    expect(galleryState()).toBe('gallery');
    fireEvent.press(headerUnderTest().getByLabelText('Hide Overlay'));
    expect(galleryState()).toBe('none');
  });

  it('draws a given part in place of its own, handing it the close operation', async () => {
    await renderInMessage(
      <ImageGalleryHeader
        {...bars}
        centerElement={({ hideOverlay, photo }) => (
          <Text onPress={hideOverlay}>{`from ${photo?.user_id}`}</Text>
        )}
        photo={makeGalleryPhoto()}
      />,
    );
    // The default name must be gone: a given centre replaces the name and date together.
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByText('from ana')).toBeOnTheScreen();
  });
});

describe('sliding out', () => {
  const shiftAt = async (visible: number) => {
    const values = { opacity: makeMutable(1), visible: makeMutable(1) };
    await renderInMessage(
      <>
        <ImageGalleryHeader {...values} photo={makeGalleryPhoto()} />
        <ImageGalleryFooter
          {...values}
          accessibilityLabel="Image Gallery Footer"
          duration={0}
          onPlayPause={() => undefined}
          openGridView={() => undefined}
          paused
          photo={makeGalleryPhoto()}
          photoLength={1}
          progress={0}
          selectedIndex={0}
        />
      </>,
    );
    // The slide distance comes from the measured height, and the test renderer does no layout of
    // its own, so the height of 80 is reported by hand.
    const layout = { nativeEvent: { layout: { height: 80, width: 400, x: 0, y: 0 } } };
    fireEvent(screen.getByTestId('image-gallery-header'), 'layout', layout);
    fireEvent(screen.getByTestId('image-gallery-footer'), 'layout', layout);
    act(() => {
      // Changed after the layout events; the 50 ms let the animated styles pick up the new value
      // under fake timers.
      values.visible.value = visible;
      jest.advanceTimersByTime(50);
    });
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With a height of 80, visible 0.5 leaves half of each bar hidden: the header sits 40 up and the
  // footer 40 down. At 1 neither is shifted.
  it.each([
    [0, -80, 80],
    [0.5, -40, 40],
    [1, 0, 0],
  ])(
    'at visible %p the header moves by %p and the footer by %p',
    async (visible, header, footer) => {
      await shiftAt(visible);
      expect(screen.getByTestId('image-gallery-header')).toHaveAnimatedStyle({
        transform: [{ translateY: header }],
      });
      expect(screen.getByTestId('image-gallery-footer')).toHaveAnimatedStyle({
        transform: [{ translateY: footer }],
      });
    },
  );
});
