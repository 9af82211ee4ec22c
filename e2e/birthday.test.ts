import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

const birthdayField = (page: Page) => page.getByTestId('profile-birthday').getByRole('textbox');
const picker = (page: Page) => page.getByTestId('birthday-picker');

// The browser's date input reports a value while the year is still being typed ("0002" after the
// first digit): the picker takes a date only once the member confirms a whole one.
test('a member types the birthday digit by digit and confirms the whole date', async ({
  page,
  request,
}) => {
  const member = await createMember(request, { onboarded: false });
  await signIn(page, member.email, member.password);
  await page.getByTestId('profile-birthday').click();
  const dateInput = page.getByLabel('Birthday date');
  await expect(dateInput).toBeFocused();

  // Month, day and year, as a member types them into the input's parts (mm/dd/yyyy here).
  for (const digit of '05032') await page.keyboard.press(digit);
  await expect(dateInput).toHaveValue('0002-05-03');
  await expect(picker(page)).toBeVisible();
  await expect(birthdayField(page)).toHaveValue('');
  await page.keyboard.press('Enter');
  await expect(picker(page).getByText('Enter the whole date')).toBeVisible();
  await expect(birthdayField(page)).toHaveValue('');
  await page.screenshot({ path: 'artifacts/screenshots/birthday-partial-year.png' });

  for (const digit of '001') await page.keyboard.press(digit);
  await expect(picker(page).getByText('Enter the whole date')).toHaveCount(0);
  await page.getByText('OK', { exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(birthdayField(page)).toHaveValue('2001-05-03');

  // A day after the latest one allowed is refused, and Cancel keeps the old.
  await page.getByTestId('profile-birthday').click();
  await page.getByLabel('Birthday date').fill('2001-05-04');
  await page.getByText('OK', { exact: true }).click();
  await expect(birthdayField(page)).toHaveValue('2001-05-04');
  await page.getByTestId('profile-birthday').click();
  await page.getByLabel('Birthday date').fill('2099-01-01');
  await page.getByLabel('Birthday date').press('Enter');
  await expect(
    picker(page).getByText(/^Choose a day no later than \d{4}-\d{2}-\d{2}$/),
  ).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(birthdayField(page)).toHaveValue('2001-05-04');
});
