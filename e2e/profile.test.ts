/*
 * Drives the profile form through two separate accounts, each made with onboarded set to false so
 * that signing in leads to the onboarding screen instead of the home tabs. The first test is one
 * long walk: a refused save, a filled form, home, the drawer, the member's own profile and an
 * edit. Every stage starts from the screen the last one left, so the steps cannot be reordered.
 * The second test deletes its account and then tries the same credentials again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

// Kept for a person to look at: the profile form, its game search, the drawer and the dialogs.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

/**
 * A locator is looked up anew at every use, so this one helper serves the onboarding form and
 * later the edit form.
 */
const saveButton = (page: Page) => page.getByLabel('Save profile');

test('a new member fills the profile in onboarding, reaches home and edits it from the drawer', async ({
  page,
  request,
}) => {
  const member = await createMember(request, { onboarded: false });
  await signIn(page, member.email, member.password);
  await expect(saveButton(page)).toBeVisible({ timeout: 30000 });

  // Saving the untouched form has to keep the member on it and name both missing values; the steps
  // below then supply them.
  await saveButton(page).click();
  await expect(page.getByText('You need to set a pronoun')).toBeVisible();
  await expect(page.getByText('You need to set your birthday')).toBeVisible();
  await page.screenshot(screenshot('onboarding-messages'));

  await page.getByLabel('About me').fill('Co-op evenings, mostly souls games.');
  await page.getByLabel('Pronoun').click();
  await page.getByText('They/Them', { exact: true }).click();
  await page.getByTestId('profile-birthday').click();
  await page.getByLabel('Birthday date').fill('2001-03-05');
  await page.getByText('OK', { exact: true }).click();
  // Waits until the picker has left the page, so that the next click cannot meet a form still
  // covered by it.
  await expect(page.getByTestId('birthday-picker')).toHaveCount(0);

  // Label lookups match substrings unless told otherwise, so without exact this could also find
  // longer labels that contain "add".
  await page.getByLabel('Add', { exact: true }).click();
  await page.getByLabel('Search Game').fill('elden');
  await page.getByTestId('game-g-elden-ring').click();
  await page.getByText('PlayStation 5', { exact: true }).last().click();
  await page.screenshot(screenshot('game-search-platform-sheet'));
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByLabel('Save games').click();
  await expect(page.getByText('Elden Ring', { exact: true })).toBeVisible();
  await page.screenshot(screenshot('onboarding-filled'));

  await saveButton(page).click();
  await expect(page.getByText('Waypoints', { exact: true }).first()).toBeVisible({
    timeout: 30000,
  });

  await page.getByLabel('Open menu').first().click();
  await expect(page.getByText('Help & Support')).toBeVisible();
  await page.screenshot(screenshot('drawer'));
  await page.getByText('Profile', { exact: true }).click();
  // This text is read from the profile view, not from the input it was typed in, so it shows that
  // the onboarding save was kept.
  await expect(page.getByTestId('profile-bio')).toHaveText('Co-op evenings, mostly souls games.');
  await expect(page.getByText('They/Them')).toBeVisible();
  await page.screenshot(screenshot('my-profile-view'));

  await page.getByLabel('Edit profile').click();
  await expect(saveButton(page)).toBeVisible();
  await page.getByLabel('About me').fill('Souls games on weekends.');
  await page.screenshot(screenshot('my-profile-form'));
  await saveButton(page).click();
  // A string here must equal the whole text, so the check retries until the view is back and the
  // old bio is fully replaced.
  await expect(page.getByTestId('profile-bio')).toHaveText('Souls games on weekends.');
});

test('a member deletes the account from onboarding and can no longer sign in', async ({
  page,
  request,
}) => {
  const member = await createMember(request, { onboarded: false });
  await signIn(page, member.email, member.password);
  await page.getByLabel('Account menu').click();
  await page.getByRole('menuitem', { name: 'Delete Account' }).click();
  await expect(
    page.getByText('Deleting your account is irreversible. Are you sure you want to delete it?'),
  ).toBeVisible();
  await page.screenshot(screenshot('delete-account-dialog'));
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 30000 });

  // These credentials signed in at the start of the test, so the refusal below follows from the
  // deletion and not from a mistyped account.
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('No account with this email and password found')).toBeVisible();
});
