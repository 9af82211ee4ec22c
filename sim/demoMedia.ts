// Pictures, GIFs, sounds and documents for the demo world, served by the dev server itself so
// the web target shows real media without reaching any outside address.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Attachment, GiphyCatalogue, GiphyEntry, SimulatedChatService } from 'orvane-chat/sim';
import { answerFile } from './answerFile';
import type { HostRoute } from './backend';
import { contentTypeOf } from './contentTypes';

export const DEMO_MEDIA_FOLDER = join(__dirname, 'fixtures', 'media');
export const MEDIA_PATH = '/media/';

// The read chat of the demo member and mira that holds one of every kind of attachment.
export const DEMO_MEDIA_CHANNEL_ID = 'media-showcase';

/** One route per file of the media folder, read once: no request names a path of its own. */
export function mediaRoutes(folder = DEMO_MEDIA_FOLDER): Record<string, HostRoute> {
  const routes: Record<string, HostRoute> = {};
  for (const name of readdirSync(folder)) {
    const bytes = readFileSync(join(folder, name));
    const contentType = contentTypeOf(name);
    routes[MEDIA_PATH + name] = (_url, request) =>
      answerFile(bytes, contentType, request.headers.get('range'));
  }
  return routes;
}

const fileSize = (name: string) => readFileSync(join(DEMO_MEDIA_FOLDER, name)).length;

// Every rendition of a demo GIF is the one file: the kit picks by name, the browser scales.
function localGif(mediaUrl: (name: string) => string, id: string, title: string, file: string) {
  const rendition = {
    url: mediaUrl(file),
    width: '320',
    height: '180',
    size: String(fileSize(file)),
  };
  const names = [
    'original',
    'fixed_height',
    'fixed_height_still',
    'fixed_height_downsampled',
    'fixed_width',
  ];
  return {
    id,
    title,
    renditions: Object.fromEntries(names.map((name) => [name, rendition])),
  } satisfies GiphyEntry;
}

/** What "/giphy" finds on the dev server: "gg" has two GIFs to shuffle through. */
export function demoGiphyCatalogue(mediaUrl: (name: string) => string): GiphyCatalogue {
  return {
    gg: [
      localGif(mediaUrl, 'gg-good-game', 'Good game', 'gg-good-game.gif'),
      localGif(mediaUrl, 'gg-well-played', 'Well played', 'gg-well-played.gif'),
    ],
    '*': [localGif(mediaUrl, 'thumbs-up', 'Thumbs up', 'thumbs-up.gif')],
  };
}

export const REVIEW_LINK = 'https://games.test/season-review';

/**
 * Seeds mira's messages in the media chat, oldest first, and leaves it read by the member, so the
 * member's unread counts stay as they were.
 */
export async function seedMediaChannel(
  chat: SimulatedChatService,
  {
    memberId,
    friendId,
    mediaUrl,
  }: { memberId: string; friendId: string; mediaUrl: (name: string) => string },
): Promise<string> {
  const { cid } = chat.createChannel('one-to-one', DEMO_MEDIA_CHANNEL_ID, {
    created_by_id: friendId,
    members: [friendId, memberId],
  });
  const image = (name: string, width: number, height: number): Attachment => ({
    type: 'image',
    image_url: mediaUrl(name),
    fallback: name,
    original_width: width,
    original_height: height,
  });
  const file = (type: 'file' | 'audio' | 'video', name: string, mimeType: string): Attachment => ({
    type,
    title: name,
    asset_url: mediaUrl(name),
    mime_type: mimeType,
    file_size: fileSize(name),
  });
  const shot = (n: number) => image(`shot-${n}.jpg`, 480, 360);
  const clip: Attachment = {
    ...file('video', 'clip.webm', 'video/webm'),
    thumb_url: mediaUrl('clip-poster.jpg'),
  };

  chat.setLinkPreview(REVIEW_LINK, {
    type: 'article',
    author_name: 'Games Weekly',
    title: 'Season review',
    text: 'Our verdict on the season',
    title_link: REVIEW_LINK,
    image_url: mediaUrl('review-cover.jpg'),
    thumb_url: mediaUrl('review-cover.jpg'),
  });
  const giphy = localGif(mediaUrl, 'gg-good-game', 'Good game', 'gg-good-game.gif');
  const messages: { text: string; attachments?: Attachment[] }[] = [
    // Oldest first. The chat opens on its newest page: the kinds a person checks most come last.
    { text: 'New main, tall', attachments: [image('portrait.jpg', 480, 720)] },
    { text: 'And the map, wide', attachments: [image('landscape.jpg', 720, 480)] },
    { text: 'Two from the finals', attachments: [shot(1), shot(2)] },
    {
      text: 'Three from the warm-up',
      attachments: [image('portrait.jpg', 480, 720), shot(3), shot(4)],
    },
    { text: 'The whole set', attachments: [1, 2, 3, 4, 5, 6].map(shot) },
    { text: 'The ace, on video', attachments: [clip] },
    {
      text: 'Everything for Saturday',
      attachments: [
        file('file', 'tournament-rules.pdf', 'application/pdf'),
        file(
          'file',
          'team-roster.docx',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        ),
        file('file', 'mod-pack.zip', 'application/zip'),
        file('file', 'match-replay.zrp', 'application/x-zentavo-replay'),
      ],
    },
    {
      text: 'Two takes on the jingle',
      attachments: [
        file('audio', 'victory-jingle.mp3', 'audio/mpeg'),
        file('audio', 'squad-callout.mp3', 'audio/mpeg'),
      ],
    },
    { text: `Read this before the cup: ${REVIEW_LINK}` },
    {
      text: 'Raid tonight?',
      attachments: [
        {
          type: 'poll',
          title: 'Raid night',
          text: 'Tonight at nine',
          actions: [
            { name: 'raid', style: 'primary', text: 'Join', type: 'button', value: 'yes' },
            { name: 'raid', text: 'Skip', type: 'button', value: 'no' },
          ],
        },
      ],
    },
    {
      text: 'gg',
      attachments: [
        {
          type: 'giphy',
          title: giphy.title,
          title_link: `https://giphy.test/gifs/${giphy.id}`,
          image_url: giphy.renditions.original.url,
          thumb_url: giphy.renditions.fixed_height_still.url,
          giphy: giphy.renditions,
        },
      ],
    },
    {
      text: 'that clutch',
      attachments: [{ type: 'imgur', title: 'Clutch!', image_url: mediaUrl('imgur-clutch.gif') }],
    },
    { text: 'Lobby music', attachments: [file('audio', 'lobby-theme.mp3', 'audio/mpeg')] },
    { text: 'Best of the night', attachments: [shot(4), shot(5), shot(6), clip] },
  ];
  for (const message of messages) await chat.as(friendId).sendMessage(cid, message);
  await chat.as(memberId).markRead(cid);
  return cid;
}
