/*
 * Follows thread replies and quoted replies from the browser to the channel. The set-up messages
 * are sent straight through the channel object, the browser then acts as the member, and a
 * message.new listener on that channel collects what arrives. The assertions thus cover the ids a
 * message really carries as well as what the screen draws. The first test opens a thread by its
 * address, the second shows that the ordinary chat leads to none. Both disconnect the friend's
 * client in a finally block, so a failed check does not leave it connected.
 */
import { longPress, memberWithFriend, openChat } from './chatPeers';
import { expect, test } from './fixtures';
import { signIn } from './members';

test('a thread of a chat shows its parent, count and replies, and takes a quoted reply', async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    const received: { parent_id?: string; quoted_message_id?: string; text?: string }[] = [];
    channel.on('message.new', (event) => {
      // An event without a message yields three undefined values here and is then dropped by the
      // parent_id check, as is the parent message itself.
      const { parent_id, quoted_message_id, text } = event.message ?? {};
      if (parent_id) received.push({ parent_id, quoted_message_id, text });
    });
    const { message: parent } = await channel.sendMessage({ text: 'Ranked tonight at nine?' });
    const replies = [];
    // Each send is awaited before the next, which fixes the order: replies[2] is "Lobby code in
    // five".
    for (const text of ['I can do nine', 'Bring the new deck', 'Lobby code in five']) {
      replies.push((await channel.sendMessage({ parent_id: parent.id, text })).message);
    }
    // The listener also records the replies sent just above. They are cleared in place, because
    // the listener holds this same array, so that only the member's reply is left to compare.
    received.length = 0;

    await signIn(page, member.email, member.password);
    // This is a full page load, so it depends on the session that signIn has just set up.
    await page.goto(`/preview/thread/${channel.id}/${parent.id}`);
    const thread = page.locator('[data-testid="thread-preview"]:visible');
    const footer = thread.locator('[data-testid="thread-footer-component"]');
    await expect(footer.getByText('Ranked tonight at nine?')).toBeVisible({ timeout: 30000 });
    await expect(footer.getByText('3 Replies')).toBeVisible();
    for (const reply of ['I can do nine', 'Bring the new deck', 'Lobby code in five']) {
      await expect(thread.getByText(reply)).toBeVisible();
    }
    await page.screenshot({ path: 'artifacts/screenshots/thread.png' });

    await thread.getByTestId('thread-preview-quote').click();
    await expect(thread.getByText('Reply to Message')).toBeVisible();
    await page.screenshot({ path: 'artifacts/screenshots/thread-reply-header.png' });

    const input = thread.locator('[data-testid="auto-complete-text-input"]');
    await input.fill('Sent, see you there');
    await thread.getByTestId('send-button').click();
    // The header has to go once the reply is sent, and the count below rises from 3 to 4.
    await expect(thread.getByText('Reply to Message')).toHaveCount(0);
    await expect(footer.getByText('4 Replies')).toBeVisible();
    // The event may arrive after the screen has updated, so the array is polled. The quoted id
    // must be that of the third reply, the newest before this one.
    await expect
      .poll(() => received)
      .toEqual([
        { parent_id: parent.id, quoted_message_id: replies[2].id, text: 'Sent, see you there' },
      ]);
  } finally {
    await friendChat.disconnectUser();
  }
});

test('the chat offers no way into a thread, so what the composer sends, a quoted reply too, reaches the channel', async ({
  page,
  request,
}) => {
  const { channel, friendChat, member } = await memberWithFriend(request);
  try {
    const { message: parent } = await channel.sendMessage({ text: 'Duo queue later?' });
    // Gives the message a real thread, so that finding no thread entry below says something about
    // the chat and not about missing replies.
    await channel.sendMessage({ parent_id: parent.id, text: 'after dinner' });
    const received: { parent_id?: string; quoted_message_id?: string; text?: string }[] = [];
    channel.on('message.new', (event) => {
      const { parent_id, quoted_message_id, text } = event.message ?? {};
      // Keeps only what the member sends, whatever else the channel reports.
      if (event.message?.user?.id === member.id)
        received.push({ parent_id, quoted_message_id, text });
    });

    await openChat(page, member, channel.id);
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('Duo queue later?')).toBeVisible({ timeout: 30000 });
    // The pattern covers both "Thread Reply" and "Thread Replies". A count of 0 passes at once on
    // an empty screen, hence the wait for the message before it.
    await expect(messages.getByText(/Thread Repl/)).toHaveCount(0);

    await longPress(page, 'Duo queue later?');
    const actions = page.locator('[data-testid="message-action-list"]');
    await expect(actions.getByText('Reply', { exact: true })).toBeVisible();
    await expect(actions.getByText('Thread Reply')).toHaveCount(0);
    await actions.getByText('Reply', { exact: true }).click();
    await expect(page.getByText('Reply to Message')).toBeVisible();

    const input = page.getByPlaceholder('Send a message');
    // Only the first text is sent with the quote open; the second shows that the quote does not
    // carry over to the next message.
    for (const text of ['sure, at eight', 'bring the headset']) {
      await input.fill(text);
      await page.locator('[data-testid="send-button"]:visible').click();
      await expect(messages.getByText(text)).toBeVisible();
    }
    await page.screenshot({ path: 'artifacts/screenshots/chat-without-threads.png' });
    // An undefined parent_id means the message went to the channel and not into a thread. toEqual
    // treats an undefined property like an absent one.
    await expect
      .poll(() => received)
      .toEqual([
        { parent_id: undefined, quoted_message_id: parent.id, text: 'sure, at eight' },
        { parent_id: undefined, quoted_message_id: undefined, text: 'bring the headset' },
      ]);
  } finally {
    await friendChat.disconnectUser();
  }
});
