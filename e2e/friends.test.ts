/*
 * Walks through the friendship screens, from finding members to an accepted request. The first
 * test uses the shared demo member and closes the request dialog unanswered, so it leaves no
 * request behind. The second creates two new members, sends a request from one browser context and
 * accepts it in another, then returns to the sender to see the friendship from that side. New
 * accounts are what make the exact counts, such as "Received (1)" and "Friends (1)", hold.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createMember, DEMO_MEMBER, discoveredMember, signIn } from './members';

// Kept for a person to look at: rows, sheets and dialogs of the friendship screens.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

const memberRow = (page: Page, username: string) =>
  page.locator(`[aria-label="${username}"]:visible`).first();
/**
 * Searches inside the member's row, so buttons of other rows do not count. A missing row also
 * gives no button, so a check for zero buttons means something only once the row is known to be
 * there.
 */
const requestButton = (page: Page, username: string) =>
  memberRow(page, username).getByLabel('Send a friendship request');

async function openDiscover(page: Page) {
  await page.getByText('Discover', { exact: true }).last().click();
  await expect(page.getByTestId('member-list').first()).toBeVisible({ timeout: 30000 });
}

test('the demo member discovers members, filters them and is asked before a request', async ({
  page,
}) => {
  await signIn(page, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await openDiscover(page);
  await discoveredMember(page, 'mira');
  // mira's row offers no request while kai's does, so the pair shows that the button depends on
  // the member.
  await expect(requestButton(page, 'mira')).toHaveCount(0);
  await discoveredMember(page, 'kai');
  await expect(requestButton(page, 'kai')).toBeVisible();
  await page.screenshot(screenshot('discover-members'));

  await page.getByLabel('Filter members').click();
  await expect(page.getByText('Filter By')).toBeVisible();
  await page.screenshot(screenshot('discover-filter-sheet'));
  await page.getByText('My games', { exact: true }).click();
  // Picking a filter closes the sheet by itself, so it has to be opened again to go back to all
  // members.
  await expect(page.getByText('Filter By')).toHaveCount(0);
  await page.getByLabel('Filter members').click();
  await page.getByText('All members', { exact: true }).click();
  await discoveredMember(page, 'kai');
  await expect(requestButton(page, 'kai')).toBeVisible();

  await requestButton(page, 'kai').click();
  await expect(page.getByText('Do you want to send a friends request?')).toBeVisible();
  await page.screenshot(screenshot('discover-request-dialog'));
  // Closing instead of confirming keeps kai without a request from the demo member. A request sent
  // here would take away the button this test looks for on its next run against the same data.
  await page.getByLabel('Close', { exact: true }).click();
  await expect(page.getByText('Do you want to send a friends request?')).toHaveCount(0);
});

test('a request sent from discovery is accepted from the Friends screen', async ({
  page,
  browser,
  request,
}) => {
  const sender = await createMember(request);
  const addressee = await createMember(request);
  await signIn(page, sender.email, sender.password);
  await openDiscover(page);
  await requestButton(page, addressee.username).click();
  await page.getByText('Request', { exact: true }).click();
  await expect(page.getByText('Friendship request successfully sent')).toBeVisible();
  // The row has to stay in the list while its button goes; checked alone, the missing button could
  // also mean a missing row.
  await expect(memberRow(page, addressee.username)).toBeVisible();
  await expect(requestButton(page, addressee.username)).toHaveCount(0);

  // A new context has its own cookies and storage, so the addressee can sign in while the sender
  // stays signed in on the first page.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await signIn(otherPage, addressee.email, addressee.password);
  await otherPage.goto('/friends');
  await expect(otherPage.getByText('Received (1)')).toBeVisible({ timeout: 30000 });
  await otherPage.getByLabel(`Actions for ${sender.username}`).click();
  await expect(otherPage.getByRole('menuitem', { name: 'Accept Friendship' })).toBeVisible();
  await otherPage.screenshot(screenshot('friends-received-menu'));

  await otherPage.getByRole('menuitem', { name: 'Report Member' }).click();
  await otherPage.getByLabel('Why do you want to report this member?').click();
  await otherPage.getByText('Spam', { exact: true }).click();
  await otherPage
    .getByLabel('Additional Information')
    .fill('Sends the same invite link to everyone.');
  await otherPage.screenshot(screenshot('report-dialog'));
  // The report is filled in for the picture and then closed, not sent, and the request is still
  // there to accept.
  await otherPage.getByLabel('Close', { exact: true }).click();

  await otherPage.getByLabel(`Actions for ${sender.username}`).click();
  await otherPage.getByRole('menuitem', { name: 'Accept Friendship' }).click();
  await expect(otherPage.getByText('Friendship successfully accepted')).toBeVisible();
  await expect(otherPage.getByText('Friends (1)')).toBeVisible();
  await otherPage.screenshot(screenshot('friends-accepted'));
  await other.close();

  // Loads the Friends screen afresh on the sender's page, which has not been touched since the
  // request went out.
  await page.goto('/friends');
  await expect(page.getByText('Friends (1)')).toBeVisible({ timeout: 30000 });
  await expect(page.getByText(addressee.username, { exact: true })).toBeVisible();
});
