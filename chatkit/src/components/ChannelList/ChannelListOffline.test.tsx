/*
 * Runs the channel list with offline support against a simulated service, checking the rows shown
 * and the calls made. Both tests first render the list while the service is reachable, then cut
 * the connection, change something on the service and restore it.
 */
import React from 'react';

import {
  type ChannelListWorld,
  MEMBER,
  oneToOne,
  queryChannelsCalls,
  renderInChat,
  withChannelListWorld,
  waitForRows,
} from '../../../../test/channelListWorld';
import { withTemporaryStore } from '../../../../test/offlineStore';
import { advanceTimers } from '../../../../test/timers';
import { Chat } from '../../index';
import { DBSyncManager } from '../../store/DBSyncManager';
import { getPendingTasks } from '../../store/pendingTasks';
import { ChannelList } from './ChannelList';

withTemporaryStore({ initialize: false });

const ONE_TO_ONE = { type: 'one-to-one', members: { $in: [MEMBER] } };
const setup = withChannelListWorld();
let world: ChannelListWorld;

// Taken from setup before each test, not once at load, so a test uses the world that setup holds
// at that moment.
beforeEach(() => {
  world = setup.world;
});

const renderOfflineList = () =>
  renderInChat(
    <Chat client={world.member} enableOfflineSupport>
      <ChannelList filters={ONE_TO_ONE} />
    </Chat>,
  );

describe('ChannelList with offline support', () => {
  it('shows the stored list without asking, then replays, catches up and reloads once back online', async () => {
    await oneToOne(world, 'ben', ['from ben']);
    const { cid } = await oneToOne(world, 'cyd', ['from cyd']);
    const first = await renderOfflineList();
    // Cyd's channel got its message after Ben's, so it is expected first. This online render also
    // fills the store that the second render reads.
    await waitForRows(['ana-cyd', 'ana-ben']);
    first.unmount();

    // The service goes out of reach; a reaction made meanwhile waits in the queue.
    world.service.setReachable(false);
    await advanceTimers(0);
    const [{ id: messageId }] = world.service
      .events(cid)
      .flatMap((e) => (e.message ? [e.message] : []));
    // A rejection is swallowed because the test cares about the queued task, which must be sent
    // after reconnection.
    await DBSyncManager.queueTask({
      client: world.member,
      task: {
        channelId: 'ana-cyd',
        channelType: 'one-to-one',
        messageId,
        type: 'send-reaction',
        payload: [messageId, { type: 'like' }, { enforce_unique: false }],
      },
    }).catch(() => undefined);
    // Clears the record so that the checks below see only calls made from the second render on.
    world.service.clearCalls();

    await renderOfflineList();
    await waitForRows(['ana-cyd', 'ana-ben']);
    expect(queryChannelsCalls(world)).toEqual([]);

    // Made while the list is cut off, so Dan's row can appear only after the reconnection.
    await oneToOne(world, 'dan', ['from dan']);
    world.service.setReachable(true);
    await advanceTimers(30000);
    await waitForRows(['ana-dan', 'ana-cyd', 'ana-ben']);
    const replayed = ['channel.sendReaction', 'client.sync', 'client.queryChannels'];
    const ops = world.service.calls.map((call) => call.op);
    // The filter drops unrelated calls but keeps order and repeats, so a second channel query
    // would fail this as surely as a wrong order.
    expect(ops.filter((op) => replayed.includes(op))).toEqual([
      'channel.sendReaction',
      'client.sync',
      'client.queryChannels',
    ]);
    expect(world.service.message(messageId)?.reaction_counts).toEqual({ like: 1 });
    expect(getPendingTasks()).toEqual([]);
  });

  it('reloads from the service after a reconnection whose catch-up was refused', async () => {
    await oneToOne(world, 'ben', ['from ben']);
    await renderOfflineList();
    await waitForRows(['ana-ben']);

    world.service.setReachable(false);
    await advanceTimers(0);
    await oneToOne(world, 'dan', ['from dan']);
    // Set before the connection returns, so that the catch-up call meets the refusal.
    world.service.failNext('client.sync', { status: 429, code: 9, message: 'Too many requests' });
    world.service.setReachable(true);
    await advanceTimers(30000);
    await waitForRows(['ana-dan', 'ana-ben']);
  });
});
