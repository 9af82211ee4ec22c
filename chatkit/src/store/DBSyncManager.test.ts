/*
 * Checks how DBSyncManager keeps the offline store in step with a test chat service under a fake
 * clock. The setup connects Ana, fills the store and runs a first pass, so each test starts with a
 * saved sync time and one reported `true`. Tests then cut the connection, store tasks or let Ben
 * act on the service, and reconnect. A pass replays the stored tasks first and asks for missed
 * events after them, so a failed replay also holds back the catch-up. Results are read from the
 * service's call list, the store, the reported statuses and the printed warnings.
 */
import type { MessageResponse, OrvaneChat } from 'orvane-chat';

import { createChatWorld, type ChatWorld } from '../../../chatclient/src/testing/createChatWorld';
import { withTemporaryStore } from '../../../test/offlineStore';
import { flushPromises, installFakeClock, restoreRealClock } from '../../../test/timers';
import { capturePrinted } from '../../../test/printed';
import { DBSyncManager } from './DBSyncManager';
import { handleEventToSyncDB } from './handleEventToSyncDB';
import { addPendingTask, getPendingTasks, type PendingTask } from './pendingTasks';
import { getChannelMessages, getLastSyncedAt, upsertChannelData } from './offlineStoreApis';
import { QuickSqliteClient } from './QuickSqliteClient';
import { getAllChannelIds } from './reads/getChannels';

withTemporaryStore();

/**
 * Ids in `type:id` form. The setup splits them at the colon to create the channels, while tasks
 * carry the two parts as separate fields.
 */
const ROOM = 'messaging:room';
const OTHER = 'messaging:other';

let world: ChatWorld;
let ana: OrvaneChat;
/**
 * Collects the reported sync statuses in order, beginning with the setup's own pass; the expected
 * lists below therefore start with `true`.
 */
let statuses: boolean[];
// Ben's first message, which Ana reacts to, and Ana's own, which she may delete.
let theirs: MessageResponse;
let mine: MessageResponse;

/**
 * The payload is the argument list of the replayed call, so the message id appears in it again.
 * Two calls with the same arguments build equal tasks, which the test about identical tasks relies
 * on.
 */
const reactionTask = (messageId: string, type = 'like'): PendingTask => ({
  channelId: 'room',
  channelType: 'messaging',
  messageId,
  type: 'send-reaction',
  payload: [messageId, { type }, { enforce_unique: false }],
});
/**
 * Succeeds for Ana's own message. Given Ben's message, the service refuses it with code 5, which
 * one of the queued-call cases uses.
 */
const deleteTask = (messageId: string): PendingTask => ({
  channelId: 'room',
  channelType: 'messaging',
  messageId,
  type: 'delete-message',
  payload: [messageId],
});

// A reaction Ana never gave: the service answers code 4.
const deleteReactionTask = (messageId: string): PendingTask => ({
  channelId: 'room',
  channelType: 'messaging',
  messageId,
  type: 'delete-reaction',
  payload: [messageId, 'never-given'],
});

/**
 * Runs the timers due within `ms`, then lets pending promises settle. With 0 the clock stands
 * still but work that is already due still completes.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
};
const goOffline = async () => {
  world.service.setReachable(false);
  await advance(0);
};
/** Back online: the client reconnects with its backoff, and the pass replays 500 ms apart. */
const goOnline = async () => {
  world.service.setReachable(true);
  await advance(20000);
};
/**
 * Keeps call order, so comparing with a list checks the sequence and also that none of the named
 * operations ran beyond those listed.
 */
const opsOf = (...ops: string[]) =>
  world.service.calls.filter((call) => ops.includes(call.op)).map((call) => call.op);
/**
 * Sorted, so expectations don't depend on the order the store returns. A channel with no entry
 * gives an empty list.
 */
const storedTexts = () =>
  (getChannelMessages({ channelIds: [ROOM] })[ROOM] ?? []).map((message) => message.text).sort();

beforeEach(async () => {
  // Comes first so that the service, the seeded messages and the client's timers all run on the
  // fake clock.
  installFakeClock('2026-12-28T12:00:00.000Z');
  // The service keeps the device's clock, so sync times mean the same on both sides.
  world = createChatWorld({ now: () => Date.now(), eventRetentionMs: 60 * 60 * 1000 });
  for (const cid of [ROOM, OTHER]) {
    world.service.createChannel('messaging', cid.split(':')[1], {
      created_by_id: 'ben',
      members: ['ben', 'ana'],
    });
  }
  [theirs] = await world.seed(ROOM, 'ben', 2);
  mine = await world.service.as('ana').sendMessage(ROOM, { text: 'mine' });
  // The hour-long timeout outlasts the 20-second jumps of the tests, so a request that a test
  // holds back stays pending instead of timing out.
  ana = await world.connect('ana', { reconnectBackoffMs: [250], timeout: 60 * 60 * 1000 });
  // Live events reach the store as `Chat` hands them over.
  ana.on((event) => void handleEventToSyncDB(event));
  // Matches both channels, as Ana is a member of each. The limit of 30 is well above the three
  // messages in the room, so none is cut off.
  await ana.queryChannels({ members: { $in: ['ana'] } }, {}, { message_limit: 30 });
  statuses = [];
  // Must be registered before `init`, or the status of the first pass would be missed.
  DBSyncManager.onSyncStatusChange((status) => statuses.push(status));
  await DBSyncManager.init(ana);
});

// The client disconnects while the fake clock is still installed; the real one returns last.
afterEach(async () => {
  await ana.disconnectUser();
  restoreRealClock();
});

describe('the first pass', () => {
  it('saves the sync time without asking for events and reports the store in step', () => {
    expect(opsOf('client.sync')).toEqual([]);
    // The time is saved in `Date.toString()` form, which keeps whole seconds. Tests that need a
    // later sync time or later events therefore advance the clock by a second first.
    expect(getLastSyncedAt({ currentUserId: 'ana' })).toBe(new Date().toString());
    expect(statuses).toEqual([true]);
    expect(getAllChannelIds().sort()).toEqual([OTHER, ROOM]);
  });
});

describe('offline changes replayed on reconnect', () => {
  it('replays a reaction and a deletion in the order they were made; the peer sees both', async () => {
    const [first, second] = [theirs.id, mine.id];
    await goOffline();
    expect(statuses).toEqual([true, false]);
    for (const task of [reactionTask(first), deleteTask(second)]) {
      // Offline, the call is rejected with code 0 yet its task stays stored. Awaiting one task
      // before queueing the next fixes the order of storing.
      await expect(DBSyncManager.queueTask({ client: ana, task })).rejects.toMatchObject({
        code: 0,
      });
    }
    expect(getPendingTasks().map((task) => task.type)).toEqual(['send-reaction', 'delete-message']);
    world.service.clearCalls();

    await goOnline();
    expect(opsOf('channel.sendReaction', 'client.deleteMessage', 'client.sync')).toEqual([
      'channel.sendReaction',
      'client.deleteMessage',
      'client.sync',
    ]);
    expect(world.service.message(first)?.reaction_counts).toEqual({ like: 1 });
    expect(world.service.message(second)?.type).toBe('deleted');
    expect(getPendingTasks()).toEqual([]);
    expect(statuses).toEqual([true, false, true]);
  });

  it('replays in the order of storing even when the clock went back in between', async () => {
    await goOffline();
    await DBSyncManager.queueTask({ client: ana, task: reactionTask(theirs.id) }).catch(() => 0);
    // Puts the second task an hour before the first by the clock, so a replay sorted by time would
    // run the deletion first and fail the check.
    jest.setSystemTime(new Date(Date.now() - 60 * 60 * 1000));
    await DBSyncManager.queueTask({ client: ana, task: deleteTask(mine.id) }).catch(() => 0);
    world.service.clearCalls();

    await goOnline();
    expect(opsOf('channel.sendReaction', 'client.deleteMessage')).toEqual([
      'channel.sendReaction',
      'client.deleteMessage',
    ]);
  });

  // Refusals that say nothing final about the task: it must stay stored, and the tasks behind it
  // must not overtake it.
  it.each([
    ['rate limited (429)', { status: 429, code: 9, message: 'Too many requests' }],
    ['not allowed (403)', { status: 403, code: 5, message: 'not allowed' }],
    ['failed on the service (500)', { status: 500, code: -1, message: 'down' }],
  ])(
    'keeps a task %s with the ones behind it, and replays them on the next reconnection',
    async (_case, refusal) => {
      const warnings = capturePrinted('warn');
      const [first, second] = [theirs.id, mine.id];
      await goOffline();
      await DBSyncManager.queueTask({ client: ana, task: reactionTask(first) }).catch(() => 0);
      await DBSyncManager.queueTask({ client: ana, task: deleteTask(second) }).catch(() => 0);
      const savedAt = getLastSyncedAt({ currentUserId: 'ana' });
      // Fails one call, so the replay after the second reconnection goes through.
      world.service.failNext('channel.sendReaction', refusal);
      world.service.clearCalls();

      await goOnline();
      // The list ends at the refused reaction: the deletion behind it was not tried and no missed
      // events were requested.
      expect(opsOf('channel.sendReaction', 'client.deleteMessage', 'client.sync')).toEqual([
        'channel.sendReaction',
      ]);
      expect(getPendingTasks().map((task) => task.type)).toEqual([
        'send-reaction',
        'delete-message',
      ]);
      expect(getLastSyncedAt({ currentUserId: 'ana' })).toBe(savedAt);
      expect(statuses).toEqual([true, false]);

      await goOffline();
      await goOnline();
      expect(world.service.message(first)?.reaction_counts).toEqual({ like: 1 });
      expect(world.service.message(second)?.type).toBe('deleted');
      expect(getPendingTasks()).toEqual([]);
      // The failed pass reports nothing. The second `false` comes from going offline again, and
      // `true` follows once a pass completes.
      expect(statuses).toEqual([true, false, false, true]);
      expect(warnings).toEqual([`Offline store sync failed: ChatError: ${refusal.message}`]);
    },
  );

  it('keeps the tasks, the store and the sync time while a replay gets no answer', async () => {
    const warnings = capturePrinted('warn');
    const first = theirs.id;
    await goOffline();
    await DBSyncManager.queueTask({ client: ana, task: reactionTask(first) }).catch(
      () => undefined,
    );
    const savedAt = getLastSyncedAt({ currentUserId: 'ana' });
    world.service.failNext('channel.sendReaction', 'network');

    await goOnline();
    expect(getPendingTasks()).toHaveLength(1);
    expect(getLastSyncedAt({ currentUserId: 'ana' })).toBe(savedAt);
    expect(statuses).toEqual([true, false]);
    expect(warnings).toEqual([
      'Offline store sync failed: ChatError: channel.sendReaction got no answer from the chat service',
    ]);
  });

  it('keeps a task of a type it does not know, and it stops the replay at its place', async () => {
    const warnings = capturePrinted('warn');
    const first = theirs.id;
    // Stored directly, without making the call. The cast is needed because the type is outside the
    // `PendingTask` union.
    addPendingTask({ ...deleteTask(first), type: 'archive-message' } as unknown as PendingTask);
    addPendingTask(reactionTask(first));
    await goOffline();
    await goOnline();
    expect(getPendingTasks().map((task) => task.type)).toEqual([
      'archive-message',
      'send-reaction',
    ]);
    expect(world.service.message(first)?.reaction_counts).toEqual({});
    expect(warnings).toEqual(['Offline store sync failed: Error: Invalid task type']);
  });
});

describe('catching up on missed events', () => {
  it('applies the peer messages, an edit and a hide that came while offline', async () => {
    // Moves past the saved sync time, so what happens next on the service is later than it.
    await advance(1000);
    await goOffline();
    const edited = theirs;
    await world.service.as('ben').sendMessage(ROOM, { text: 'while you were away' });
    await world.service.as('ben').updateMessage({ ...edited, text: 'edited away' });
    world.service.hideChannel(OTHER, 'ana');

    await goOnline();
    expect(opsOf('client.sync')).toEqual(['client.sync']);
    // The edit replaced `m0`, so four texts remain: the edited one, `m1`, Ana's own and the missed
    // message.
    expect(storedTexts()).toEqual(['edited away', 'm1', 'mine', 'while you were away']);
    expect(getAllChannelIds()).toEqual([ROOM]);
  });

  it.each([
    ['is rate limited (429)', { status: 429, code: 9, message: 'Too many requests' }],
    ['fails on the service (500)', { status: 500, code: -1, message: 'down' }],
    ['gets no answer', 'network' as const],
  ])(
    'starts the store again when the catch-up %s, and asks since then next time',
    async (_case, failure) => {
      const firstSavedAt = getLastSyncedAt({ currentUserId: 'ana' });
      await advance(1000);
      await goOffline();
      await world.service.as('ben').sendMessage(ROOM, { text: 'missed' });
      world.service.failNext('client.sync', failure);

      await goOnline();
      // Unlike a failed replay, a failed catch-up empties the store, saves a new sync time and
      // still ends with `true`.
      expect(getAllChannelIds()).toEqual([]);
      const savedAt = getLastSyncedAt({ currentUserId: 'ana' })!;
      expect(savedAt).not.toBe(firstSavedAt);
      expect(statuses).toEqual([true, false, true]);

      await goOffline();
      await goOnline();
      // The next request names no channels, since the store is empty, and starts from the time
      // saved at the failure rather than from the first pass.
      expect(
        world.service.calls.filter((call) => call.op === 'client.sync').at(-1)?.payload,
      ).toEqual(expect.objectContaining({ cids: [], lastSyncAt: new Date(savedAt).toISOString() }));
      expect(statuses).toEqual([true, false, true, false, true]);
    },
  );

  it('catches up more channels than one request may name, in requests the service takes', async () => {
    const gone = Array.from({ length: 1000 }, (_, index) => `messaging:gone-${index}`);
    // With `flush: false` the queries are handed back instead of run, so all 1,000 channels are
    // written in one batch.
    QuickSqliteClient.executeSqlBatch(
      gone.flatMap((cid) =>
        upsertChannelData({
          channel: { cid, id: cid.split(':')[1], type: 'messaging' },
          flush: false,
        }),
      ),
    );
    await advance(1000);
    await goOffline();
    await world.service.as('ben').sendMessage(ROOM, { text: 'missed' });

    await goOnline();
    expect(storedTexts()).toEqual(['m0', 'm1', 'mine', 'missed']);
    expect(getAllChannelIds()).toHaveLength(1002);
    // The service keeps large payloads out of its call list: the first request named 1,000.
    const asked = world.service.calls.filter((call) => call.op === 'client.sync');
    // The store holds 1,000 added channels and the two real ones. At 1,000 per request, 1,002
    // channels take two requests, the second naming 2.
    expect(asked).toHaveLength(2);
    expect((asked[1].payload as { cids: string[] }).cids).toHaveLength(2);
    expect(statuses).toEqual([true, false, true]);
  });

  it('empties the store but its tasks when the last sync is older than the service keeps', async () => {
    const first = theirs.id;
    addPendingTask(reactionTask(first));
    // Two hours exceed the one hour of events the service was set up to keep.
    await advance(2 * 60 * 60 * 1000);
    await DBSyncManager.sync();
    expect(getAllChannelIds()).toEqual([]);
    expect(getPendingTasks().map((task) => task.messageId)).toEqual([first]);
    expect(getLastSyncedAt({ currentUserId: 'ana' })).toBe(new Date().toString());
  });

  it('skips a missed event that cannot be stored and applies the others', async () => {
    const warnings = capturePrinted('warn');
    await advance(1000);
    await goOffline();
    await world.service.as('ben').sendMessage(ROOM, { text: 'kept' });
    // Hidden first, the channel is gone from the store when its member event comes.
    world.service.hideChannel(OTHER, 'ana');
    world.service.addMembers(OTHER, ['cyd']);

    await goOnline();
    expect(storedTexts()).toEqual(['kept', 'm0', 'm1', 'mine']);
    expect(getAllChannelIds()).toEqual([ROOM]);
    expect(statuses.at(-1)).toBe(true);
    // The member row refers to a channel no longer stored, so its write fails. The pass warns,
    // goes on and still reports `true`.
    expect(warnings).toEqual([
      'Skipped the missed event member.added: Error: Query/queries failed: SqliteError: FOREIGN KEY constraint failed',
    ]);
  });
});

describe('passes', () => {
  it('never overlap: a reconnection during a pass runs one more pass after it', async () => {
    const held = world.service.hold('client.sync');
    await advance(1000);
    world.service.dropConnection({ userId: 'ana' });
    await advance(20000);
    expect(held.pending).toBe(1);
    world.service.dropConnection({ userId: 'ana' });
    await advance(20000);
    // Still one request: the second reconnection waits for the running pass instead of starting
    // its own.
    expect(held.pending).toBe(1);
    held.release();
    await advance(0);
    await advance(0);
    expect(opsOf('client.sync')).toHaveLength(2);
    expect(statuses.at(-1)).toBe(true);
  });

  it('still follows reconnections when the first pass fails', async () => {
    const warnings = capturePrinted('warn');
    // The setup has already run `init` once, so the list is emptied before this test runs it
    // again.
    DBSyncManager.listeners = [];
    const first = theirs.id;
    addPendingTask(reactionTask(first));
    world.service.failNext('channel.sendReaction', 'network');
    await expect(DBSyncManager.init(ana)).resolves.toBeUndefined();
    expect(getPendingTasks()).toHaveLength(1);

    await goOffline();
    await goOnline();
    expect(getPendingTasks()).toEqual([]);
    expect(world.service.message(first)?.reaction_counts).toEqual({ like: 1 });
    expect(warnings).toEqual([
      'Offline store sync failed: ChatError: channel.sendReaction got no answer from the chat service',
    ]);
  });
});

describe('queued calls', () => {
  it('returns the answer of a call that succeeds and forgets it with the identical ones stored before', async () => {
    addPendingTask(reactionTask(theirs.id));
    addPendingTask(reactionTask(theirs.id));
    const answer = await DBSyncManager.queueTask({ client: ana, task: reactionTask(theirs.id) });
    expect(answer).toMatchObject({ reaction: { type: 'like', user_id: 'ana' } });
    // One successful call clears three tasks: the two stored beforehand and its own.
    expect(getPendingTasks()).toEqual([]);
  });

  // Tasks are given as functions because the table is built before the setup has assigned
  // `theirs`. A `null` code means the call resolves with no answer; the last value is the number
  // of tasks left.
  it.each([
    ['done, code 4: forgotten, nothing raised', () => deleteReactionTask(theirs.id), null, 0],
    ['refused, code 5: kept and raised', () => deleteTask(theirs.id), 5, 1],
  ])('handles a call %s', async (_case, task, raisedCode, kept) => {
    const queued = DBSyncManager.queueTask({ client: ana, task: task() });
    if (raisedCode === null) await expect(queued).resolves.toBeUndefined();
    else await expect(queued).rejects.toMatchObject({ code: raisedCode });
    expect(getPendingTasks()).toHaveLength(kept);
  });

  it('keeps a rate-limited reaction and raises the refusal', async () => {
    world.service.failNext('channel.sendReaction', {
      status: 429,
      code: 9,
      message: 'Too many requests',
    });
    await expect(
      DBSyncManager.queueTask({ client: ana, task: reactionTask(theirs.id) }),
    ).rejects.toMatchObject({ code: 9 });
    expect(getPendingTasks().map((task) => task.payload)).toEqual([
      reactionTask(theirs.id).payload,
    ]);
    expect(world.service.message(theirs.id)?.reaction_counts).toEqual({});
  });

  // Matches by message id alone: both of the tasks for Ana's message go, and the one for Ben's
  // stays.
  it('drops every task of a message, whatever its type', () => {
    addPendingTask(reactionTask(mine.id));
    addPendingTask(deleteTask(mine.id));
    addPendingTask(reactionTask(theirs.id));
    DBSyncManager.dropPendingTasks({ messageId: mine.id });
    expect(getPendingTasks().map((task) => task.messageId)).toEqual([theirs.id]);
  });
});
