import type { Locator } from '@playwright/test';

import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';

// One file type of each of the kit's twenty file icons, with a name it is known by.
const FILE_TYPES = [
  ['PDF', 'rules.pdf', 'application/pdf'],
  ['RTF', 'notes.rtf', 'application/rtf'],
  ['RAR', 'mods.rar', 'application/vnd.rar'],
  ['SEVEN_Z', 'saves.7z', 'application/x-7z-compressed'],
  ['CSV', 'scores.csv', 'text/csv'],
  ['HTML', 'guide.html', 'text/html'],
  ['MD', 'readme.md', 'text/markdown'],
  ['TXT', 'log.txt', 'text/plain'],
  ['Audio', 'theme.mp3', 'audio/mpeg'],
  ['DOC', 'lore.doc', 'application/msword'],
  ['DOCX', 'story.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['XLS', 'loot.xls', 'application/vnd.ms-excel'],
  ['XLSX', 'builds.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ODT', 'plan.odt', 'application/vnd.oasis.opendocument.text'],
  ['PPT', 'talk.ppt', 'application/vnd.ms-powerpoint'],
  [
    'PPTX',
    'pitch.pptx',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ],
  ['TAR', 'maps.tar', 'application/x-tar'],
  ['ZIP', 'skins.zip', 'application/zip'],
  ['Video', 'clutch.mp4', 'video/mp4'],
  ['GenericFile', 'world.bin', 'application/octet-stream'],
] as const;

const caption = (name: string) => `the ${name} icon`;

// The outlines an icon is drawn from, which stay the same at any size.
const drawingOf = (svg: Locator) =>
  svg.evaluate((node) =>
    Array.from(node.querySelectorAll('path'), (path) => path.getAttribute('d')),
  );

// A tall window, so the twenty messages are on the screen at once for a person to look at.
test.use({ viewport: { width: 412, height: 4000 } });

// Kept for a person to look at: each file icon in a message's file row (34 by 40) and, beside it,
// in the quote of an earlier message with that file (fitted into 40 by 40).
test('a member sees each file type with its own icon, in a file row and in a quote', async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    const originals = [];
    for (const [, title, mimeType] of FILE_TYPES) {
      const attachment = { file_size: 2048, mime_type: mimeType, title, type: 'file' };
      originals.push({
        attachment,
        sent: await channel.sendMessage({ attachments: [attachment] }),
      });
    }
    for (const [index, [name]] of FILE_TYPES.entries()) {
      const { attachment, sent } = originals[index];
      await channel.sendMessage({
        attachments: [attachment],
        quoted_message_id: sent.message.id,
        text: caption(name),
      });
    }

    await openChat(page, member, channel.id);
    const messageOf = (name: string) =>
      page.locator('[data-testid="message-content"]:visible').filter({ hasText: caption(name) });
    const drawings = new Set<string>();
    for (const [name] of FILE_TYPES) {
      const message = messageOf(name);
      await expect(message).toHaveCount(1, { timeout: 30000 });
      const inRow = message.getByTestId('file-attachment').locator('svg');
      const inQuote = message.getByTestId('reply-bubble').locator('svg');
      const [row, quote] = [await inRow.boundingBox(), await inQuote.boundingBox()];
      expect(row!.width, `${name}'s width in its file row`).toBeWithinAPixelOf(34);
      expect(row!.height, `${name}'s height in its file row`).toBeWithinAPixelOf(40);
      expect(quote!.width, `${name}'s width in a quote`).toBeWithinAPixelOf(40);
      expect(quote!.height, `${name}'s height in a quote`).toBeWithinAPixelOf(40);
      const drawing = await drawingOf(inRow);
      expect(await drawingOf(inQuote), `${name} drawn alike at both sizes`).toEqual(drawing);
      drawings.add(JSON.stringify(drawing));
    }
    // Twenty file types, twenty different pictures.
    expect(drawings.size).toBe(FILE_TYPES.length);
    // Loading the older messages may leave the list scrolled up: back to the newest for the picture.
    const toNewest = page.getByTestId('message-notification');
    if (await toNewest.isVisible()) await toNewest.click();
    await expect(messageOf(FILE_TYPES[0][0])).toBeInViewport();
    await expect(messageOf(FILE_TYPES[FILE_TYPES.length - 1][0])).toBeInViewport();
    await page.screenshot({ path: 'artifacts/screenshots/file-icons.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});
