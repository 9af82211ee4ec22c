/*
 * Measures the contrast of the app's texts in a real browser, first in a phone-sized and then in a
 * desktop-sized window. Each test brings the page to one state, hands a locator to
 * lowContrastTexts and expects an empty list, so a failure prints the failing texts with their
 * ratios and colours. The screenshot comes after the checks and shows a state that passed.
 */
import { requestFriendship } from './chatPeers';
import { lowContrastTexts } from './contrast';
import { expect, test } from './fixtures';
import { openMediaChat, scrollToMessage } from './mediaShowcase';
import { createMember, signIn } from './members';

const screenshot = (name: string) => ({ path: `artifacts/screenshots/${name}.png` });

for (const viewport of [
  { width: 412, height: 892 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the drawer's friend-request badge reads clearly", async ({ page, request }) => {
      const member = await createMember(request);
      const requester = await createMember(request);
      await requestFriendship(request, requester, member);
      await signIn(page, member.email, member.password);
      await page.getByLabel('Open menu').first().click();
      const badge = page.getByTestId('friends-badge');
      // lowContrastTexts measures once, without retrying, and skips elements without text of their
      // own. A badge still empty would pass unmeasured, so its text is awaited first.
      await expect(badge).toHaveText('1');
      expect(await lowContrastTexts(badge)).toEqual([]);
      expect(await lowContrastTexts(page.getByTestId('drawer-content'))).toEqual([]);
      await page.screenshot(screenshot(`contrast-drawer-${viewport.width}`));
    });

    test('cards, links, files and audio rows read clearly on the dark bubbles', async ({
      page,
    }) => {
      const list = await openMediaChat(page);
      for (const [text, name] of [
        ['Raid night', 'card'],
        ['Season review', 'link-preview'],
        ['Two takes on the jingle', 'audio'],
        ['Everything for Saturday', 'files'],
      ]) {
        await scrollToMessage(page, list, text);
        expect(await lowContrastTexts(list), `the texts around "${text}"`).toEqual([]);
        await page.screenshot(screenshot(`contrast-${name}-${viewport.width}`));
      }
    });
  });
}
