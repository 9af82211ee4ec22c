import { expect, test } from './fixtures';
import { register } from './members';

// Kept for a person to look at: the refusal a newcomer reads.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('a newcomer cannot take a name that only looks like a member’s, in other letters', async ({
  page,
}) => {
  const tag = Date.now().toString(36);
  // "dеmо" with a Cyrillic е and о, beside the demo member's "demo".
  const newcomer = {
    email: `look-alike-${tag}@zentavo.test`,
    username: 'd\u0435m\u043e',
    password: 'look-alike-password',
  };
  await register(page, newcomer);
  // The snackbar slides in from above the page.
  await expect(
    page.getByText('An account with this email or username already exists'),
  ).toBeInViewport({ ratio: 1 });
  await page.screenshot(screenshot('register-look-alike-name'));
  await expect(page.getByTestId('register-submit')).toBeVisible();
});
