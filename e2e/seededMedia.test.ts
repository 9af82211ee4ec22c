/*
 * Looks at a chat whose messages already exist and sends nothing, so both tests can open the same
 * one. The first walks through the messages by their text, keeps a screenshot of each and plays
 * one audio attachment. The second measures galleries: it scrolls to a message, waits for its
 * pictures to load, then compares cell boxes and corner radii with fixed numbers. That order
 * matters, because sizes and positions are read once from whatever is on the screen at that
 * moment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMediaChat, scrollToMessage } from './mediaShowcase';

const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

/**
 * The :visible part leaves out any copy of the list that belongs to a screen kept mounted but
 * hidden.
 */
const messageList = (page: Page) => page.locator('[data-testid="message-flat-list"]:visible');

// Brings the message into view and keeps the screen.
async function showMessage(page: Page, text: string, name: string) {
  await scrollToMessage(page, messageList(page), text);
  await page.screenshot(screenshot(name));
}

test('the demo member sees mira’s seeded attachments and plays her lobby music', async ({
  page,
}) => {
  // Replaces the default time limit for the whole test, as the many scrolls and screenshots add
  // up.
  test.setTimeout(120000);
  const list = await openMediaChat(page);
  await expect(list.locator('[data-testid="gallery-container"]').last()).toBeVisible();
  await page.screenshot(screenshot('media-newest'));

  await showMessage(page, 'Lobby music', 'media-audio');
  // Filtering by file name keeps the locator on this one player, since another message further on
  // holds audio too.
  const lobby = list.getByTestId('audio-attachment-preview').filter({ hasText: 'lobby-theme.mp3' });
  await lobby.getByLabel('Play Pause Button').click();
  // Accepts 00:01 to 00:06 but not 00:00, so it passes only once playback has really moved on.
  await expect(lobby.getByText(/^00:0[1-6]$/)).toBeVisible({ timeout: 15000 });
  await page.screenshot(screenshot('media-audio-playing'));
  // The same button pauses, so the music does not run on through the remaining steps.
  await lobby.getByLabel('Play Pause Button').click();

  await showMessage(page, 'that clutch', 'media-gifs');
  await expect(list.getByText('IMGUR', { exact: true }).last()).toBeVisible();
  await showMessage(page, 'Raid night', 'media-card-actions');
  await expect(list.getByText('Join', { exact: true }).last()).toBeVisible();
  await showMessage(page, 'Season review', 'media-link-preview');
  await showMessage(page, 'Two takes on the jingle', 'media-audio-pair');
  await showMessage(page, 'Everything for Saturday', 'media-file-rows');
  for (const name of ['tournament-rules.pdf', 'team-roster.docx', 'mod-pack.zip']) {
    await expect(list.getByText(name, { exact: true }).last()).toBeVisible();
  }
  await showMessage(page, 'The ace, on video', 'media-video');
  await showMessage(page, 'The whole set', 'media-gallery-six');
  await expect(list.getByText('+2', { exact: true }).last()).toBeVisible();
});

// The gallery cells of one message, in drawing order, with their size and place on the screen.
async function galleryCells(gallery: Locator) {
  // all() below returns the cells present at that instant without waiting, so a visible picture is
  // required first; otherwise the result could be an empty array.
  await expect(gallery.locator('img').first()).toBeVisible();
  // Cells are named after their row or column, as in gallery-column-0-item-0. The two selectors
  // cover both layouts, and the "-item-" part leaves out the rows and columns themselves. Matches
  // come in document order, which callers rely on when they destructure the result.
  const cells = gallery.locator(
    '[data-testid^="gallery-row-"][data-testid*="-item-"], [data-testid^="gallery-column-"][data-testid*="-item-"]',
  );
  const boxes = [];
  for (const cell of await cells.all()) boxes.push((await cell.boundingBox())!);
  return boxes;
}

// Every picture of the gallery has loaded: none shows the "Error loading" pill.
async function expectPicturesLoaded(gallery: Locator) {
  await expect(gallery.getByText('Error loading')).toHaveCount(0);
  // A picture that is still loading or has failed has a naturalWidth of 0, so this also catches a
  // failure that comes after the check above. An empty gallery would pass as well; galleryCells,
  // which the callers use next, insists on a picture.
  await expect
    .poll(() =>
      gallery
        .locator('img')
        .evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

// The corner radii of each picture (top left, top right, bottom left, bottom right), as the
// image box that clips it draws them.
const cornerRadii = (gallery: Locator) =>
  gallery.locator('img').evaluateAll((images) =>
    images.map((image) => {
      // The radius is read from the picture's parent, because that is the element doing the
      // clipping. Computed values are strings such as "14px", which parseFloat turns into 14.
      const box = getComputedStyle(image.parentElement!);
      return [
        box.borderTopLeftRadius,
        box.borderTopRightRadius,
        box.borderBottomLeftRadius,
        box.borderBottomRightRadius,
      ].map((radius) => parseFloat(radius));
    }),
  );

const expectBox = (
  box: { x: number; y: number; width: number; height: number },
  expected: { width: number; height: number },
) => {
  expect(box.width).toBeWithinAPixelOf(expected.width);
  expect(box.height).toBeWithinAPixelOf(expected.height);
};

test('mira’s lone pictures and her sets of two and three keep their shapes in the gallery', async ({
  page,
}) => {
  test.setTimeout(120000);
  const list = await openMediaChat(page);
  // Finds a gallery by part of a picture's address. The same file can occur in several messages,
  // so hasNot names a picture that the wanted gallery must not hold; without it the second filter
  // is empty and keeps everything.
  const gallery = (has: string, hasNot?: string) =>
    list
      .locator('[data-testid="gallery-container"]')
      .filter({ has: page.locator(`img[src*="${has}"]`) })
      .filter(hasNot ? { hasNot: page.locator(`img[src*="${hasNot}"]`) } : {});

  // Three: a portrait (2:3) and two landscape shots (4:3), so the portrait fills the left column.
  await scrollToMessage(page, messageList(page), 'Three from the warm-up');
  // The lone portrait further down uses portrait.jpg too; requiring shot-3.jpg as well tells this
  // gallery from that one.
  const three = gallery('portrait.jpg', 'shot-5.jpg').filter({
    has: page.locator('img[src*="shot-3.jpg"]'),
  });
  await expectPicturesLoaded(three);
  await three.screenshot(screenshot('media-gallery-three'));
  // Document order gives the left column first, then the right one from top to bottom. The numbers
  // add up: two columns of 128 make 256, and two cells of 97.5 make the portrait's 195.
  const [left, rightTop, rightBottom] = await galleryCells(three);
  expectBox(left, { width: 128, height: 195 });
  expectBox(rightTop, { width: 128, height: 97.5 });
  expectBox(rightBottom, { width: 128, height: 97.5 });
  expect(rightTop.x).toBeWithinAPixelOf(left.x + 128);
  expect(rightBottom.y).toBeWithinAPixelOf(rightTop.y + 97.5);
  await expect(three.locator('[data-testid="gallery-column-0-item-0"] img')).toHaveAttribute(
    'src',
    /portrait\.jpg/,
  );
  // Rounded where the cell meets the bubble's top corners; the text below keeps the bottom square.
  expect(await cornerRadii(three)).toEqual([
    [14, 0, 0, 0],
    [0, 14, 0, 0],
    [0, 0, 0, 0],
  ]);

  // Two landscape shots: two rows of the full width.
  await scrollToMessage(page, messageList(page), 'Two from the finals');
  // The set of three also holds shot-3.jpg, but what separates this pair from other galleries with
  // shot-1.jpg is that it lacks shot-3.jpg.
  const two = gallery('shot-1.jpg', 'shot-3.jpg');
  await expectPicturesLoaded(two);
  await two.screenshot(screenshot('media-gallery-two'));
  const [top, bottom] = await galleryCells(two);
  expectBox(top, { width: 256, height: 97.5 });
  expectBox(bottom, { width: 256, height: 97.5 });
  expect(bottom.y).toBeWithinAPixelOf(top.y + 97.5);
  // Each row spans the full width, so the upper picture has both rounded corners, unlike the set
  // of three, where two cells share them.
  expect(await cornerRadii(two)).toEqual([
    [14, 14, 0, 0],
    [0, 0, 0, 0],
  ]);

  // A lone landscape (3:2) takes the full width; a lone portrait (2:3) the full height.
  await scrollToMessage(page, messageList(page), 'And the map, wide');
  const wide = gallery('landscape.jpg');
  await expectPicturesLoaded(wide);
  await wide.screenshot(screenshot('media-single-landscape'));
  const [landscape] = await galleryCells(wide);
  // The height follows from the ratio: 256 / 1.5 is about 170.7.
  expectBox(landscape, { width: 256, height: 256 / 1.5 });
  expect(await cornerRadii(wide)).toEqual([[14, 14, 0, 0]]);

  await scrollToMessage(page, messageList(page), 'New main, tall');
  // Excluding shot-3.jpg rules out the set of three, which also contains the portrait.
  const tall = gallery('portrait.jpg', 'shot-3.jpg');
  await expectPicturesLoaded(tall);
  await tall.screenshot(screenshot('media-single-portrait'));
  const [portrait] = await galleryCells(tall);
  // Here the height is the limit, and the width follows from 2:3: 300 × 2 / 3 = 200.
  expectBox(portrait, { width: 200, height: 300 });
  expect(await cornerRadii(tall)).toEqual([[14, 14, 0, 0]]);
});
