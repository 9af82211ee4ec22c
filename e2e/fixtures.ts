// The `test` and `expect` every browser test imports: Playwright's, with our Chromium and a page
// that fails its test on an uncaught error in the app.
import { test as base, expect } from '@playwright/test';
import { findChromium } from './chromium';

export const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const chromium = await findChromium();
      await use({
        ...launchOptions,
        executablePath: chromium.executablePath,
        args: [...(launchOptions.args ?? []), ...chromium.args],
      });
    },
    { scope: 'worker' },
  ],
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
