import { expect, test } from './fixtures';
import { DEMO_MEMBER, signIn } from './members';

// Kept for a person to look at: the icons of the tab bar and the drawer.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('the app arrives compressed and cached by name, and draws its icons from the cut-down font', async ({
  page,
}) => {
  const answers = new Map<string, { headers: Record<string, string>; size: number }>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!/\.(js|ttf)$/.test(url.pathname)) return;
    answers.set(url.pathname, {
      headers: response.headers(),
      size: (await response.body().catch(() => Buffer.alloc(0))).length,
    });
  });
  await signIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await expect(page.getByText('Waypoints', { exact: true }).first()).toBeVisible();

  const bundle = [...answers].find(([path]) => path.endsWith('.js'));
  expect(bundle).toBeDefined();
  const [, { headers }] = bundle!;
  expect(headers['content-encoding']).toBe('br');
  expect(Number(headers['content-length'])).toBeGreaterThan(0);
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(headers.etag).toBeTruthy();

  // Only the app's own icon font loads, a few kilobytes, not the library's 1.3 MB one.
  const fonts = [...answers].filter(([path]) => path.endsWith('.ttf'));
  expect(fonts.map(([path]) => path.split('/').pop()?.split('.')[0])).toEqual(['appIcons']);
  expect(fonts[0][1].size).toBeLessThan(10_000);

  // Each tab's icon is a glyph of that font, drawn with it once it has loaded.
  for (const tab of ['Waypoints', 'DiscoverUsers', 'Chats']) {
    const icon = page.locator(`[data-testid="tab-icon-${tab}"]:visible`).first();
    const glyph = await icon.evaluate((node) => {
      // The element whose own text is the glyph, a code point of the private use planes.
      const text = Array.from(node.querySelectorAll('div, span')).find((element) =>
        Array.from(element.childNodes).some(
          (child) =>
            child.nodeType === Node.TEXT_NODE &&
            /[\u{F0000}-\u{FFFFD}]/u.test(child.textContent ?? ''),
        ),
      );
      return text ? getComputedStyle(text).fontFamily : 'no glyph';
    });
    expect(glyph).toContain('app-icons');
  }
  expect(await page.evaluate(() => document.fonts.check('24px app-icons'))).toBe(true);
  await page.screenshot(screenshot('icons-tabs'));

  await page.locator('[data-testid="open-drawer"]:visible').first().click();
  // Once the drawer has slid all the way in.
  const logout = page.getByText('Logout', { exact: true });
  await expect.poll(async () => (await logout.boundingBox())?.x ?? -1).toBeGreaterThan(40);
  await page.screenshot(screenshot('icons-drawer'));
});
