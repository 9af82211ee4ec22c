/*
 * Checks which address and size Giphy shows, its loading and failure badges, what its presses
 * report, and the action buttons of a preview. The tests draw it inside a message through
 * renderInMessage and read the result back from the image's style and source, from galleryState or
 * from recorded calls. They share one attachment and vary it by spreading.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { galleryState, renderInMessage } from '../../../../test/attachmentHarness';
import { Giphy } from './Giphy';
import type { AttachmentAction, MessageAttachment } from './types';

/**
 * Width and height are strings here, while the tests expect numbers: the component has to turn
 * '200' into 200.
 */
const rendition = (url: string, width: string, height: string) => ({ height, url, width });
/**
 * Every address is different, so the one shown tells which source was chosen.
 */
const gif: MessageAttachment = {
  giphy: {
    fixed_height: rendition('https://gif.test/200.gif', '200', '150'),
    original: rendition('https://gif.test/big.gif', '480', '360'),
  },
  image_url: 'https://gif.test/image.gif',
  thumb_url: 'https://gif.test/thumb.gif',
  title: 'gg',
  type: 'giphy',
};
const image = () => screen.getByTestId('giphy-attachment-image');
/**
 * Flattening merges the image's style list into one object, so the values are the ones that take
 * effect. maxWidth is read separately because a wide rendition keeps its width of 480 and is held
 * to 270 by the limit.
 */
const shown = () => {
  const { height, width, maxWidth } = StyleSheet.flatten(image().props.style);
  return { height, maxWidth, uri: image().props.source.uri, width };
};

describe('Giphy image choice', () => {
  // The columns are the title, the attachment, the rendition asked for and the expected result.
  // The fallback runs from the rendition to image_url to thumb_url, and an imgur starts at
  // image_url even though it carries renditions.
  it.each<[string, MessageAttachment, string, object]>([
    [
      'the named rendition at its size',
      gif,
      'fixed_height',
      { height: 150, uri: 'https://gif.test/200.gif', width: 200 },
    ],
    [
      'a wide rendition held to 270',
      gif,
      'original',
      { height: 360, maxWidth: 270, uri: 'https://gif.test/big.gif', width: 480 },
    ],
    [
      'the image when the rendition is missing',
      gif,
      'downsized',
      { height: 170, uri: 'https://gif.test/image.gif', width: 270 },
    ],
    [
      'the image of an imgur, never its renditions',
      { ...gif, type: 'imgur' },
      'fixed_height',
      { height: 170, uri: 'https://gif.test/image.gif', width: 270 },
    ],
    [
      'the thumbnail without an image',
      { type: 'imgur', thumb_url: 'https://gif.test/thumb.gif' },
      'fixed_height',
      { uri: 'https://gif.test/thumb.gif', width: 270 },
    ],
  ])('shows %s', async (_case, attachment, giphyVersion, expected) => {
    await renderInMessage(<Giphy attachment={attachment} giphyVersion={giphyVersion} />);
    // Compares only the keys a row names, so the thumbnail row says nothing about height.
    expect(shown()).toMatchObject(expected);
  });

  it('draws nothing without any address', async () => {
    await renderInMessage(<Giphy attachment={{ type: 'giphy', title: 'none' }} />);
    // A title alone is not enough: the whole attachment is left out, not just its image.
    expect(screen.queryByTestId('giphy-attachment')).toBeNull();
  });
});

describe('the sent GIF', () => {
  it('badges its type, shows loading until loaded, and the failure badge after an error', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderInMessage(<Giphy attachment={{ ...gif, type: 'imgur' }} />);
    expect(screen.getByTestId('giphy-attachment')).toHaveTextContent('IMGUR');
    expect(screen.getByAccessibilityHint('image-loading')).toBeTruthy();
    // The handler is called directly with a minimal event, inside act because it changes state.
    act(() => image().props.onError({ nativeEvent: { error: 'gone' } }));
    expect(screen.queryByAccessibilityHint('image-loading')).toBeNull();
    expect(screen.getByAccessibilityHint('image-loading-error')).toBeTruthy();
    // The image's error event, as it came.
    expect(warn.mock.calls).toEqual([[{ nativeEvent: { error: 'gone' } }]]);
    warn.mockRestore();
  });

  it('opens the media viewer on this message and this GIF on a press', async () => {
    await renderInMessage(<Giphy attachment={gif} giphyVersion="fixed_height" />);
    fireEvent.press(screen.getByTestId('giphy-attachment'));
    // The text holds the overlay, the message id and the address. The address is that of the
    // fixed_height rendition on screen, not image_url.
    expect(galleryState()).toBe('gallery m1 https://gif.test/200.gif');
  });

  it('hands a press-in only the emitter and the event', async () => {
    const payloads: object[] = [];
    await renderInMessage(<Giphy attachment={gif} />, {
      message: { onPressIn: (payload) => payloads.push(payload) },
    });
    fireEvent(screen.getByTestId('giphy-attachment'), 'pressIn', { nativeEvent: {} });
    expect(payloads).toHaveLength(1);
    // Exact keys, so a defaultHandler slipping into the press-in payload would fail here.
    expect(Object.keys(payloads[0]).sort()).toEqual(['emitter', 'event']);
  });
});

describe('the preview', () => {
  const sent: string[] = [];
  const message = {
    // Records each action as name=value and resolves to undefined, since void drops the new length
    // that push returns.
    handleAction: async (name: string, value: string) => void sent.push(`${name}=${value}`),
  };
  // Emptied in place, because the handler above keeps hold of this very array.
  beforeEach(() => (sent.length = 0));
  // Only the value differs between buttons, and it also forms the test id: 'send' gives
  // send-action-button.
  const action = (value: string): AttachmentAction => ({
    name: 'giphy_action',
    text: value,
    type: 'button',
    value,
  });

  it('keeps the buttons present in their places when the service offers only two', async () => {
    await renderInMessage(
      <Giphy attachment={{ ...gif, actions: [action('send'), action('shuffle')] }} />,
      { message },
    );
    // The service offers send before shuffle, yet shuffle is drawn first: the places are fixed by
    // the component, not by the order of the actions.
    expect(screen.getAllByTestId(/-action-button$/).map((button) => button.props.testID)).toEqual([
      'shuffle-action-button',
      'send-action-button',
    ]);
    fireEvent.press(screen.getByTestId('send-action-button'));
    expect(sent).toEqual(['giphy_action=send']);
  });
});
