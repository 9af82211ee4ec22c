import appConfig from '../app.config';
import { expect, test } from './fixtures';
import { createMember } from './members';

declare global {
  interface Window {
    /** Whether the stored state held the member when the first signed-in screen showed. */
    sessionStoredWhenSignedIn?: boolean;
  }
}

test('the session is stored before the first signed-in screen shows, so a reload then stays signed in', async ({
  page,
  request,
}) => {
  const member = await createMember(request);
  // Watches the page from its first script on: when the first signed-in screen (the spinner
  // while the chat connects) appears, it reads what a reload would find, before any later task
  // of the app could write it.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (window.sessionStoredWhenSignedIn !== undefined) return;
      if (!document.querySelector('[data-testid="chat-connecting"]')) return;
      const key = Object.keys(localStorage).find((name) => name.endsWith('persist:root'));
      const root = JSON.parse((key && localStorage.getItem(key)) || '{}');
      window.sessionStoredWhenSignedIn = Boolean(JSON.parse(root.auth ?? '{}').user);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
  await expect
    .poll(() => page.evaluate(() => window.sessionStoredWhenSignedIn), { timeout: 30000 })
    .toBe(true);

  await page.reload();
  await expect(page.getByText('Waypoints', { exact: true }).first()).toBeVisible({
    timeout: 30000,
  });
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  // The drawer names the version of the build the page runs.
  await page.getByLabel('Open menu').first().click();
  await expect(page.getByText(`Version: ${appConfig.version}`)).toBeVisible();
  await page.waitForTimeout(500); // the drawer slides in
  await page.screenshot({ path: 'artifacts/screenshots/drawer-version.png' });
});
