/*
 * Checks what a Channel publishes on its first load, during a burst of messages and after a failed
 * query. Each test prepares the service through the harness, renders the channel and then reads
 * the published contexts or the list of shown texts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';

let world: ChannelWorld;
// The harness hands the world over through this callback, so tests must read the variable while
// they run and not while the file loads.
setUpChannelWorld((next) => (world = next));

describe('Channel loading', () => {
  it('watches the channel and publishes its latest messages', async () => {
    await world.seed(CID, 'ben', 3);
    await world.renderChannel();
    expect(world.shown()).toEqual(['m0', 'm1', 'm2']);
    const { channel, list } = world.published.list;
    expect(channel.loading).toBe(false);
    expect(channel.error).toBe(false);
    expect(list.hasNoMoreRecentMessagesToLoad).toBe(true);
  });

  it('follows a peer message and publishes a burst at most twice per 500 ms', async () => {
    await world.renderChannel();
    const writesBefore = world.storeWrites.length;
    // The first message is written at once and the other seven share one write when the 500 ms are
    // over, so the count goes from 1 to 2.
    for (let i = 0; i < 8; i++) await world.benSends(`burst ${i}`);
    expect(world.storeWrites.length - writesBefore).toBe(1);
    await advanceTimers(500);
    expect(world.storeWrites.length - writesBefore).toBe(2);
    expect(world.shown()).toHaveLength(8);
    expect(world.shown().at(-1)).toBe('burst 7');
  });

  // Four and five unread messages lie on either side of the limit for highlighting.
  it.each([
    [4, false],
    [5, true],
  ])(
    'with %p unread and the first-unread start, highlights the first unread: %p',
    async (unread, highlighted) => {
      await world.seed(CID, 'ben', 40, 'old ');
      await world.channel.watch();
      // Puts the read mark after the 40 old messages, so only the "new" ones count as unread.
      await world.channel.markRead();
      await world.seed(CID, 'ben', unread, 'new ');
      await world.renderChannel({ initialScrollToFirstUnreadMessage: true });
      expect(world.published.list.channel.targetedMessage !== undefined).toBe(highlighted);
      if (highlighted) {
        const target = world.published.list.list.messages.find(
          (message) => message.id === world.published.list.channel.targetedMessage,
        );
        expect(target?.text).toBe('new 0');
      }
      expect(world.shown()).toContain(`new ${unread - 1}`);
    },
  );

  it('watches a channel never loaded before even when given a message to start at', async () => {
    const [first] = await world.seed(CID, 'ben', 3);
    // The channel has not been watched yet, so the plain first load wins and no message is
    // targeted.
    await world.renderChannel({ messageId: first.id });
    expect(world.shown()).toEqual(['m0', 'm1', 'm2']);
    expect(world.published.list.channel.targetedMessage).toBeUndefined();
  });

  it('shows the error view when the first load fails, and its retry loads', async () => {
    // Only the next query fails, which lets the retry succeed.
    world.service.failNext('channel.query', { status: 500, code: -1, message: 'down' });
    await world.seed(CID, 'ben', 1);
    await world.renderChannel();
    expect(screen.getByTestId('loading-error')).toHaveTextContent(
      'Error loading messages for this channel...',
    );
    fireEvent.press(screen.getByText('Error loading messages for this channel...'));
    await world.settle();
    await advanceTimers(500);
    expect(world.shown()).toEqual(['m0']);
  });
});
