/*
 * Plays a new member's way through the whole app in one long test, where each stage builds on the
 * state the one before it left. The newcomer registers, verifies the address, fills in the
 * profile, befriends kai, chats, joins a waypoint, mutes a channel and signs out. kai first acts
 * in a second browser context and later through a chat client without a browser. The helpers write
 * and openOnlyChat return only when their result is on the screen, so the next step can follow at
 * once. Moving or dropping a stage breaks those after it.
 */
import type { Page } from '@playwright/test';

import { chatAs, joinWaypoint, seededMember } from './chatPeers';
import { expect, test } from './fixtures';
import { DEMO_MEMBER, discoveredMember, register, signIn } from './members';
import { SIM_URL } from './settings';

// Kept for a person to look at: every screen of a new member's first evening, both sides of a chat.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/journey-${name}.png` });

/**
 * Narrowed to what is shown, because Playwright refuses to act on a locator with several matches,
 * and a screen kept hidden beneath another could hold the same test id.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const chatColumn = (page: Page) => visible(page, 'chat-messages');

/**
 * The text must be new to the chat: a second visible message containing it would make the last
 * check ambiguous and fail it.
 */
async function write(page: Page, text: string) {
  await page.locator('[aria-label="Message"]:visible').fill(text);
  await visible(page, 'send-button').click();
  await expect(chatColumn(page).getByText(text)).toBeVisible();
}

async function openOnlyChat(page: Page) {
  await page.getByText('Chats', { exact: true }).last().click();
  // Matches by the start of the test id, since the rest differs from chat to chat.
  const rows = page.locator('[data-testid^="private-chat-"]:visible');
  // Waits for exactly one private chat, so it suits a member with a single friend. It is used for
  // kai too, who therefore must have no private chat before this test starts.
  await expect(rows).toHaveCount(1, { timeout: 30000 });
  await rows.first().click();
  await expect(chatColumn(page)).toBeVisible();
}

test('a new member registers, befriends kai, chats both ways, joins a waypoint, mutes a channel and signs out', async ({
  page,
  browser,
  request,
}) => {
  // Two browsers and a dozen screens: longer than one screen's test.
  test.setTimeout(3 * 60000);
  // The time in base 36 keeps address and name unique from run to run: 1700000000000 becomes
  // loyw3v28, and the username rin_loyw3v28.
  const tag = Date.now().toString(36);
  const newcomer = {
    email: `rin-${tag}@zentavo.test`,
    username: `rin_${tag}`,
    password: 'journey-password',
  };
  const kai = await seededMember(request, {
    email: 'kai@zentavo.app',
    username: 'kai',
    password: DEMO_MEMBER.password,
  });

  // Registration, then the link the verification mail would carry.
  await register(page, newcomer, () => page.screenshot(screenshot('register')));
  await expect(page.getByText('Registration successful')).toBeVisible();
  await page.screenshot(screenshot('registered'));
  const verified = await request.get(`${SIM_URL}/dev/verify`, {
    params: { email: newcomer.email },
  });
  // Stops here if the address could not be verified, instead of failing later at the sign-in with
  // a less telling message.
  expect(verified.ok()).toBe(true);

  // Sign-in leads to onboarding until the profile holds a pronoun and a birthday.
  await signIn(page, newcomer.email, newcomer.password);
  await expect(page.getByLabel('Save profile')).toBeVisible({ timeout: 30000 });
  await page.getByLabel('Pronoun').click();
  await page.getByText('She/Her', { exact: true }).click();
  await page.getByTestId('profile-birthday').click();
  await page.getByLabel('Birthday date').fill('1999-07-14');
  await page.getByText('OK', { exact: true }).click();
  await page.screenshot(screenshot('onboarding'));
  await page.getByLabel('Save profile').click();
  await expect(page.getByText('Waypoints', { exact: true }).first()).toBeVisible({
    timeout: 30000,
  });
  await page.screenshot(screenshot('home'));

  // A request to kai from "Discover".
  await page.getByText('Discover', { exact: true }).last().click();
  const kaiRow = await discoveredMember(page, 'kai');
  await kaiRow.getByLabel('Send a friendship request').click();
  await page.getByText('Request', { exact: true }).click();
  await expect(page.getByText('Friendship request successfully sent')).toBeVisible();
  await page.screenshot(screenshot('discover-requested'));

  // kai accepts in his own browser.
  const kaiContext = await browser.newContext();
  const kaiPage = await kaiContext.newPage();
  await signIn(kaiPage, kai.email, kai.password);
  await kaiPage.goto('/friends');
  // The request shows up once the screen has loaded its data, so this click gets 30 seconds of its
  // own.
  await kaiPage.getByLabel(`Actions for ${newcomer.username}`).click({ timeout: 30000 });
  await kaiPage.getByRole('menuitem', { name: 'Accept Friendship' }).click();
  await expect(kaiPage.getByText('Friendship successfully accepted')).toBeVisible();
  await kaiPage.screenshot(screenshot('kai-friends'));

  // The friendship opened their chat: each writes, each sees the other.
  await openOnlyChat(page);
  // Written before kai opens the chat, so he finds it there on opening. His answer then has to
  // appear on the newcomer's page, which is already open, without a reload.
  await write(page, 'hi kai, up for some co-op tonight?');
  // Leaves the Friends screen, opened by its address, for the screen shown after sign-in, where
  // the Chats tab is.
  await kaiPage.goBack();
  await openOnlyChat(kaiPage);
  await expect(chatColumn(kaiPage).getByText('hi kai, up for some co-op tonight?')).toBeVisible();
  await write(kaiPage, 'sure, after nine');
  await kaiPage.screenshot(screenshot('kai-chat'));
  await expect(chatColumn(page).getByText('sure, after nine')).toBeVisible();
  await page.screenshot(screenshot('chat'));
  await kaiContext.close();

  // A waypoint: kai is in it through his own test client, which writes over the WebSocket.
  await joinWaypoint(request, kai, 'wp-lands-between');
  const kaiChat = await chatAs(request, kai);
  try {
    const coop = kaiChat.channel('waypoint', 'wp-lands-between-coop');
    // Opens the channel on kai's client before anything is sent through it.
    await coop.watch();

    await page.goBack();
    await page.getByText('Waypoints', { exact: true }).last().click();
    await page.getByLabel('Discover Waypoints').click();
    await page.getByTestId('discover-waypoint-wp-lands-between').click();
    await expect(page.getByText('Elden Ring builds, bosses and co-op summons.')).toBeVisible();
    await page.screenshot(screenshot('waypoint-join-sheet'));
    await page.getByText('Join', { exact: true }).click();
    await expect(page.getByText('You successfully joined this waypoint')).toBeVisible();
    // Joining leaves the page in the discovery screen; one step back is the list where the joined
    // waypoint can be opened.
    await page.goBack();
    await page.getByTestId('waypoint-wp-lands-between').click();
    const row = page.getByTestId('waypoint-channel-wp-lands-between-coop');
    await expect(row).toContainText('# Co-op');
    await page.screenshot(screenshot('waypoint-channels'));

    await row.getByTestId('channel-preview-button').click();
    await write(page, 'anyone for the tree sentinel?');
    // Sent while the page has the channel open, so the check that follows covers live delivery.
    // The leading "kai:" is part of the message text itself.
    await coop.sendMessage({ text: 'kai: summon sign is down' });
    await expect(chatColumn(page).getByText('kai: summon sign is down')).toBeVisible();
    await page.screenshot(screenshot('waypoint-chat'));

    await page.getByLabel('Channel menu').click();
    await page.screenshot(screenshot('channel-menu'));
    await page.getByText('Mute Channel', { exact: true }).click();
    await page.goBack();
    // The row locator was made before the channel was opened and is looked up again here, so it
    // reads the list as it is after muting.
    await expect(row.getByTestId('channel-preview-muted')).toHaveCount(1);
    // Muting shows in two ways, by the mark counted above and by the channel's name fading to 0.4;
    // toHaveCSS compares with the computed value, which is a string.
    await expect(row.getByText('# Co-op')).toHaveCSS('opacity', '0.4');
    await page.screenshot(screenshot('muted-row'));
  } finally {
    await kaiChat.disconnectUser();
  }

  // Signing out from the drawer ends on the sign-in screen.
  await page.goBack();
  await page.getByLabel('Open menu').first().click();
  await page.getByText('Logout', { exact: true }).first().click();
  // The drawer's entry and the confirming button carry the same word, so this one is picked by its
  // role and as the last match.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 30000 });
  await page.screenshot(screenshot('signed-out'));
});
