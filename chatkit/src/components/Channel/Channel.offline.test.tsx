/*
 * Runs a Channel with offline support and compares three views of the same action: the published
 * list, the offline store with its pending tasks, and what the peer's client receives. Most tests
 * render, call storeChannel, act while the service is unreachable, held or failing, and then let
 * it recover. Without storeChannel the store has no channel row and its foreign keys reject
 * messages and reactions, which two tests use on purpose.
 */
import { act } from '@testing-library/react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { withTemporaryStore } from '../../../../test/offlineStore';
import { capturePrinted, printedWhile } from '../../../../test/printed';
import { advanceTimers } from '../../../../test/timers';
import { getChannelMessages } from '../../store/offlineStoreApis';
import { getPendingTasks } from '../../store/pendingTasks';

withTemporaryStore();
let world: ChannelWorld;
setUpChannelWorld((next) => (world = next), { enableOfflineSupport: true });

/**
 * A function, so that each check reads the current value and not one captured before an update.
 */
const published = () => world.published.list;
// The store holds the channel once the member's client has queried it.
const storeChannel = () => act(async () => void (await world.ana.queryChannels({ cid: CID })));
/**
 * Reads the store directly, past the component, and joins text and status as in "hello (failed)".
 * A channel that the store does not hold gives an empty list.
 */
const stored = () =>
  (getChannelMessages({ channelIds: [CID], currentUserId: 'ana' })[CID] ?? []).map(
    (message) => `${message.text} (${String(message.status)})`,
  );
/**
 * Needs a message with the text "from ben" in the list, so tests that use it send one first.
 */
const listed = () => published().list.messages.find((m) => m.text === 'from ben')!;
/** The message as the peer's own client holds it. */
const benSees = (id: string) =>
  world.ben.activeChannels[CID].state.messages.find((message) => message.id === id);
const goOffline = async () => {
  world.service.setReachable(false);
  await advanceTimers(0);
};
/**
 * Moves the timers on by 5000 ms so that the reconnection and the work that follows it can run
 * before the checks.
 */
const goOnline = async () => {
  world.service.setReachable(true);
  await advanceTimers(5000);
  await world.settle();
};

describe('Channel with offline support', () => {
  it('stores a sent message as failed first, then as received', async () => {
    await world.renderChannel();
    await storeChannel();
    // Keeps the request unanswered, so the state between sending and the answer can be read.
    const hold = world.service.hold('channel.sendMessage');
    let sending!: Promise<void>;
    // The promise is kept and not awaited, since it cannot resolve before the hold is released and
    // waiting here would block the test.
    act(() => void (sending = published().input.sendMessage({ text: 'hello' })));
    await world.settle();
    // The message is stored as failed before the answer comes, so a send that is cut off leaves a
    // failed message and not one that looks delivered.
    expect(stored()).toEqual(['hello (failed)']);
    hold.release();
    await act(() => sending);
    expect(stored()).toEqual(['hello (received)']);
    expect(world.shown()).toEqual(['hello']);
  });

  it('sends and shows a message as received when the store cannot hold it', async () => {
    // storeChannel is left out, so the store refuses the message; sending must go on regardless.
    await world.renderChannel();
    const warnings = capturePrinted('warn');
    await act(() => published().input.sendMessage({ text: 'hello' }));
    await world.settle();
    expect(world.shown()).toEqual(['hello']);
    expect(world.service.channelState(CID, 'ben')?.messages?.map((m) => m.text)).toEqual(['hello']);
    // The store is tried twice, once for the send and once for the message.new event, and each
    // refusal ends in a warning only.
    expect(warnings).toEqual([
      'Failed to store the message in the offline store: Error: Query/queries failed: SqliteError: FOREIGN KEY constraint failed',
      'Failed to store the chat event message.new: Error: Query/queries failed: SqliteError: FOREIGN KEY constraint failed',
    ]);
  });

  it('shows a reaction made offline at once and delivers it on reconnect', async () => {
    await world.benSends('from ben');
    await world.renderChannel();
    await storeChannel();
    await goOffline();
    // Whether the call rejects while offline does not matter here, so a rejection is swallowed and
    // the list and the queue are checked instead.
    await act(async () => {
      await published()
        .messages.sendReaction('like', listed().id)
        .catch(() => undefined);
    });
    await world.settle();
    expect(listed().own_reactions.map((reaction) => reaction.type)).toEqual(['like']);
    expect(getPendingTasks().map((task) => task.type)).toEqual(['send-reaction']);

    await goOnline();
    // The peer's copy proves that the reaction reached the service and was not just shown locally.
    expect(benSees(listed().id)?.reaction_counts).toEqual({ like: 1 });
    expect(getPendingTasks()).toEqual([]);
  });

  it('keeps a reaction the service refused once and delivers it with the next pass', async () => {
    await world.benSends('from ben');
    await world.renderChannel();
    await storeChannel();
    // Refuses the next reaction only, so a later attempt can get through.
    world.service.failNext('channel.sendReaction', {
      status: 429,
      code: 9,
      message: 'Too many requests',
    });
    // The caller gets the refusal, yet the reaction stays in the list and is not rolled back.
    await act(async () => {
      await expect(published().messages.sendReaction('like', listed().id)).rejects.toMatchObject({
        code: 9,
      });
    });
    expect(listed().own_reactions.map((reaction) => reaction.type)).toEqual(['like']);
    expect(benSees(listed().id)?.reaction_counts ?? {}).toEqual({});

    // Dropping and restoring the connection starts another pass over the pending tasks.
    await goOffline();
    await goOnline();
    expect(benSees(listed().id)?.reaction_counts).toEqual({ like: 1 });
    expect(getPendingTasks()).toEqual([]);
  });

  it('still queues a reaction to a message the store does not hold', async () => {
    await world.benSends('from ben');
    await world.renderChannel();
    // The channel is not in the store, so the reaction row is refused while the pending task is
    // still recorded.
    await goOffline();
    const warnings = capturePrinted('warn');
    await act(async () => {
      await published()
        .messages.sendReaction('like', listed().id)
        .catch(() => undefined);
    });
    expect(warnings).toEqual([
      'Failed to store the reaction in the offline store: Error: Query/queries failed: SqliteError: FOREIGN KEY constraint failed',
    ]);
    expect(getPendingTasks().map((task) => task.messageId)).toEqual([listed().id]);
  });

  it('marks a message deleted offline and deletes it on the service once back', async () => {
    await world.renderChannel();
    await storeChannel();
    // The message is sent while online, so the service knows it and the deletion has to reach the
    // service too.
    await act(() => published().input.sendMessage({ text: 'regret' }));
    await world.settle();
    const message = published().list.messages[0];
    await goOffline();
    await act(async () => {
      await published()
        .messages.deleteMessage(message)
        .catch(() => undefined);
    });
    await world.settle();
    // A deleted message stays in the list and changes its type.
    expect(published().list.messages[0].type).toBe('deleted');

    await goOnline();
    expect(benSees(message.id)?.type).toBe('deleted');
    expect(getPendingTasks()).toEqual([]);
  });

  it("replaces the member's reaction at once when reactions are unique", async () => {
    await world.benSends('from ben');
    await world.renderChannel({ enforceUniqueReaction: true });
    await storeChannel();
    // Completes a first reaction, so that the next one has something to replace.
    await act(() => published().messages.sendReaction('love', listed().id));
    // With the request held, the following checks see the local update alone, before any answer.
    const hold = world.service.hold('channel.sendReaction');
    let reacting!: Promise<void>;
    act(() => void (reacting = published().messages.sendReaction('like', listed().id)));
    await world.settle();
    expect(listed().own_reactions.map((reaction) => reaction.type)).toEqual(['like']);
    // The replaced type keeps its key with a count of 0: love goes from 1 to 0 while like becomes
    // 1.
    expect(listed().reaction_counts).toEqual({ like: 1, love: 0 });
    hold.release();
    await act(() => reacting);
    expect(getPendingTasks()).toEqual([]);
  });

  it('removes a failed message from the list and the store without asking the service', async () => {
    await world.renderChannel();
    await storeChannel();
    world.service.failNext('channel.sendMessage', { status: 500, code: -1, message: 'down' });
    // The failed send warns but does not reject; a rejection would fail the test here.
    const warnings = await printedWhile('warn', () =>
      act(() => published().input.sendMessage({ text: 'never sent' })),
    );
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
    expect(stored()).toEqual(['never sent (failed)']);
    // Forgets the failed send, so the last check sees only calls made by the deletion.
    world.service.clearCalls();
    await act(() => published().messages.deleteMessage(published().list.messages[0]));
    expect(world.shown()).toEqual([]);
    expect(stored()).toEqual([]);
    expect(world.service.calls).toEqual([]);
  });

  it('resyncs once the store has caught up after a reconnection', async () => {
    await world.renderChannel();
    await goOffline();
    // The peer's message arrives at the service while the member is cut off, so the list stays
    // empty until the reconnection.
    await world.seed(CID, 'ben', 1, 'while away ');
    expect(world.shown()).toEqual([]);
    await goOnline();
    await advanceTimers(500);
    expect(world.shown()).toEqual(['while away 0']);
  });
});
