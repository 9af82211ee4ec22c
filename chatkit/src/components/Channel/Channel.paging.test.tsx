/*
 * Drives a mounted Channel through the functions it publishes, to check how its window of messages
 * moves: paging to older and newer messages, jumping around one message, and catching up after a
 * lost connection. A test seeds the service through `world`, renders, runs a published function,
 * and then compares the texts in `world.shown()` or the calls the service recorded. Messages
 * seeded before the render can be part of the first page; those seeded later have to arrive by
 * event, page or resync. Publishing is delayed by timers, so the list is read after the timers
 * have been moved on.
 */
import { act } from '@testing-library/react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { printedWhile } from '../../../../test/printed';
import { advanceTimers } from '../../../../test/timers';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * A function, not a constant: `world` is assigned through the harness callback and has no value
 * yet when this module loads.
 */
const published = () => world.published.list;

// Runs a page request and lets its debounced end publish.
const page = async (request: () => Promise<void>) => {
  // The request is awaited inside act so that its state updates are applied before the timers
  // move. A rejected request rejects `page` too and skips the timer step, so a test that expects a
  // failure awaits the request itself.
  await act(async () => {
    await request();
  });
  await advanceTimers(500);
};

describe('Channel paging', () => {
  it('pages older messages until a page comes back short, then stops asking', async () => {
    // Of the 45 messages the first page shows 25. The next 15 make 40, and the last request finds
    // just 5 of the 15 it asked for, which is what turns hasMore to false.
    await world.seed(CID, 'ben', 45);
    await world.renderChannel();
    expect(world.shown()).toHaveLength(25);
    await page(() => published().list.loadMore(15));
    expect(world.shown()).toHaveLength(40);
    expect(published().list.hasMore).toBe(true);
    await page(() => published().list.loadMore(15));
    expect(world.shown()).toHaveLength(45);
    expect(world.shown()[0]).toBe('m0');
    expect(published().list.hasMore).toBe(false);
    // Forgets the earlier queries, so that the filter below sees those of the third request alone.
    world.service.clearCalls();
    await page(() => published().list.loadMore(15));
    expect(world.service.calls.filter((call) => call.op === 'channel.query')).toEqual([]);
  });

  it('does not page older while the oldest listed message is not yet sent', async () => {
    // Nothing is seeded here, so the message that fails to send is also the oldest one listed.
    world.service.failNext('channel.sendMessage', { status: 500, code: -1, message: 'down' });
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await world.renderChannel();
    await act(async () => {
      await published().input.sendMessage({ text: 'first' });
    });
    expect(warnings).toHaveBeenCalledWith('Sending the message failed', expect.anything());
    warnings.mockRestore();
    world.service.clearCalls();
    await page(() => published().list.loadMore());
    expect(world.service.calls.filter((call) => call.op === 'channel.query')).toEqual([]);
    // A skipped request must not leave the flag set, or the list would look as if it were still
    // loading.
    expect(published().list.loadingMore).toBe(false);
  });

  it('jumps around an older message, goes back to the latest, and pages newer ones up to the newest', async () => {
    // The texts count from m0 in the order of `sent`, so sent[10] is m10 and the newest of the 60
    // is m59.
    const sent = await world.seed(CID, 'ben', 60);
    await world.renderChannel();
    await page(() => published().channel.loadChannelAroundMessage({ messageId: sent[10].id }));
    expect(world.shown()).toContain('m10');
    expect(world.shown()).not.toContain('m59');
    expect(published().channel.targetedMessage).toBe(sent[10].id);

    // Going back replaces the jumped window instead of joining the newest page to it; joined, the
    // list would hide the gap between the two.
    await page(() => published().channel.reloadChannel());
    expect(world.shown().at(-1)).toBe('m59');
    expect(world.shown()).not.toContain('m10');
    expect(published().list.hasNoMoreRecentMessagesToLoad).toBe(true);

    // A second jump is needed, because after the reload there is nothing newer left to page to.
    await page(() => published().channel.loadChannelAroundMessage({ messageId: sent[10].id }));
    expect(world.shown()).not.toContain('m59');
    // A full page of 5 holds the newest known message and 4 new ones.
    const before = world.shown().length;
    await page(() => published().list.loadMoreRecent(5));
    expect(world.shown()).toHaveLength(before + 4);
    // Bounded, so a paging fault fails here instead of looping.
    for (let pages = 0; pages < 20 && !published().list.hasNoMoreRecentMessagesToLoad; pages++) {
      await page(() => published().list.loadMoreRecent(5));
    }
    // The loop also ends after 20 pages, so this check tells reaching m59 from running out of
    // tries.
    expect(world.shown().at(-1)).toBe('m59');
  });

  it('needs one more newer page after a full one that reached the newest message', async () => {
    const sent = await world.seed(CID, 'ben', 60);
    await world.renderChannel();
    await page(() => published().channel.loadChannelAroundMessage({ messageId: sent[5].id }));
    // A page of 5 holds the newest listed message and 4 newer ones: make the rest a multiple
    // of 4, so the page that brings the newest message is full.
    const newestShown = Number(world.shown().at(-1)?.slice(1));
    // If the window ends at m30, 59 - 30 = 29 messages remain and 29 % 4 is 1, so 3 extra ones
    // make 32, or eight pages of 4 new messages. When the rest is a multiple of 4 already, the
    // outer % 4 turns 4 into 0 and nothing is added.
    const extra = (4 - ((59 - newestShown) % 4)) % 4;
    await world.seed(CID, 'ben', extra, 'extra ');
    const newest = extra ? `extra ${extra - 1}` : 'm59';
    const queries = () => world.service.calls.filter((call) => call.op === 'channel.query');
    // Bounded, so a paging fault fails here instead of looping.
    for (let pages = 0; pages < 20 && world.shown().at(-1) !== newest; pages++) {
      await page(() => published().list.loadMoreRecent(5));
    }
    // The page that brought the newest message was full, so it could not show that the end was
    // reached. The next request therefore still queries, comes back short, and stops the one after
    // it.
    world.service.clearCalls();
    await page(() => published().list.loadMoreRecent(5));
    expect(queries()).toHaveLength(1);
    world.service.clearCalls();
    await page(() => published().list.loadMoreRecent(5));
    expect(queries()).toEqual([]);
    expect(world.shown().at(-1)).toBe(newest);
  });

  it('replaces the window by the messages around a message and highlights it', async () => {
    const sent = await world.seed(CID, 'ben', 40);
    await world.renderChannel();
    // The target counts among the two of `after`: m17, m18 and m19 come before it, then m20 itself
    // and m21.
    await page(() =>
      published().channel.loadChannelAtMessage({ after: 2, before: 3, messageId: sent[20].id }),
    );
    expect(world.shown()).toEqual(['m17', 'm18', 'm19', 'm20', 'm21']);
    expect(published().channel.targetedMessage).toBe(sent[20].id);
  });

  it('publishes the window of a jump even when a copy from before it runs late', async () => {
    const sent = await world.seed(CID, 'ben', 40);
    await world.renderChannel();
    // The second message's copy waits for the end of the throttle interval.
    await world.benSends('late 0');
    await world.benSends('late 1');
    // The copy for 'late 1' is still waiting when the jump completes and falls due in the 500 ms
    // below. It must not put the latest messages back over the jumped window.
    await act(async () => {
      await published().channel.loadChannelAtMessage({
        after: 2,
        before: 3,
        messageId: sent[20].id,
      });
    });
    await advanceTimers(500);
    expect(world.shown()).toEqual(['m17', 'm18', 'm19', 'm20', 'm21']);
  });

  it('rejects a failed newer page, warns and publishes the error', async () => {
    const sent = await world.seed(CID, 'ben', 60);
    await world.renderChannel();
    await page(() => published().channel.loadChannelAroundMessage({ messageId: sent[3].id }));
    const shownBefore = world.shown();
    world.service.failNext('channel.query', { status: 500, code: -1, message: 'down' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => {
      // The rejection is caught by the expectation inside act; left to escape, it would end the
      // test before the published state is checked.
      await expect(published().list.loadMoreRecent()).rejects.toThrow('down');
    });
    expect(warn).toHaveBeenCalledWith(
      'Message pagination request failed with error',
      expect.anything(),
    );
    // A failed page clears its loading flag and leaves the shown window as it was, so the reader
    // loses nothing.
    expect(published().list.loadingMoreRecent).toBe(false);
    expect(published().channel.error).toBeInstanceOf(Error);
    expect(world.shown()).toEqual(shownBefore);
  });
});

describe('Channel resync after a reconnection', () => {
  const reconnect = async () => {
    // The first timer step and settle give the client time to connect again and resync; the 500 ms
    // then let the delayed publishing run, as in `page`.
    act(() => world.service.dropConnection({ userId: 'ana' }));
    await advanceTimers(20);
    await world.settle();
    await advanceTimers(500);
    await world.settle();
  };

  // Messages that arrive while the member's connection is down reach her only by the resync.
  const awayWhile = async (arrive: () => Promise<unknown>) => {
    act(() => world.service.setReachable(false));
    await arrive();
    // The connection is not renewed here: `reconnect` has to follow before the list can show what
    // arrived.
    act(() => world.service.setReachable(true));
  };

  // A failed own message, then what arrives while the member is away.
  const failOwnMessage = async () => {
    world.service.failNext('channel.sendMessage', { status: 500, code: -1, message: 'down' });
    // The printed warnings are compared as a whole list, so a second warning would fail the test
    // as well.
    const warnings = await printedWhile('warn', () =>
      act(async () => {
        await published().input.sendMessage({ text: 'mine' });
      }),
    );
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
  };

  // The columns are the title, the number of messages sent while away, the number seeded before
  // the render, and texts that must be listed afterwards.
  it.each([
    ['a few arrived: the list is kept and extended', 2, 5, ['m3', 'm4', 'away 0', 'away 1']],
    ['more than 30 arrived: the newest are shown', 40, 40, ['away 39']],
  ])('%s', async (_case, away, seeded, expected) => {
    await world.seed(CID, 'ben', seeded);
    await world.renderChannel();
    await failOwnMessage();
    // With 40 seeded this is 26: a first page of 25 and the failed message. The resync page then
    // holds 26 + 30 = 56 messages, 40 of them from the time away, so m0 falls out, and the failed
    // one makes 57.
    const shownBefore = world.shown().length;
    await awayWhile(() => world.seed(CID, 'ben', away, 'away '));
    await reconnect();
    const shown = world.shown();
    expect(shown).toEqual(expect.arrayContaining([...expected, 'mine (failed)']));
    if (away > 30) {
      expect(shown).not.toContain('m0');
      // The page holds the shown count and 30 more; the failed message comes back on top.
      expect(shown).toHaveLength(shownBefore + 30 + 1);
    } else {
      expect(shown[0]).toBe('m0');
    }
  });

  it('takes the whole page when nothing was listed, keeping a failed message, and resyncs again next time', async () => {
    await world.renderChannel();
    await failOwnMessage();
    await world.seed(CID, 'ben', 2, 'later ');
    await world.settle();
    await advanceTimers(500);
    // The device clock and the service clock differ here: compare without order.
    expect([...world.shown()].sort()).toEqual(['later 0', 'later 1', 'mine (failed)']);
    await awayWhile(() => world.seed(CID, 'ben', 1, 'away '));
    await reconnect();
    expect(world.shown()).toEqual(expect.arrayContaining(['later 1', 'away 0', 'mine (failed)']));
    // A second round shows that the resync works again after the first one, not just once per
    // mount.
    await awayWhile(() => world.seed(CID, 'ben', 1, 'second away '));
    await reconnect();
    expect(world.shown()).toContain('second away 0');
  });
});
