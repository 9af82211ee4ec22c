/*
 * A friend's chat client sends three messages with attachments, then the member signs in through
 * the browser, sees them drawn and sends a giphy of their own. The messages go in before the
 * sign-in, so the chat has them when it is first opened. The giphy steps depend on their order:
 * the command gives a preview, whose buttons shuffle it and then send it.
 */
import { befriend, chatAs, oneToOneWith } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';
import { SIM_URL } from './settings';

// Kept for a person to look at: a friend's card, GIFs and audio row; the member's own giphy.
test('a member sees a friend’s attachments and sends a giphy', async ({ page, request }) => {
  const member = await createMember(request);
  const friend = await createMember(request);
  // Has to come before the channel lookup: accepting the friendship opens the one-to-one channel,
  // and oneToOneWith throws when there is none.
  await befriend(request, friend, member);
  const friendChat = await chatAs(request, friend);
  try {
    const channel = await oneToOneWith(friendChat, member.id);
    await channel.sendMessage({
      attachments: [
        {
          author_name: 'Games Weekly',
          og_scrape_url: 'https://games.test/review',
          text: 'Our verdict on the season',
          title: 'Season review',
          type: 'article',
        },
      ],
      text: 'read https://games.test/review',
    });
    await channel.sendMessage({
      attachments: [
        {
          actions: [
            { name: 'raid', style: 'primary', text: 'Join', type: 'button', value: 'yes' },
            { name: 'raid', text: 'Skip', type: 'button', value: 'no' },
          ],
          text: 'Tonight at nine',
          title: 'Raid night',
          type: 'poll',
        },
      ],
      text: 'raid?',
    });
    await channel.sendMessage({
      // Served by the dev server, like all the demo media.
      attachments: [{ image_url: `${SIM_URL}/media/imgur-clutch.gif`, type: 'imgur' }],
      text: 'imgur',
    });

    await signIn(page, member.email, member.password);
    await page.getByText('Chats', { exact: true }).last().click();
    await page.locator(`[data-testid="private-chat-${channel.id}"]:visible`).first().click();
    // The long wait covers the sign-in and the first load of the chat; the checks after it get by
    // with the default one.
    await expect(page.getByText('Season review').first()).toBeVisible({ timeout: 30000 });
    await expect(page.getByText('Join', { exact: true }).last()).toBeVisible();
    // Exact matching minds the case, so the message text "imgur" does not satisfy this; the card's
    // upper-case label has to be there.
    await expect(page.getByText('IMGUR', { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/attachments-received.png' });

    await page.getByLabel('Message').last().fill('/giphy gg');
    await page.locator('[data-testid="send-button"]:visible').click();
    await expect(page.getByText('/giphy gg', { exact: true }).last()).toBeVisible({
      timeout: 30000,
    });
    await page.screenshot({ path: 'artifacts/screenshots/giphy-preview.png' });
    await page.locator('[data-testid="shuffle-action-button"]:visible').last().click();
    await page.screenshot({ path: 'artifacts/screenshots/giphy-shuffled.png' });
    await page.locator('[data-testid="send-action-button"]:visible').last().click();
    // The earlier "/giphy gg" cannot match here, since exact matching wants the whole text
    // "GIPHY".
    await expect(page.getByText('GIPHY', { exact: true }).last()).toBeVisible({ timeout: 30000 });
    await page.screenshot({ path: 'artifacts/screenshots/giphy-sent.png' });
  } finally {
    await friendChat.disconnectUser();
  }
});
