import { memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';

type Received = {
  text?: string;
  mentioned_users?: { id: string }[];
  attachments?: { asset_url?: string; title?: string; type?: string }[];
};

test('a member mentions the friend, attaches a file from the file button and sends both', async ({
  page,
  request,
}) => {
  const { channel, friend, friendChat, member } = await memberWithFriend(request);
  try {
    const received: Received[] = [];
    channel.on('message.new', (event) => {
      const { message } = event as { message?: Received };
      if (message) received.push(message);
    });

    await openChat(page, member, channel.id);
    const input = page.locator('[data-testid="auto-complete-text-input"]:visible');
    await input.click();
    await input.pressSequentially('notes for @', { delay: 20 });
    const offered = page.locator('[data-testid="mentions-item-name"]:visible');
    await expect(offered).toHaveText(friend.username);
    await offered.click();
    await expect(input).toHaveValue(`notes for @${friend.username} `);

    // Typing folded the buttons away. The attach button opens the picker's bar; its file button
    // opens the browser's file chooser, which gets the file as a member choosing it would.
    await page.locator('[data-testid="more-options-button"]:visible').click();
    await page.locator('[data-testid="attach-button"]:visible').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="upload-file-touchable"]:visible').click();
    await (
      await chooser
    ).setFiles({
      buffer: Buffer.from('Round two: rotate early, hold the bridge.\n'.repeat(60)),
      mimeType: 'application/pdf',
      name: 'build-notes.pdf',
    });

    const preview = page.locator('[data-testid="inactive-upload-progress-indicator"]:visible');
    await expect(preview).toBeVisible({ timeout: 30000 });
    await expect(preview.getByText('build-notes.pdf')).toBeVisible();
    await expect(preview.getByText('2 KB')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/composer-file-preview.png' });

    await page.locator('[data-testid="send-button"]:visible').click();
    await expect(input).toHaveValue('');
    await expect.poll(() => received.length, { timeout: 30000 }).toBe(1);
    const [message] = received;
    expect(message.text).toBe(`notes for @${friend.username} `);
    expect(message.mentioned_users?.map((user) => user.id)).toEqual([friend.id]);
    expect(message.attachments).toEqual([
      expect.objectContaining({
        asset_url: expect.stringMatching(/^https:\/\/files\..+\/build-notes\.pdf$/),
        title: 'build-notes.pdf',
        type: 'file',
      }),
    ]);
  } finally {
    await friendChat.disconnectUser();
  }
});
