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
  // A busy page runs its timers late: here every short interval waits 1.5 s, so nothing that
  // waits for one is stored by the time the first signed-in screen shows. As that screen (the
  // spinner while the chat connects) appears, the observer reads what a reload would find.
  await page.addInitScript(() => {
    const setInterval = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
      setInterval(handler, Math.max(timeout ?? 0, 1500), ...rest)) as typeof window.setInterval;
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
