/*
 * The friend's client posts a card with two buttons, and the member presses both in the browser,
 * expecting the same refusal each time. Afterwards the card's text and its Join button are looked
 * up again, to show that a refusal does not remove them.
 */
import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';

// A card's buttons send their action to the chat service, which takes actions only on a pending
// giphy of the member's own; for any other card it refuses, and the member is told so.
test("a card's buttons that the chat service refuses tell the member why, and the card stays", async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    await channel.sendMessage({
      text: 'Raid tonight?',
      attachments: [
        {
          type: 'poll',
          title: 'Raid night',
          text: 'Tonight at nine',
          actions: [
            { name: 'raid', style: 'primary', text: 'Join', type: 'button', value: 'yes' },
            { name: 'raid', text: 'Skip', type: 'button', value: 'no' },
          ],
        },
      ],
    });
    await openChat(page, member, channel.id);
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('Raid night')).toBeVisible({ timeout: 30000 });

    // A locator is looked up afresh at each use, so this one serves for the dialogs of both
    // passes.
    const dialog = page.getByRole('alertdialog', { name: 'Action Failed' });
    for (const button of ['Join', 'Skip']) {
      await messages.getByText(button, { exact: true }).click();
      await expect(dialog).toContainText('The chat service did not accept this action.');
      // Given a list, toHaveText also checks the count: the dialog has exactly one button.
      await expect(dialog.getByRole('button')).toHaveText(['Ok']);
      if (button === 'Join')
        await page.screenshot({ path: 'artifacts/screenshots/card-action-refused.png' });
      await dialog.getByRole('button', { name: 'Ok' }).click();
      // The dialog must be gone before the next pass, or the check after "Skip" could be met by
      // the one "Join" opened.
      await expect(dialog).toHaveCount(0);
    }
    await expect(messages.getByText('Tonight at nine')).toBeVisible();
    await expect(messages.getByText('Join', { exact: true })).toBeVisible();
  } finally {
    await friendChat.disconnectUser();
  }
});
