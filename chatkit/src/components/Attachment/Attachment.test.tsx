/*
 * Checks which part Attachment draws for each kind of attachment, when it redraws, and what its
 * action buttons send. Slots that print their own name and what they were handed stand in for the
 * drawn parts, so a test reads the routing as plain text through drawn() and counts buttons
 * through buttons(). The redraw tests give the second attachment a new title, so the printed title
 * shows whether the memo let it through.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderInMessage } from '../../../../test/attachmentHarness';
import {
  type NativeHandlers,
  nativeHandlers,
  registerNativeHandlers,
} from '../../core/nativeHandlers/nativeHandlers';
import { Attachment } from './Attachment';
import type { AttachmentAction, MessageAttachment } from './types';

// Each slot shows its name and what it was handed, so the table reads what the router chose.
const slot =
  (name: string) =>
  ({ attachment, images, videos, ...fields }: Record<string, unknown>) => (
    <Text testID="drawn">
      {[
        name,
        images ? `images:${(images as unknown[]).length}` : '',
        videos ? `videos:${(videos as unknown[]).length}` : '',
        attachment ? 'attachment' : '',
        typeof fields.title === 'string' ? `title:${fields.title}` : '',
      ]
        .filter(Boolean)
        .join(' ')}
    </Text>
  );

/**
 * AttachmentActions is left out, so the row under test is the one the messages context supplies.
 * Its buttons are what buttons() counts, since a slot prints no actions.
 */
const slots = {
  Card: slot('Card'),
  FileAttachment: slot('FileAttachment'),
  Gallery: slot('Gallery'),
  Giphy: slot('Giphy'),
  UrlPreview: slot('UrlPreview'),
};

/**
 * Both actions are named vote, so their buttons share one testID and a test must tell them apart
 * by index. The values differ, and the value is what tells one press from the other.
 */
const two: AttachmentAction[] = [
  { name: 'vote', text: 'Yes', type: 'button', value: 'yes', style: 'primary' },
  { name: 'vote', text: 'No', type: 'button', value: 'no' },
];

const drawn = () => screen.queryAllByTestId('drawn').map((node) => String(node.props.children));
const buttons = () =>
  screen.queryAllByTestId(/^attachment-actions-button-/).map((node) => node.props.testID);

// Registration keeps a player once given one; the test takes it away again.
afterEach(() => {
  // Without this, the row for a video without a player, which runs after rows that register one,
  // would still find a player and draw the gallery instead of the file part.
  (nativeHandlers as NativeHandlers).Video = undefined;
});

describe('Attachment routing', () => {
  // Each row gives a case name, the attachment, whether a video player is registered, the text the
  // chosen slot must print and the number of action buttons. Several rows carry two actions yet
  // expect 0 buttons, because the giphy, link preview and file parts are drawn without the action
  // row.
  it.each<[string, MessageAttachment, boolean, string, number]>([
    [
      'an image with a scraped page',
      { type: 'image', og_scrape_url: 'https://a.test', title: 'A', actions: two },
      false,
      'UrlPreview title:A',
      0,
    ],
    [
      'an image with only a link',
      {
        type: 'image',
        title_link: 'https://a.test',
        title: 'A',
        image_url: 'https://i.test/a.png',
      },
      false,
      'UrlPreview title:A',
      0,
    ],
    [
      'a video with only a link, even with a player',
      {
        type: 'video',
        title_link: 'https://v.test',
        title: 'V',
        asset_url: 'https://v.test/1.mp4',
      },
      true,
      'UrlPreview title:V',
      0,
    ],
    [
      'a giphy with its link, as the service sends it',
      { type: 'giphy', title_link: 'https://g.test/1', actions: two },
      false,
      'Giphy attachment',
      0,
    ],
    [
      'an imgur',
      { type: 'imgur', image_url: 'https://i.test/1.gif' },
      false,
      'Giphy attachment',
      0,
    ],
    [
      'a plain image',
      { type: 'image', image_url: 'https://i.test/1.png', actions: two },
      false,
      'Gallery images:1',
      2,
    ],
    [
      'a video with a player',
      { type: 'video', asset_url: 'https://v.test/1.mp4', actions: two },
      true,
      'Gallery videos:1',
      2,
    ],
    [
      'a video without a player',
      { type: 'video', asset_url: 'https://v.test/1.mp4', actions: two },
      false,
      'FileAttachment attachment',
      0,
    ],
    [
      'an audio file',
      { type: 'audio', asset_url: 'https://a.test/1.mp3' },
      false,
      'FileAttachment attachment',
      0,
    ],
    ['an unlisted type without actions', { type: 'poll', title: 'P' }, false, 'Card title:P', 0],
    [
      'an unlisted type with an empty action list',
      { type: 'poll', title: 'P', actions: [] },
      false,
      'Card title:P',
      0,
    ],
    [
      'an unlisted type with two actions',
      { type: 'poll', title: 'P', actions: two },
      false,
      'Card title:P',
      2,
    ],
  ])('draws %s as %p', async (_case, attachment, videoPlayer, part, actionButtons) => {
    // The player has to be registered before the render, since Attachment asks for it while
    // choosing its route.
    if (videoPlayer) registerNativeHandlers({ Video: () => null });
    await renderInMessage(<Attachment attachment={attachment} />, { messages: slots });
    expect(drawn()).toEqual([part]);
    expect(buttons()).toHaveLength(actionButtons);
  });

  it('takes a given part over the context one, and the built-in card when neither is set', async () => {
    const card: MessageAttachment = { type: 'poll', title: 'Own card' };
    const given = await renderInMessage(<Attachment attachment={card} Card={slot('Given')} />, {
      messages: slots,
    });
    expect(drawn()).toEqual(['Given title:Own card']);
    given.unmount();

    // No slots are passed this time, so the part comes from the context's defaults and is found by
    // the built-in card's testID.
    const preview = await renderInMessage(
      <Attachment attachment={{ ...card, og_scrape_url: 'https://x.test' }} />,
    );
    expect(preview.getByTestId('card-attachment')).toHaveTextContent('Own card');
  });

  it('draws nothing without an attachment', async () => {
    await renderInMessage(<Attachment />, { messages: slots });
    expect(drawn()).toEqual([]);
  });
});

describe('Attachment redraws', () => {
  const image: MessageAttachment = {
    type: 'poll',
    title: 'First',
    image_url: 'https://i.test/1.png',
  };

  // The caller's test says equal in each row, so a redraw can come only from the built-in
  // comparison. A new empty action list is a change because a missing list counts as -1 and an
  // empty one as 0. A title alone is left to the caller, so First stays on screen.
  it.each<[string, Partial<MessageAttachment>, boolean]>([
    ['a new image', { image_url: 'https://i.test/2.png' }, true],
    ['a new thumbnail', { thumb_url: 'https://i.test/t.png' }, true],
    ['an uploaded file replacing its local path', { asset_url: 'https://files.test/1.png' }, true],
    ['a new action list', { actions: [] }, true],
    ['only a new title', {}, false],
  ])('%s redraws: %p, even where the caller calls them equal', async (_case, change, redraws) => {
    const parts = { messages: { ...slots, isAttachmentEqual: () => true } };
    const view = await renderInMessage(<Attachment attachment={image} />, parts);
    view.rerender(<Attachment attachment={{ ...image, ...change, title: 'Second' }} />, parts);
    expect(drawn()).toEqual([redraws ? 'Card title:Second' : 'Card title:First']);
  });

  it('follows the caller equality test for other fields', async () => {
    const parts = {
      messages: {
        ...slots,
        // Only the titles differ, so the built-in comparison finds no change and this function
        // decides: First against Second gives false, and the part redraws.
        isAttachmentEqual: (a: unknown, b: unknown) =>
          (a as MessageAttachment).title === (b as MessageAttachment).title,
      },
    };
    const view = await renderInMessage(<Attachment attachment={image} />, parts);
    view.rerender(<Attachment attachment={{ ...image, title: 'Second' }} />, parts);
    expect(drawn()).toEqual(['Card title:Second']);
  });
});

describe('AttachmentActions', () => {
  const sent: string[] = [];
  const message = {
    handleAction: async (name: string, value: string) => void sent.push(`${name}=${value}`),
  };
  // Setting the length empties the same array that handleAction pushes to.
  beforeEach(() => (sent.length = 0));

  it('sends the pressed action, and the new value once the action changed', async () => {
    const card: MessageAttachment = { type: 'poll', actions: two };
    const view = await renderInMessage(<Attachment attachment={card} />, { message });
    fireEvent.press(screen.getAllByTestId('attachment-actions-button-vote')[1]);
    // Name, text and count stay the same and only the value changes, so a comparison by count
    // alone would keep the old button and send vote=no again.
    view.rerender(
      <Attachment attachment={{ ...card, actions: [two[0], { ...two[1], value: 'never' }] }} />,
      { message },
    );
    // The button is looked up again because its key contains the value: 1-no becomes 1-never,
    // which mounts a new button.
    fireEvent.press(screen.getAllByTestId('attachment-actions-button-vote')[1]);
    expect(sent).toEqual(['vote=no', 'vote=never']);
  });

  it('ignores a button without a name or a value', async () => {
    const actions: AttachmentAction[] = [
      { name: '', text: 'Nameless', type: 'button', value: 'x' },
      { name: 'empty', text: 'Valueless', type: 'button', value: '' },
    ];
    await renderInMessage(<Attachment attachment={{ type: 'poll', actions }} />, { message });
    for (const button of screen.getAllByTestId(/^attachment-actions-button-/))
      fireEvent.press(button);
    expect(sent).toEqual([]);
  });

  it('keeps buttons with one value apart and draws the primary look from the theme colours', async () => {
    // Both values are v, so keys made from the value alone would clash; the index makes them 0-v
    // and 1-v.
    const same: AttachmentAction[] = [
      { name: 'a', text: 'One', type: 'button', value: 'v', style: 'primary' },
      { name: 'b', text: 'Two', type: 'button', value: 'v' },
    ];
    await renderInMessage(<Attachment attachment={{ type: 'poll', actions: same }} />, { message });
    expect(screen.getByTestId('attachment-actions-button-a')).toHaveStyle({
      backgroundColor: '#005FFF',
      borderColor: '#00000014',
    });
    expect(screen.getByText('One')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('attachment-actions-button-b')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: 'transparent',
    });
  });
});
