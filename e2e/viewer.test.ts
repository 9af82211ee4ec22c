import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMediaChat } from './mediaShowcase';

const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });
// The cells of a message gallery, however it lays them out.
const CELLS =
  '[data-testid^="gallery-row-"][data-testid*="-item-"], [data-testid^="gallery-column-"][data-testid*="-item-"]';

async function openNewestGallery(page: Page) {
  const list = await openMediaChat(page);
  // The list draws its rows in recycled cells, so the page's order is not the screen's.
  const message = list
    .locator('[data-testid="gallery-container"]')
    .filter({ has: page.locator('img[src*="shot-5.jpg"]') });
  await expect(message.locator(CELLS)).toHaveCount(4);
  return message;
}

// A mouse drag across the middle of the viewer, in small steps like a hand.
async function drag(page: Page, fromX: number, toX: number) {
  const viewport = page.viewportSize()!;
  const y = viewport.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
}

test('a picture of the message gallery opens the viewer; a drag and the grid show the others', async ({
  page,
}) => {
  const message = await openNewestGallery(page);
  // The second picture of the message: shot 5 of shots 4, 5 and 6 and the clip.
  await message
    .locator(CELLS)
    .filter({ has: page.locator('img[src*="shot-5.jpg"]') })
    .click();

  const viewer = page.getByLabel('Image Gallery', { exact: true });
  const footer = page.getByLabel('Image Gallery Footer', { exact: true });
  await expect(footer.getByText('2 of 4', { exact: true })).toBeVisible();
  await expect(viewer.getByText('mira', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // the slide-up
  await page.screenshot(screenshot('viewer-opened'));

  const { width } = page.viewportSize()!;
  await drag(page, width * 0.8, width * 0.1);
  await expect(footer.getByText('3 of 4', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // the pager settles
  await page.screenshot(screenshot('viewer-next-item'));

  await drag(page, width * 0.8, width * 0.1);
  await expect(footer.getByText('4 of 4', { exact: true })).toBeVisible();
  await expect(footer.getByLabel('Play Pause Button')).toBeVisible();
  // The clip's length, once the browser's player can play it.
  await expect(footer.getByLabel('Video Duration')).toHaveText('00:03');
  await page.waitForTimeout(400);
  await page.screenshot(screenshot('viewer-video'));

  await footer.getByLabel('Grid Button').click();
  await expect(page.getByLabel('Grid Image')).toHaveCount(4);
  await expect(page.getByText('Photos and Videos', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // the sheet rises
  await page.screenshot(screenshot('viewer-grid'));

  // Pulled up by its handle to the upper snap point, the sheet dims the viewer; a tap on the
  // dim layer above it closes the sheet, and the grid button opens it again.
  const handle = page.getByLabel('Image Grid Handle', { exact: true });
  const { x, y, width: handleWidth, height: handleHeight } = (await handle.boundingBox())!;
  await page.mouse.move(x + handleWidth / 2, y + handleHeight / 2);
  await page.mouse.down();
  await page.mouse.move(x + handleWidth / 2, 60, { steps: 15 });
  await page.mouse.up();
  await page.waitForTimeout(600); // the sheet settles and the dim layer fades in
  await page.screenshot(screenshot('viewer-grid-dimmed'));
  await page.mouse.click(width / 2, 20);
  await expect(page.getByLabel('Grid Image')).toHaveCount(0);
  await footer.getByLabel('Grid Button').click();
  await expect(page.getByLabel('Grid Image')).toHaveCount(4);
  await page.waitForTimeout(400);

  // The oldest picture from the grid: the sheet closes and the viewer shows it.
  await page.getByLabel('Grid Image').last().click();
  await expect(footer.getByText('1 of 4', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Grid Image')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot(screenshot('viewer-grid-chosen'));

  await viewer.getByLabel('Hide Overlay').click();
  await expect(viewer).toHaveCount(0);
});
