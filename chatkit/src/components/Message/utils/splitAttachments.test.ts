/*
 * Runs splitAttachments on short lists and compares all four result lists by name. The cases
 * concentrate on mixed lists, because whether a card survives depends on what comes before and
 * after it.
 */
import type { Attachment } from 'orvane-chat';

import { splitAttachments } from './splitAttachments';

const file: Attachment = { asset_url: 'https://x/rules.pdf', type: 'file' };
const audio: Attachment = { asset_url: 'https://x/a.mp3', type: 'audio' };
const image: Attachment = { image_url: 'https://x/p.jpg', type: 'image' };
/**
 * Has neither image_url nor thumb_url, so there is nothing to draw.
 */
const blankImage: Attachment = { type: 'image' };
/**
 * Typed as an image, but og_scrape_url makes it count as a card.
 */
const linkPreview: Attachment = {
  image_url: 'https://x/og.jpg',
  og_scrape_url: 'https://x',
  type: 'image',
};
const card: Attachment = { title: 'card', type: 'giphy' };
const video: Attachment = {
  asset_url: 'https://x/v.mp4',
  thumb_url: 'https://x/v.jpg',
  type: 'video',
};
/**
 * The og_scrape_url keeps it out of the video branch even when a player is available.
 */
const videoLink: Attachment = { og_scrape_url: 'https://youtube', type: 'video' };

/**
 * Keyed by object identity, so a name appears only if the split passes on the very same object.
 */
const named = new Map<Attachment, string>([
  [file, 'file'],
  [audio, 'audio'],
  [image, 'image'],
  [blankImage, 'blankImage'],
  [linkPreview, 'linkPreview'],
  [card, 'card'],
  [video, 'video'],
  [videoLink, 'videoLink'],
]);

/**
 * A video for the gallery is a newly built record that the map does not hold, so it shows as JSON.
 * That makes the key order in the expected record matter.
 */
const show = (list: Attachment[]) => list.map((entry) => named.get(entry) ?? JSON.stringify(entry));

describe('splitAttachments', () => {
  it.each<[string, Attachment[], boolean, Record<string, string[]>]>([
    [
      'a link preview before an image is dropped',
      [linkPreview, image],
      true,
      { images: ['image'] },
    ],
    [
      'a card before an audio stays',
      [card, audio],
      true,
      { files: ['audio'], otherAttachments: ['card'] },
    ],
    ['a card after an audio never joins', [audio, card], true, { files: ['audio'] }],
    ['a file empties the cards before it', [card, file], true, { files: ['file'] }],
    ['an image without any address is dropped', [blankImage], true, {}],
    [
      'a video with a player becomes a gallery record',
      [video],
      true,
      {
        videos: [
          JSON.stringify({ image_url: video.asset_url, thumb_url: video.thumb_url, type: 'video' }),
        ],
      },
    ],
    ['a video without a player is a file', [video], false, { files: ['video'] }],
    ['a video link preview is a card', [videoLink], true, { otherAttachments: ['videoLink'] }],
  ])('%s', (_name, attachments, player, expected) => {
    const split = splitAttachments(attachments, player);
    // Expected lists are spread over four empty ones, so an entry that lands in an unnamed list
    // fails the case.
    expect({
      files: show(split.files),
      images: show(split.images),
      otherAttachments: show(split.otherAttachments),
      videos: show(split.videos),
    }).toEqual({ files: [], images: [], otherAttachments: [], videos: [], ...expected });
  });
});
