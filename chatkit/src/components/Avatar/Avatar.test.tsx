/*
 * Renders Avatar and GroupAvatar inside the chat and theme providers and checks which addresses
 * they load, how large the pieces are and what remains after an image fails. Providers fixes the
 * connection state a test needs, and sourceOf and styleOf read the rendered result by test ID.
 * Failures are produced by firing the image's error event, so no real image has to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import React, { type ReactNode } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { ChatProvider, type ChatContextValue } from '../../contexts/chatContext/ChatContext';
import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { Avatar } from './Avatar';
import { GroupAvatar } from './GroupAvatar';

const PNG = 'https://getorvane.com/random_png/';
const SVG = 'https://getorvane.com/random_svg/';
const CDN_IMAGE = 'https://media.orvanecdn.test/messaging:1/1/me.png?oh=600&ow=600';

const client = new OrvaneChat('sim-key', { transport: new SimulatedChatService().transport() });
const chatValue = (isOnline: boolean | null): ChatContextValue => ({
  appSettings: null,
  client,
  connectionRecovering: false,
  enableOfflineSupport: false,
  // The avatars under test default to the Image of react-native and do not take this component
  // from the context.
  ImageComponent: () => null,
  isOnline,
  mutedUsers: [],
  setActiveChannel: () => undefined,
});

const Providers = ({
  children,
  isOnline = true,
}: {
  children: ReactNode;
  isOnline?: boolean | null;
}) => (
  <ChatProvider value={chatValue(isOnline)}>
    <ThemeProvider>{children}</ThemeProvider>
  </ChatProvider>
);

const sourceOf = (testID: string) => screen.getByTestId(testID).props.source.uri as string;
/**
 * Flattening merges the nested style arrays with later entries winning, so the tests compare the
 * values that take effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Avatar', () => {
  // Each row is a case name, the props and the expected address. A placeholder SVG gives way to a
  // placeholder PNG with the initials, and an image on another host keeps its address unchanged,
  // query included.
  it.each([
    ['no image, two-word name', { name: 'Jane Doe', size: 40 }, `${PNG}?name=J D&size=40`],
    ['no image, no name', { size: 40 }, PNG],
    [
      'a placeholder SVG and one word',
      { image: `${SVG}?name=x`, name: 'jane', size: 32 },
      `${PNG}?name=j&size=32`,
    ],
    [
      'an image on another host',
      { image: 'https://example.com/me.png?oh=1&ow=1', size: 40 },
      'https://example.com/me.png?oh=1&ow=1',
    ],
  ])('loads %s', (_case, props, expected) => {
    render(<Avatar {...props} />, { wrapper: Providers });
    expect(sourceOf('avatar-image')).toBe(expected);
  });

  it('asks the CDN for a device-sized image', () => {
    // Fixes the pixel ratio at 2, so a size of 40 must ask for 80 pixels whatever the default
    // ratio of the test environment is.
    jest.spyOn(PixelRatio, 'getPixelSizeForLayoutSize').mockImplementation((size) => size * 2);
    render(<Avatar image={CDN_IMAGE} size={40} />, { wrapper: Providers });
    // Comparing parsed parameters leaves their order in the address open, and shows that the
    // original oh and ow survive the resizing.
    expect(Object.fromEntries(new URL(sourceOf('avatar-image')).searchParams)).toEqual({
      oh: '600',
      ow: '600',
      h: '80',
      w: '80',
      resize: 'clip',
    });
  });

  it('draws a presence dot only when online', () => {
    const view = render(<Avatar online size={40} />, { wrapper: Providers });
    const dot = screen.getByTestId('avatar-presence-indicator');
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
      height: 12,
      width: 12,
      top: 0,
      right: 0,
      position: 'absolute',
    });
    // The circle has no test ID, so it is found by its centre. Its radius of 5 plus half the
    // stroke of 2 makes 6, which just fills the box of 12.
    const circle = view.UNSAFE_getByProps({ cx: 6, cy: 6 });
    expect(circle.props).toMatchObject({
      r: 5,
      strokeWidth: 2,
      fill: '#20E070',
      stroke: '#FFFFFF',
    });

    view.rerender(<Avatar online={false} size={40} />);
    expect(screen.queryByTestId('avatar-presence-indicator')).toBeNull();
  });

  it('turns into a grey circle when the image fails, and retries when back online', () => {
    // Defined once for the whole test, so rerender keeps the mounted Avatar with its error state
    // and changes nothing but the connection.
    const Wrapper = ({ isOnline }: { isOnline: boolean }) => (
      <Providers isOnline={isOnline}>
        <Avatar name="Jane" size={40} />
      </Providers>
    );
    const view = render(<Wrapper isOnline={false} />);
    fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    // toEqual is exact here: the failed circle carries no style beyond these four values.
    expect(styleOf('avatar-failed')).toEqual({
      backgroundColor: '#ececec',
      borderRadius: 20,
      height: 40,
      width: 40,
    });

    // Avatar itself only ever sets the error, so clearing it on reconnection is the work of
    // useLoadingImage.
    view.rerender(<Wrapper isOnline />);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  });

  it('keeps the error of an image that failed while online', () => {
    render(<Avatar name="Jane" size={40} />, { wrapper: Providers });
    // The connection stays online throughout, so no reconnection comes to clear the error.
    act(() => fireEvent(screen.getByTestId('avatar-image'), 'error'));
    expect(screen.getByTestId('avatar-failed')).toBeTruthy();
  });
});

describe('GroupAvatar', () => {
  const images = (count: number) =>
    Array.from({ length: count }, (_, i) => `https://example.com/${i}.png`);

  it('stacks two initials tiles in one column at full width and half height', () => {
    // With one or two tiles the placeholder is requested at the full size, hence size=40 although
    // each tile is 20 high.
    render(<GroupAvatar names={['Jane Doe', 'bob']} size={40} />, { wrapper: Providers });
    expect(sourceOf('group-avatar-image-0-0')).toBe(`${PNG}?name=J D&size=40`);
    expect(sourceOf('group-avatar-image-0-1')).toBe(`${PNG}?name=b&size=40`);
    expect(styleOf('group-avatar-image-0-0')).toMatchObject({ height: 20, width: 40 });
    // Climbs from the image to the row view around it, whose direction decides whether the two
    // tiles are stacked.
    expect(screen.getByTestId('group-avatar-image-0-0').parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ flexDirection: 'column' })]),
    );
  });

  // Keys are row and index, values are width and height. The last of three images spans its whole
  // row, and a fifth image is dropped without changing the layout of four.
  it.each([
    [1, { '0-0': [40, 40] }],
    [3, { '0-0': [20, 20], '0-1': [20, 20], '1-0': [40, 20] }],
    [4, { '0-0': [20, 20], '0-1': [20, 20], '1-0': [20, 20], '1-1': [20, 20] }],
    [5, { '0-0': [20, 20], '0-1': [20, 20], '1-0': [20, 20], '1-1': [20, 20] }],
  ])('lays out %p images', (count, expected) => {
    render(<GroupAvatar images={images(count)} size={40} />, { wrapper: Providers });
    const drawn = screen.getAllByLabelText('Avatar Image').map((tile) => tile.props.testID);
    // Sorting makes the check independent of drawing order; the keys in the table are already in
    // sorted order.
    expect(drawn.sort()).toEqual(Object.keys(expected).map((key) => `group-avatar-image-${key}`));
    for (const [key, [width, height]] of Object.entries(expected)) {
      expect(styleOf(`group-avatar-image-${key}`)).toMatchObject({ width, height });
    }
  });

  it('turns whole into a grey circle when one tile fails', () => {
    render(<GroupAvatar images={images(3)} size={40} />, { wrapper: Providers });
    // Only the third tile fails, yet no tile may remain, because the group keeps one error flag
    // for all of them.
    fireEvent(screen.getByTestId('group-avatar-image-1-0'), 'error');
    expect(screen.queryAllByLabelText('Avatar Image')).toHaveLength(0);
    expect(styleOf('avatar-failed')).toMatchObject({ height: 40, width: 40, borderRadius: 20 });
  });
});
