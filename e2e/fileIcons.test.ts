import { expect, test } from './fixtures';

// Kept for a person to look at: the twenty file-type icons at 34 by 40 and at 20 by 20.
test('the file-type icons are drawn at both sizes', async ({ page }) => {
  await page.goto('/test-pages/file-icons');
  const sheet = page.getByTestId('file-icon-sheet');
  await expect(sheet).toBeVisible({ timeout: 30000 });
  await expect(sheet.locator('svg')).toHaveCount(40);
  await sheet.screenshot({ path: 'artifacts/screenshots/file-icons.png' });
});
