// The `test` and `expect` every browser test imports: Playwright's, with our Chromium and a page
// that fails its test on an uncaught error in the app.
import { test as base, expect as baseExpect } from '@playwright/test';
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

// Layout works in fractions of a point, the screen in whole device pixels, and each Chromium build
// rounds its own way: edges that meet by design may land a pixel apart.
export const PIXEL_ROUNDING = 1;

export const expect = baseExpect.extend({
  /** A position or size equal to `expected` but for device-pixel rounding. */
  toBeWithinAPixelOf(received: number, expected: number) {
    const pass = Math.abs(received - expected) <= PIXEL_ROUNDING;
    return {
      name: 'toBeWithinAPixelOf',
      pass,
      message: () =>
        `expected ${received} ${pass ? 'not ' : ''}to be within ${PIXEL_ROUNDING} px of ${expected}`,
    };
  },
});
