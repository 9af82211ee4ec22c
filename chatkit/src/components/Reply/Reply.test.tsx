/*
 * Renders the quote preview inside the kit's contexts and checks what it shows for each sort of
 * quote, and where it finds the quote. The first group hands the quote over through a surrounding
 * message, the second through a composer or a prop. Much of the layout is checked through the
 * text's right margin, which has to match the space taken by the image or icon beside it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Attachment, FormattedMessage } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { bubbleMessage, renderInKit, withKit } from '../../../../test/bubble';
import {
  MessageInputContext,
  type MessageInputContextValue,
} from '../../contexts/messageInputContext/MessageInputContext';
import { Colors } from '../../core/theme/Colors';
import { FileIcon as FileIconOfKit } from '../Attachment/FileIcon';
import { Reply } from './Reply';

// What a composer publishes of its quote and edit; the rest is not read here.
const MessageInputProvider = MessageInputContext.Provider;

/**
 * Prints the mime type it is given, so a test can read from the screen what the preview passed to
 * the icon.
 */
const FileIcon = ({ mimeType }: { mimeType?: string }) => <Text>{`icon:${mimeType}`}</Text>;

/**
 * The text is empty unless a case sets it, which makes the preview fall back to the attachment's
 * name.
 */
const quoted = (extra: Partial<FormattedMessage>) =>
  bubbleMessage({ id: 'q1', text: '', ...extra });
const attachment = (extra: Partial<Attachment>) => extra as Attachment;

/**
 * Places the quote on a message in the message context, the way a bubble supplies it, and swaps in
 * the printing icon.
 */
const showQuote = (quotedMessage: FormattedMessage) =>
  renderInKit(<Reply />, {
    message: { message: bubbleMessage({ quoted_message: quotedMessage }) },
    messages: { FileAttachmentIcon: FileIcon },
  });

const bubbleStyle = () => StyleSheet.flatten(screen.getByTestId('reply-bubble').props.style);
/**
 * The room kept free at the text's right for an image, a thumbnail or an icon.
 */
const textRightSpace = () =>
  StyleSheet.flatten(screen.getByTestId('message-text-container').props.style).marginRight;

describe('Reply preview', () => {
  // One character over the limit of 170, so the cut and its three dots must appear.
  const long = 'x'.repeat(171);
  // The deleted case also has a text, to prove that the notice wins over it. Its underscores are
  // markdown for emphasis and so do not show on screen.
  it.each<[string, Partial<FormattedMessage>, string]>([
    ['170 characters in full', { text: 'y'.repeat(170) }, 'y'.repeat(170)],
    ['171 characters cut', { text: long }, `${'x'.repeat(170)}...`],
    ['a deleted message', { deleted_at: new Date(), text: 'gone' }, 'Message deleted'],
    [
      'an image only',
      { attachments: [attachment({ image_url: 'https://i.io/a.png', type: 'image' })] },
      'Photo',
    ],
    [
      'a video only',
      { attachments: [attachment({ thumb_url: 'https://v.io/t.png', type: 'video' })] },
      'Video',
    ],
    [
      'an audio file',
      { attachments: [attachment({ mime_type: 'audio/mpeg', title: 'song.mp3', type: 'audio' })] },
      'song.mp3',
    ],
  ])('shows %s', (_case, extra, text) => {
    showQuote(quoted(extra));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the file icon of an audio attachment with room for it', () => {
    showQuote(
      quoted({ attachments: [attachment({ mime_type: 'audio/mpeg', title: 'a', type: 'audio' })] }),
    );
    expect(screen.getByText('icon:audio/mpeg')).toBeOnTheScreen();
    // The icon's default size of 40 plus a space of 8.
    expect(textRightSpace()).toBe(48);
  });

  // Each case gives the attachment, then the bubble's background and border width, whether the
  // video thumbnail shows, and the text's right margin. That margin is 40 throughout: an image
  // height of 32 plus a space of 8. A video with a page address loses its thumbnail but keeps the
  // margin.
  it.each<[string, Partial<Attachment>, string, number, boolean, number]>([
    [
      'a link preview',
      { image_url: 'https://i.io/p.png', og_scrape_url: 'https://x.io', type: 'image' },
      Colors.blue_alice,
      0,
      false,
      40,
    ],
    [
      'a link preview with only its page',
      { og_scrape_url: 'https://x.io', type: 'image' },
      Colors.blue_alice,
      0,
      false,
      40,
    ],
    [
      'a giphy',
      { thumb_url: 'https://g.io/1.gif', type: 'giphy' },
      Colors.transparent,
      1,
      false,
      40,
    ],
    [
      'a video without page',
      { thumb_url: 'https://v.io/t.png', type: 'video' },
      Colors.white,
      1,
      true,
      40,
    ],
    [
      'a video with a page',
      { og_scrape_url: 'https://v.io', thumb_url: 'https://v.io/t.png', type: 'video' },
      Colors.white,
      1,
      false,
      40,
    ],
  ])('draws %s', (_case, extra, backgroundColor, borderWidth, thumbnail, rightSpace) => {
    // The margin is read from the text block, which is drawn only when there is a text, so the
    // quote gets one.
    showQuote(quoted({ attachments: [attachment(extra)], text: 'look' }));
    expect(bubbleStyle()).toMatchObject({ backgroundColor, borderWidth });
    expect(!!screen.queryByLabelText('Video Thumbnail')).toBe(thumbnail);
    expect(textRightSpace()).toBe(rightSpace);
  });

  it('takes the preview image from the page address when the preview has no image', () => {
    showQuote(
      quoted({
        attachments: [attachment({ og_scrape_url: 'https://x.io/page', type: 'image' })],
        text: 'l',
      }),
    );
    // Only containment is checked, as the address passes through getResizedImageUrl first.
    expect(screen.getByTestId('reply-image').props.source.uri).toContain('https://x.io/page');
  });

  // The two quotes need different ids: the preview forgets a failed image, and its memo lets a
  // redraw through, when the id changes.
  it('drops a failed image and its room, and tries again for the next quote', () => {
    const image = (id: string) =>
      quoted({
        attachments: [attachment({ image_url: `https://i.io/${id}.png`, type: 'image' })],
        id,
      });
    const inComposer = (quotedMessage: FormattedMessage) =>
      withKit(
        <MessageInputProvider value={{ editing: false, quotedMessage } as MessageInputContextValue}>
          <Reply />
        </MessageInputProvider>,
      );
    const view = renderInKit(
      <MessageInputProvider
        value={{ editing: false, quotedMessage: image('a') } as MessageInputContextValue}
      >
        <Reply />
      </MessageInputProvider>,
    );
    fireEvent(screen.getByTestId('reply-image'), 'error');
    expect(screen.queryByTestId('reply-image')).toBeNull();
    // The text block is still there to measure, because an image without text is named "Photo".
    expect(textRightSpace()).toBe(0);
    // The same tree is drawn again with another quote, so the preview keeps its state and must
    // reset the failure itself.
    view.rerender(inComposer(image('b')));
    expect(screen.getByTestId('reply-image').props.source.uri).toContain('b.png');
  });
});

describe('Reply source', () => {
  // Both sources start as false, so a case turns on just the one it is about.
  const composer = (value: Partial<MessageInputContextValue>) => (
    <MessageInputProvider
      value={{ editing: false, quotedMessage: false, ...value } as MessageInputContextValue}
    >
      <Reply />
    </MessageInputProvider>
  );

  it.each<[string, Partial<MessageInputContextValue>, string | null]>([
    ['quoting', { quotedMessage: quoted({ text: 'quoted one' }) }, 'quoted one'],
    [
      'editing a quoting message',
      { editing: bubbleMessage({ quoted_message: quoted({ text: 'its quote' }) }) },
      'its quote',
    ],
    ['neither', {}, null],
  ])('in the composer, %s', (_case, value, text) => {
    renderInKit(composer(value));
    // With no quote at all the preview draws nothing, not even an empty bubble.
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByTestId('reply-bubble')).toBeNull();
  });

  // No message and no composer is around here, so the quote can come only from the prop.
  it('works outside any composer, given the quote', () => {
    renderInKit(<Reply quotedMessage={quoted({ text: 'in the overlay' })} />);
    expect(screen.getByText('in the overlay')).toBeOnTheScreen();
  });

  // The preview hands the quote's i18n on to the text block along with the text, and the
  // translation shows in place of "hi".
  it("shows the quote's translation for the reader's language", () => {
    renderInKit(<Reply quotedMessage={quoted({ i18n: { fr_text: 'salut' }, text: 'hi' })} />, {
      language: 'fr',
    });
    expect(screen.getByText('salut')).toBeOnTheScreen();
  });
});

it("draws the kit's file icon when the channel names none", () => {
  // No icon is passed to the contexts here, unlike in showQuote.
  renderInKit(
    <Reply
      quotedMessage={quoted({
        attachments: [
          attachment({ mime_type: 'application/pdf', title: 'guide.pdf', type: 'file' }),
        ],
      })}
    />,
  );
  expect(screen.getByText('guide.pdf')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(FileIconOfKit)).toBeTruthy();
});
