/*
 * Checks that the circles of reaction tails are not cut off by the svg they are drawn in, and that
 * the overlay picker hangs at a fixed offset from the message copy. Both sides of the chat send a
 * message and react to the other's before the browser signs in, which puts a bubble on each side.
 * The measuring runs inside the page and returns the offending circles, so an empty list is the
 * passing result.
 */
import type { Locator } from '@playwright/test';

import { chattingFriends } from './chatPeers';
import { expect, PIXEL_ROUNDING, test } from './fixtures';
import { signIn } from './members';

/** The circles of each drawing surface under `layer` that reach outside it, as "cx,cy". */
const clippedCircles = (layer: Locator) =>
  layer.evaluateAll(
    (layers, rounding) =>
      layers.flatMap((element) =>
        Array.from(element.querySelectorAll('svg')).flatMap((svg) => {
          // Both boxes are in viewport coordinates and compare directly. With a surface from 100
          // to 140, a circle from 136 to 142 passes the right edge by 2 and is reported if 2 is
          // more than the rounding.
          const surface = svg.getBoundingClientRect();
          return Array.from(svg.querySelectorAll('circle'))
            .filter((circle) => {
              const box = circle.getBoundingClientRect();
              return (
                box.left < surface.left - rounding ||
                box.top < surface.top - rounding ||
                box.right > surface.right + rounding ||
                box.bottom > surface.bottom + rounding
              );
            })
            .map((circle) => `${circle.getAttribute('cx')},${circle.getAttribute('cy')}`);
        }),
      ),
    PIXEL_ROUNDING,
  );

test("reaction tails are drawn whole: the bubbles' on both sides and the overlay picker's", async ({
  page,
  request,
}) => {
  const peers = await chattingFriends(request);
  const { member, mine, theirs } = peers;
  try {
    const { message: question } = await theirs.sendMessage({
      text: 'Duo queue later tonight, after dinner?',
    });
    const { message: answer } = await mine.sendMessage({ text: 'Sure, bring the good headset' });
    await mine.sendReaction(question.id, { type: 'like' });
    await theirs.sendReaction(answer.id, { type: 'love' });

    await signIn(page, member.email, member.password);
    await page.getByText('Chats', { exact: true }).last().click();
    await page.locator(`[data-testid="private-chat-${mine.id}"]:visible`).first().click();
    const messages = page.locator('[data-testid="chat-messages"]:visible');
    await expect(messages.getByText('Sure, bring the good headset')).toBeVisible({
      timeout: 30000,
    });

    const lists = messages.locator('[data-testid="reaction-list"]');
    // evaluateAll does not wait and gives an empty list when nothing matches, so both lists must
    // be present before an empty result means anything.
    await expect(lists).toHaveCount(2);
    expect(await clippedCircles(lists)).toEqual([]);

    // The friend's message, opened from its reactions: the picker hangs over the copy's corner.
    const friendRow = messages
      .locator('[data-testid="message-simple-wrapper"]')
      .filter({ hasText: 'Duo queue later tonight, after dinner?' });
    await friendRow.locator('[data-testid="reaction-bubble"]').click();
    const picker = page.locator('[data-testid="overlay-reaction-list"]');
    await expect(picker.getByRole('button', { name: 'love', exact: true })).toBeVisible();
    // boundingBox reads the position once, without retrying, so the picker gets time to come to
    // rest first.
    await page.waitForTimeout(1000);
    const bubble = await page.locator('[data-testid="overlay-reaction-bubble"]').boundingBox();
    const copy = await page.locator('[data-testid="message-overlay-copy"]').boundingBox();
    // boundingBox gives null for an element that is not visible; this check is what allows the
    // non-null assertions below.
    expect(bubble && copy).toBeTruthy();
    expect(bubble!.height).toBeWithinAPixelOf(48);
    expect(bubble!.width).toBeWithinAPixelOf(216);
    // Its right end overhangs the copy's inner corner by one corner radius, 5 points above it.
    expect(bubble!.x + bubble!.width).toBeWithinAPixelOf(copy!.x + copy!.width + 24);
    // y grows downwards: for a copy whose top is at 300, the bubble's bottom edge belongs at 295.
    expect(bubble!.y + bubble!.height).toBeWithinAPixelOf(copy!.y - 5);
    expect(await clippedCircles(picker)).toEqual([]);
    await page.screenshot({ path: 'artifacts/screenshots/reaction-tails.png' });
  } finally {
    await peers.disconnect();
  }
});
