/*
 * Gives one member three chats of different lengths and checks the rows of the Chats tab: their
 * order, the muted mark, and the move to the top on a new message. Four chat clients take part,
 * one for each friend and one for the member, who needs it to mute a chat before signing in to the
 * browser.
 */
import { befriend, chatAs, oneToOneWith } from './chatPeers';
import { expect, test } from './fixtures';
import { createMember, signIn } from './members';

// Kept for a person to look at: the rows, their badges and the muted mark.
const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

test('the Chats tab lists the chats, newest first, and moves one up when its friend writes', async ({
  page,
  request,
}) => {
  const member = await createMember(request, { username: 'lena' });
  const friends = [
    await createMember(request, { username: 'otto' }),
    await createMember(request, { username: 'yuki' }),
    await createMember(request, { username: 'zoe' }),
  ];
  const peers = [];
  for (const friend of friends) {
    await befriend(request, friend, member);
    // Pushed in the order of friends, so one index finds both a friend and their client.
    peers.push(await chatAs(request, friend));
  }
  // Oldest first: zoe's chat ends up third, otto's first.
  for (const [index, peer] of [...peers.entries()].reverse()) {
    const channel = await oneToOneWith(peer, member.id);
    // The index sets the number of messages: zoe (2) sends three, yuki (1) two and otto (0) one.
    for (let count = 0; count <= index; count++) {
      await channel.sendMessage({ text: `${friends[index].username} says hi (${count + 1})` });
    }
  }
  const own = await chatAs(request, member);
  // friends[1] is yuki, written to second and so in the middle row, where nth(1) looks for the
  // mark.
  await (await oneToOneWith(own, friends[1].id)).mute();

  await signIn(page, member.email, member.password);
  await page.getByText('Chats', { exact: true }).last().click();
  const rows = page.locator('[data-testid^="private-chat-"]:visible');
  await expect(rows).toHaveCount(3, { timeout: 30000 });
  await expect(rows.nth(0)).toContainText('otto says hi (1)');
  await expect(rows.nth(2)).toContainText('zoe says hi (3)');
  await expect(rows.nth(2)).toContainText('3');
  await expect(rows.nth(1).locator('[data-testid="channel-preview-muted"]')).toHaveCount(1);
  await page.screenshot(screenshot('chats-seeded'));

  const zoesChannel = await oneToOneWith(peers[2], member.id);
  await zoesChannel.sendMessage({ text: 'zoe again: on top now?' });
  await expect(rows.nth(0)).toContainText('zoe again: on top now?');
  // The chat has not been opened, so zoe's three messages and this one make 4 unread.
  await expect(rows.nth(0)).toContainText('4');
  await page.screenshot(screenshot('chats-peer-wrote'));

  for (const client of [...peers, own]) await client.disconnectUser();
});
