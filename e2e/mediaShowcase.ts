// The demo member's read chat with mira, holding one attachment of every kind and ending with
// three pictures and a clip, served by the dev server. Tests only look at it: the shared demo
// world stays as it is.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { DEMO_MEMBER, signIn } from './members';

/** Signs the demo member in and opens the showcase chat; gives its message list. */
export async function openMediaChat(page: Page): Promise<Locator> {
  await signIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await page.getByText('Chats', { exact: true }).last().click();
  await page.locator('[data-testid="private-chat-media-showcase"]:visible').first().click();
  const list = page.locator('[data-testid="message-flat-list"]:visible');
  await expect(list.getByText('Best of the night')).toBeVisible({ timeout: 30000 });
  return list;
}

/**
 * Wheels the showcase's message list back (up, away from the newest end at the bottom) until
 * the message's text is in view.
 */
export async function scrollToMessage(page: Page, list: Locator, text: string) {
  const message = list.getByText(text, { exact: true }).last();
  await list.hover();
  for (let step = 0; step < 40 && !(await message.isVisible()); step++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(100);
  }
  await message.scrollIntoViewIfNeeded();
  await expect(message).toBeVisible();
}
