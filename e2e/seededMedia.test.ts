import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_MEMBER, signIn } from './members';

// The demo member's read chat with mira holds one attachment of every kind, served by the dev
// server. Only looking happens here: the shared demo world stays as it is.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

async function openMediaChat(page: Page) {
  await signIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await page.getByText('Chats', { exact: true }).last().click();
  await page.locator('[data-testid="private-chat-media-showcase"]:visible').first().click();
  const list = page.locator('[data-testid="message-flat-list"]:visible');
  await expect(list.getByText('Best of the night')).toBeVisible({ timeout: 30000 });
  return list;
}

// Scrolls back through the list (the wheel up moves away from the newest end, at the bottom) until
// the message's text is in view, then keeps the screen.
async function showMessage(page: Page, text: string, name: string) {
  const list = page.locator('[data-testid="message-flat-list"]:visible');
  const message = list.getByText(text, { exact: true }).last();
  await list.hover();
  for (let step = 0; step < 40 && !(await message.isVisible()); step++) {
    await page.mouse.wheel(0, -300);
  }
  await message.scrollIntoViewIfNeeded();
  await expect(message).toBeVisible();
  await page.screenshot(screenshot(name));
}

test('the demo member sees mira’s seeded attachments and plays her lobby music', async ({
  page,
}) => {
  test.setTimeout(120000);
  const list = await openMediaChat(page);
  await expect(list.locator('[data-testid="gallery-container"]').last()).toBeVisible();
  await page.screenshot(screenshot('media-newest'));

  await showMessage(page, 'Lobby music', 'media-audio');
  const lobby = list.getByTestId('audio-attachment-preview').filter({ hasText: 'lobby-theme.mp3' });
  await lobby.getByLabel('Play Pause Button').click();
  await expect(lobby.getByText(/^00:0[1-6]$/)).toBeVisible({ timeout: 15000 });
  await page.screenshot(screenshot('media-audio-playing'));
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
