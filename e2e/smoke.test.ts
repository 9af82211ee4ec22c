import { expect, test } from './fixtures';
import { createMember, DEMO_MEMBER, signIn } from './members';

// Kept for a person to look at (icon glyphs, layout); failures get their own screenshot and trace.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('the first screen is drawn', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Log in', { exact: true }).first()).toBeVisible({ timeout: 30000 });
  await page.screenshot(screenshot('first-screen'));
});

test('a member signs in and reaches the home tabs', async ({ page }) => {
  await signIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await expect(page.getByText('Waypoints', { exact: true }).first()).toBeVisible();
  // The demo friend's message, read over the chat WebSocket, shows on the Chats tab.
  await expect(page.locator('[data-testid="tab-icon-Chats-badge"]:visible').first()).toHaveText(
    '1',
    { timeout: 30000 },
  );
  await page.screenshot(screenshot('home'));
});

test('a newly registered member signs in to the home tabs', async ({ page, request }) => {
  const member = await createMember(request);
  await signIn(page, member.email, member.password);
  await expect(page.getByText('Waypoints', { exact: true }).first()).toBeVisible();
});
