import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openMediaChat } from './mediaShowcase';
import { createMember, signIn } from './members';
import { READABLE_WIDTH } from '../app/navigation/readableScene';

const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

// The page never scrolls sideways: nothing stands past the window's right edge.
async function expectNoSidewaysScroll(page: Page) {
  const page_ = await page.evaluate(() => ({
    scrollX: window.scrollX,
    overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }));
  expect(page_).toEqual({ scrollX: 0, overflow: 0 });
}

async function expectInsideWindow(page: Page, button: Locator) {
  const box = (await button.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
}

// Opens the account menu from a header, checks the page stays put, and closes it again.
async function openAccountMenu(page: Page) {
  const menu = page.getByLabel('Account menu');
  await expectInsideWindow(page, menu);
  await menu.click();
  await expect(page.getByRole('menuitem', { name: 'Delete Account' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Delete Account' })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
}

for (const viewport of [
  { width: 412, height: 892 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the account menus of onboarding and the own profile stand inside the window', async ({
      page,
      request,
    }) => {
      const newcomer = await createMember(request, { onboarded: false });
      await signIn(page, newcomer.email, newcomer.password);
      await expect(page.getByLabel('Save profile')).toBeVisible({ timeout: 30000 });
      await openAccountMenu(page);
      await page.screenshot(screenshot(`layout-onboarding-${viewport.width}`));

      const member = await createMember(request);
      await page.evaluate(() => localStorage.clear());
      await signIn(page, member.email, member.password);
      await page.getByLabel('Open menu').first().click();
      await page.getByText('Profile', { exact: true }).click();
      await expect(page.getByLabel('Edit profile')).toBeVisible();
      await openAccountMenu(page);
      await page.screenshot(screenshot(`layout-my-profile-${viewport.width}`));
    });
  });
}

test.describe('at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Centred, and no wider than a readable column.
  async function expectReadable(page: Page, content: Locator) {
    const box = (await content.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(READABLE_WIDTH);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  }

  test('forms and lists keep a readable width on a wide window', async ({ page, request }) => {
    await page.goto('/');
    await expectReadable(page, page.getByTestId('login-email'));
    await page.screenshot(screenshot('layout-login-1280'));

    const member = await createMember(request);
    await signIn(page, member.email, member.password);
    await expectReadable(page, page.getByTestId('waypoints-screen'));
    await page.getByText('Discover', { exact: true }).last().click();
    await expect(page.getByTestId('member-list').first()).toBeVisible({ timeout: 30000 });
    await expectReadable(page, page.getByTestId('member-list').first());
    await page.screenshot(screenshot('layout-discover-1280'));
    await page.getByText('Waypoints', { exact: true }).last().click();
    await page.getByLabel('Open menu').first().click();
    await page.getByText('Profile', { exact: true }).click();
    await expectReadable(page, page.getByTestId('profile-bio'));
    await page.screenshot(screenshot('layout-my-profile-readable-1280'));
    await expectNoSidewaysScroll(page);
  });
});

test('the viewer takes the new width of a resized window', async ({ page }) => {
  const list = await openMediaChat(page);
  const shot = (name: string) => `img[src*="${name}"]`;
  await list
    .locator('[data-testid="gallery-container"]')
    .locator(shot('shot-5.jpg'))
    .first()
    .click();
  const viewer = page.getByLabel('Image Gallery', { exact: true });
  const footer = page.getByLabel('Image Gallery Footer', { exact: true });
  await expect(footer.getByText('2 of 4', { exact: true })).toBeVisible();

  await page.setViewportSize({ width: 800, height: 892 });
  // The item shown fills the new width, centred in it, and the next one lies off screen.
  const centred = async (name: string) => {
    const box = (await viewer.locator(shot(name)).first().boundingBox())!;
    return { centre: Math.round(box.x + box.width / 2), width: Math.round(box.width) };
  };
  await expect.poll(() => centred('shot-5.jpg')).toEqual({ centre: 400, width: 800 });
  await page.waitForTimeout(400);
  await page.screenshot(screenshot('viewer-resized'));

  await page.keyboard.press('ArrowRight');
  await expect(footer.getByText('3 of 4', { exact: true })).toBeVisible();
  await expect.poll(() => centred('shot-6.jpg')).toEqual({ centre: 400, width: 800 });
});
