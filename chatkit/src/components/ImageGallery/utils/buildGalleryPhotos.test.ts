/*
 * Checks how messages become the viewer's item list, and how a pressed attachment is found in that
 * list again. Small builders make attachments and messages, and most cases compare just the
 * resulting addresses, which shows both the choice of items and their order. The selection tests
 * build their list with the real builder, so the expected indexes depend on its newest-first
 * order.
 */
import type { Attachment, FormattedMessage } from 'orvane-chat';

import { makeMessage } from '../../../../../test/fixtures';
import { buildGalleryPhotos, type BuildGalleryPhotosOptions } from './buildGalleryPhotos';
import { findSelectedPhotoIndex } from './findSelectedPhotoIndex';
import { stripQueryFromUrl } from './stripQueryFromUrl';

const SCREEN = { screenHeight: 800, screenWidth: 400 };
/**
 * The baseline for each case; the table overrides single fields through its third column.
 */
const options: BuildGalleryPhotosOptions = {
  ...SCREEN,
  giphyVersion: 'fixed_height',
  videoPlayerAvailable: true,
};

/**
 * `extra` is spread last, so a case can replace the address or the type as well as add fields.
 */
const image = (name: string, extra: Partial<Attachment> = {}): Attachment => ({
  image_url: `https://x/${name}.jpg`,
  type: 'image',
  ...extra,
});
const video: Attachment = { asset_url: 'https://x/clip.mp4', type: 'video' };
/**
 * Already carries a query with the original size. It serves both the resizing test and the giphy
 * case, where the address must come through untouched.
 */
const CDN_IMAGE = 'https://media.orvanecdn.test/a.png?oh=1000&ow=500';

/**
 * The builder follows the order of the array and does not sort by date, so `minute` only gives
 * messages distinct times.
 */
const message = (id: string, attachments: Attachment[], minute = 0): FormattedMessage =>
  makeMessage(id, new Date(Date.UTC(2026, 0, 1, 12, minute)), { attachments });

const uris = (messages: FormattedMessage[], extra: Partial<BuildGalleryPhotosOptions> = {}) =>
  buildGalleryPhotos(messages, { ...options, ...extra }).map((photo) => photo.uri);

describe('buildGalleryPhotos', () => {
  // Expected lists read backwards from the input, because each item is put at the front: a, then b
  // a, then c b a, then d c b a. In the giphy case the fourth attachment offers only the
  // `original` rendition while `fixed_height` is asked for, and it has no other address, so it
  // yields no item.
  it.each<[string, FormattedMessage[], Partial<BuildGalleryPhotosOptions>, string[]]>([
    [
      'newest first: last attachment of the last message leads',
      [message('m1', [image('a'), image('b')]), message('m2', [image('c'), image('d')], 1)],
      {},
      ['https://x/d.jpg', 'https://x/c.jpg', 'https://x/b.jpg', 'https://x/a.jpg'],
    ],
    [
      'link previews and files are left to their own parts',
      [
        message('m1', [
          image('a', { title_link: 'https://x' }),
          image('b', { og_scrape_url: 'https://x' }),
          { asset_url: 'https://x/r.pdf', type: 'file' },
          image('c'),
        ]),
      ],
      {},
      ['https://x/c.jpg'],
    ],
    [
      'an image without any address is no item; asset_url serves, thumb_url never',
      [
        message('m1', [
          { thumb_url: 'https://x/t.jpg', type: 'image' },
          { asset_url: 'https://x/s.jpg', type: 'image' },
        ]),
      ],
      {},
      ['https://x/s.jpg'],
    ],
    ['a video needs no address', [message('m1', [{ type: 'video' }])], {}, ['']],
    [
      'without a player videos are no items',
      [message('m1', [video, image('a')])],
      { videoPlayerAvailable: false },
      ['https://x/a.jpg'],
    ],
    [
      'a giphy shows its rendition unchanged, else thumb_url, else image_url',
      [
        message('m1', [
          {
            giphy: { fixed_height: { height: '1', url: `${CDN_IMAGE}&g=1`, width: '1' } },
            thumb_url: 'https://x/t.gif',
            type: 'giphy',
          },
          { image_url: 'https://x/i.gif', thumb_url: 'https://x/t.gif', type: 'giphy' },
          { image_url: 'https://x/i.gif', type: 'giphy' },
          {
            giphy: { original: { height: '1', url: 'https://x/o.gif', width: '1' } },
            type: 'giphy',
          },
        ]),
      ],
      {},
      ['https://x/i.gif', 'https://x/t.gif', `${CDN_IMAGE}&g=1`],
    ],
    [
      'an imgur is an item like a giphy, showing what its bubble shows',
      [
        message('m1', [
          { image_url: 'https://x/i.gif', thumb_url: 'https://x/t.gif', type: 'imgur' },
          { thumb_url: 'https://x/t.gif', type: 'imgur' },
          { type: 'imgur' },
        ]),
      ],
      {},
      ['https://x/t.gif', 'https://x/i.gif'],
    ],
    ['a message without attachments gives nothing', [message('m1', [])], {}, []],
  ])('%s', (_case, messages, extra, expected) => {
    // Compares the whole list, so a surplus item or a wrong order fails as well as a missing one.
    expect(uris(messages, extra)).toEqual(expected);
  });

  it('resizes a chat CDN image to the viewer, keeping its original size', () => {
    const [photo] = buildGalleryPhotos(
      [message('m1', [image('x', { image_url: CDN_IMAGE })])],
      options,
    );
    // Parsed into an object so that the order of the query parameters does not matter.
    const params = Object.fromEntries(new URL(photo.uri).searchParams);
    expect(params).toMatchObject({ oh: '1000', ow: '500', resize: 'clip' });
    // Height and width are only checked for presence; their values are up to the resizing helper.
    expect(params.h).toBeDefined();
    expect(params.w).toBeDefined();
  });

  it('carries the message and attachment fields and starts every video paused at 0', () => {
    const source = message('m1', [
      { ...video, mime_type: 'video/mp4', original_height: 720, original_width: 1280 },
      {
        giphy: { fixed_height: { height: '1', url: 'https://x/g.webp', width: '1' } },
        type: 'giphy',
      },
    ]);
    // The giphy comes first although it is the second attachment, since the list is newest first.
    const [giphy, clip] = buildGalleryPhotos([source], options);
    // The trailing 0 of the id is the clip's place among the message's attachments, not its place
    // in the list, which is 1 here.
    expect(clip).toEqual({
      channelId: source.cid,
      created_at: source.created_at,
      duration: 0,
      id: 'photoId-m1-https://x/clip.mp4-0',
      messageId: 'm1',
      mime_type: 'video/mp4',
      original_height: 720,
      original_width: 1280,
      paused: true,
      progress: 0,
      type: 'video',
      uri: 'https://x/clip.mp4',
      user: source.user,
      user_id: source.user.id,
    });
    // The attachment states no type of its own; this one is derived from the .webp address.
    expect(giphy).toMatchObject({ mime_type: 'image/webp', type: 'giphy' });
  });

  it('keeps attachments that share an address, or have none, apart by id', () => {
    const photos = buildGalleryPhotos(
      [message('m1', [image('a'), image('a'), { type: 'video' }, { type: 'video' }])],
      options,
    );
    // A set drops duplicates, so a size of 4 means four different ids. The two images differ only
    // in the final index, as do the two videos.
    expect(new Set(photos.map((photo) => photo.id)).size).toBe(4);
  });
});

describe('findSelectedPhotoIndex', () => {
  // The resulting order is: 0 the image of m2, 1 the later "same" of m1, 2 the earlier "same", 3
  // image a of m1. The indexes expected below refer to this order.
  const photos = buildGalleryPhotos(
    [
      message('m1', [image('a'), image('same'), image('same', { title: 'later' })]),
      message('m2', [image('a')], 1),
    ],
    options,
  );

  // Message and address must both match: the same address gives 0 for m2 and 3 for m1. When two
  // items match, the lower index wins, and -1 stands for no match.
  it.each<[string, { messageId?: string; url?: string } | undefined, number]>([
    ['the newest item', { messageId: 'm2', url: 'https://x/a.jpg' }, 0],
    ['the same address in another message', { messageId: 'm1', url: 'https://x/a.jpg' }, 3],
    [
      'one address twice: the later attachment, first in the list',
      { messageId: 'm1', url: 'https://x/same.jpg' },
      1,
    ],
    [
      'an address resized for a thumbnail',
      { messageId: 'm1', url: 'https://x/a.jpg?w=120&h=80' },
      3,
    ],
    ['an unknown message', { messageId: 'm9', url: 'https://x/a.jpg' }, -1],
    ['no address', { messageId: 'm1' }, -1],
    ['nothing selected', undefined, -1],
  ])('%s', (_case, selected, expected) => {
    expect(findSelectedPhotoIndex(photos, selected)).toBe(expected);
  });

  // The clip's address is the empty string, and a missing address is reduced to the same, so the
  // two match. In the table above the same selection gives -1 because each item there has an
  // address.
  it('selects a video without an address by an absent address', () => {
    const clips = buildGalleryPhotos([message('m1', [image('a'), { type: 'video' }])], options);
    expect(findSelectedPhotoIndex(clips, { messageId: 'm1' })).toBe(0);
  });

  // The second row has two question marks: the cut is made at the first, so nothing of the query
  // survives.
  it.each([
    ['https://x/a.jpg?w=1', 'https://x/a.jpg'],
    ['https://x/a.jpg?w=1?h=2', 'https://x/a.jpg'],
    ['https://x/a.jpg', 'https://x/a.jpg'],
    [undefined, ''],
  ])('stripQueryFromUrl(%s) is %s', (url, expected) => {
    expect(stripQueryFromUrl(url)).toBe(expected);
  });
});
