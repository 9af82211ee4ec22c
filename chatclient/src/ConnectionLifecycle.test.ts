// Connecting, switching users, losing and regaining the connection, as the client shows them.
import { OrvaneChat } from './OrvaneChat';
import { createChatWorld, createDuoWorld, flush, type ChatWorld } from './testing/createChatWorld';
import type { WireEvent } from './types';

/**
 * Subscribes at once and hands back an array that keeps filling as events arrive, so a test can
 * compare it again after later steps. Types not listed are dropped; `connection.changed` is logged
 * with its flag, such as `online:false`, and other types by name only.
 */
function eventLog(client: OrvaneChat, types: string[]): string[] {
  const log: string[] = [];
  client.on((event: WireEvent) => {
    if (!types.includes(event.type)) return;
    log.push(event.type === 'connection.changed' ? `online:${event.online}` : event.type);
  });
  return log;
}

describe('connecting', () => {
  let world: ChatWorld;

  beforeEach(() => {
    world = createDuoWorld();
  });

  it('goes from idle to connected and fills the user from the service', async () => {
    const client = world.client();
    const log = eventLog(client, ['connection.changed']);
    expect(client.connectionStatus).toBe('idle');
    // The promise is kept instead of awaited, so the next checks see the state that `connectUser`
    // sets synchronously, before the service has answered.
    const connecting = client.connectUser(
      { id: 'ana', name: 'Ana B.' },
      world.service.issueToken('ana'),
    );
    expect(client.user).toEqual({ id: 'ana', name: 'Ana B.' });
    expect(client.connectionStatus).toBe('connecting');
    // The handle exists before the connection does: `ConnectionLifecycle.connect` creates it ahead
    // of the first attempt, and `isHealthy` reads the current state each time it is asked.
    expect(client.wsConnection?.isHealthy).toBe(false);
    const { me, connection_id } = await connecting;
    expect(me).toMatchObject({ id: 'ana', name: 'Ana B.', online: true });
    // `role` was not in the input, so its presence shows that the service's answer replaced the
    // user passed in.
    expect(client.user).toMatchObject({ id: 'ana', role: 'user' });
    expect(client.clientID).toBe(`ana--${connection_id}`);
    expect(client.wsConnection?.isHealthy).toBe(true);
    expect(client.mutedUsers).toEqual([]);
    expect(log).toEqual(['online:true']);
    await client.disconnectUser();
    expect(log).toEqual(['online:true', 'online:false']);
    expect(client.user).toBeUndefined();
    expect(client.connectionStatus).toBe('idle');
  });

  it('returns the running connection to a second connectUser of the same user', async () => {
    const client = world.client();
    const token = world.service.issueToken('ana');
    const first = client.connectUser({ id: 'ana' }, token);
    // `toBe` checks for the very same promise, not an equal result: a second attempt would make a
    // new one. The count of one connection below confirms it from the service's side.
    expect(client.connectUser({ id: 'ana' }, token)).toBe(first);
    await first;
    expect(world.service.connections('ana')).toHaveLength(1);
    // A different user is an `InputError` (4) while someone is connected; the first user has to
    // disconnect before another can connect.
    await expect(
      client.connectUser({ id: 'ben' }, world.service.issueToken('ben')),
    ).rejects.toMatchObject({
      code: 4,
    });
    await client.disconnectUser();
  });

  // The token belongs to ben while the user is ana, which the service answers with code 2. As that
  // is not `NoAnswer`, `connectFirst` takes its final branch: the state returns to `idle` and the
  // client is told to drop the user.
  it('clears the user when the service refuses the token', async () => {
    const client = world.client();
    await expect(
      client.connectUser({ id: 'ana' }, world.service.issueToken('ben')),
    ).rejects.toMatchObject({
      code: 2,
      status: 401,
    });
    expect(client.user).toBeUndefined();
    expect(client.connectionStatus).toBe('idle');
  });

  it('works without a connection after _setToken, and rejects calls without any user', async () => {
    const client = world.client();
    // Without a user or token the call fails with `NoUser` (1). The same client gets answers as
    // soon as `_setToken` has run, with no connection in between.
    await expect(client.getAppSettings()).rejects.toMatchObject({ code: 1 });
    await client._setToken({ id: 'ana' }, world.service.issueToken('ana'));
    expect(client.connectionStatus).toBe('token');
    expect(client.wsConnection).toBeUndefined();
    const { message } = await world.service
      .as('ben')
      .sendMessage('messaging:duo', { text: 'hi' })
      .then((m) => ({
        message: m,
      }));
    const fetched = await client.getMessage(message.id);
    expect(fetched.message).toMatchObject({ text: 'hi', channel: { cid: 'messaging:duo' } });
    const channel = client.channel('messaging', 'duo');
    // Watching needs a realtime connection, so here `watch()` only loads: the channel becomes
    // initialized but does not count as watched.
    await channel.watch();
    expect(channel.isWatching).toBe(false);
    expect(channel.initialized).toBe(true);
  });

  it('cuts running calls short on disconnectUser', async () => {
    const client = await world.connect('ana');
    const channel = client.channel('messaging', 'duo');
    await channel.watch();
    const held = world.service.hold('channel.sendMessage');
    const sending = channel.sendMessage({ text: 'never listed' });
    // Lets the call reach the held operation first; the test is about a call already under way
    // when the user leaves.
    await flush();
    await client.disconnectUser();
    await expect(sending).rejects.toMatchObject({ code: 1, name: 'ChatError' });
    // The answer comes only now, after the disconnect. It must not bring the message or the
    // channel back into the client's state.
    held.release();
    await flush();
    expect(client.activeChannels).toEqual({});
    expect(channel.state.messages).toEqual([]);
  });

  // The counterpart of the persistence test that follows: with the default setting a `NoAnswer` on
  // the first connection is final, so user and `wsConnection` both go and no retry is scheduled.
  it('clears the user when a first connection gets no answer and persistence is off', async () => {
    const client = world.client();
    world.service.setReachable(false);
    await expect(
      client.connectUser({ id: 'ana' }, world.service.issueToken('ana')),
    ).rejects.toMatchObject({
      code: 0,
    });
    expect(client.connectionStatus).toBe('idle');
    expect(client.user).toBeUndefined();
    expect(client.wsConnection).toBeUndefined();
  });

  it('keeps the user and retries when a first connection gets no answer and persistence is on', async () => {
    // Has to come before the connection attempt, so that the retry timer set after the failure is
    // a fake one the test can advance.
    jest.useFakeTimers();
    try {
      const client = world.client();
      client.persistUserOnConnectionFailure = true;
      world.service.setReachable(false);
      // The promise still rejects although the client goes on trying. Persistence changes what
      // happens to the user, not what the caller of `connectUser` hears.
      await expect(
        client.connectUser({ id: 'ana' }, world.service.issueToken('ana')),
      ).rejects.toMatchObject({
        code: 0,
        isNetworkError: true,
      });
      expect(client.connectionStatus).toBe('lost');
      // The user is still the bare input, because no answer has filled it in yet.
      expect(client.user).toEqual({ id: 'ana' });
      world.service.setReachable(true);
      // 250 ms is the first backoff step; the retry it starts finds the service reachable again
      // and connects without another `connectUser`.
      await jest.advanceTimersByTimeAsync(250);
      expect(client.connectionStatus).toBe('connected');
      await client.disconnectUser();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('switching users and cut-short connections', () => {
  let world: ChatWorld;

  beforeEach(() => {
    world = createChatWorld();
  });

  // `getInstance` returns the same client for the same key, so a shared instance left behind would
  // carry over into the next test.
  afterEach(() => OrvaneChat.clearInstances());

  it('keeps a shared client across disconnectUser and connects it again, as another user too', async () => {
    OrvaneChat.setDefaultTransport(() => world.service.transport());
    const shared = OrvaneChat.getInstance('sim-key', { logger: () => undefined });
    await shared.connectUser({ id: 'ana' }, world.service.issueToken('ana'));
    await shared.disconnectUser();
    // Disconnecting the user does not drop the client from the shared instances: asking for the
    // key again gives the same object, ready for the next user.
    expect(OrvaneChat.getInstance('sim-key')).toBe(shared);
    await shared.connectUser({ id: 'ben' }, world.service.issueToken('ben'));
    expect(shared.userID).toBe('ben');
    expect(world.service.connections('ana')).toEqual([]);
    expect(world.service.connections('ben')).toHaveLength(1);
  });

  // A refusal must leave no trace. The call to `getAppSettings` afterwards checks that the first
  // user can still make calls, not only that the id is unchanged.
  it('refuses another user through _setToken while one is connected, and keeps the first', async () => {
    const client = await world.connect('ana');
    await expect(
      client._setToken({ id: 'ben' }, world.service.issueToken('ben')),
    ).rejects.toMatchObject({ name: 'ChatError', code: 4 });
    expect(client.userID).toBe('ana');
    expect(client.connectionStatus).toBe('connected');
    await expect(client.getAppSettings()).resolves.toHaveProperty('app');
    await client.disconnectUser();
  });

  // With nobody to connect, both calls are harmless no-ops. `openConnection` in particular must
  // not leave its caller waiting for a connection that cannot come.
  it('resolves closeConnection and openConnection without a user and stays idle', async () => {
    const client = world.client();
    await expect(client.closeConnection()).resolves.toBeUndefined();
    await expect(client.openConnection()).resolves.toBeUndefined();
    expect(client.connectionStatus).toBe('idle');
    expect(world.service.connections()).toEqual([]);
  });

  // Each row gives a label, the interruption and the status it must leave behind: `disconnectUser`
  // ends in `idle` because the user goes, `closeConnection` in `closed` because the user stays and
  // may reopen.
  it.each<[string, (client: OrvaneChat) => Promise<void>, string]>([
    ['disconnectUser', (client) => client.disconnectUser(), 'idle'],
    ['closeConnection', (client) => client.closeConnection(), 'closed'],
  ])(
    'cuts a connectUser still waiting for its token short on %s, and leaves no connection open',
    async (_label, interrupt, status) => {
      const client = world.client();
      let giveToken: (token: string) => void = () => undefined;
      // The token provider hands its `resolve` to the test, which decides when the token arrives.
      // The `catch` turns the rejection into a value, so it counts as handled while the test
      // awaits other things.
      const connecting = client
        .connectUser({ id: 'ana' }, () => new Promise<string>((resolve) => (giveToken = resolve)))
        .catch((e: unknown) => e);
      // Gives the provider time to be called; before that `giveToken` is still the empty
      // placeholder and the token would go nowhere.
      await flush();
      await interrupt(client);
      // The token arrives after the interruption. The attempt is out of date by then, so it must
      // end with `NoUser` and neither open a connection nor overwrite the status.
      giveToken(world.service.issueToken('ana'));
      expect(await connecting).toMatchObject({ name: 'ChatError', code: 1 });
      await flush(30);
      expect(client.connectionStatus).toBe(status);
      expect(world.service.connections('ana')).toEqual([]);
    },
  );

  // `persistUserOnConnectionFailure` covers only failures without an answer. A refused token would
  // be refused again, so keeping the user and retrying would be pointless.
  it('clears the user on an authentication failure even when persistence is on', async () => {
    const client = world.client();
    client.persistUserOnConnectionFailure = true;
    await expect(
      client.connectUser({ id: 'ana' }, world.service.issueToken('ben')),
    ).rejects.toMatchObject({ code: 2 });
    expect(client.connectionStatus).toBe('idle');
    expect(client.user).toBeUndefined();
  });
});

describe('reconnection', () => {
  let world: ChatWorld;
  let ana: OrvaneChat;

  // Every test in this group starts with ana connected and watching `duo`. Fake timers go in first
  // so that all later retry delays can be stepped through.
  beforeEach(async () => {
    jest.useFakeTimers();
    world = createDuoWorld();
    ana = await world.connect('ana');
    await ana.channel('messaging', 'duo').watch();
  });

  // Some tests replace `ana` with a client of their own, and this disconnects whichever one is
  // current. Real timers return only after that.
  afterEach(async () => {
    await ana.disconnectUser();
    jest.useRealTimers();
  });

  it('marks channels stale on a drop, resumes watching and recovers missed messages', async () => {
    const channel = ana.channel('messaging', 'duo');
    const log = eventLog(ana, ['connection.changed', 'connection.recovered']);
    world.service.dropConnection({ userId: 'ana' });
    // Enough for the drop to be noticed, yet no retry runs: the first one waits for the 250 ms
    // timer.
    await flush();
    expect(ana.connectionStatus).toBe('lost');
    expect(channel.disconnected).toBe(true);
    expect(channel.state.isUpToDate).toBe(false);
    expect(log).toEqual(['online:false']);

    // Sent while ana has no connection, so no live event can deliver it. It can only reach her
    // through the reload after the reconnection.
    await world.service.as('ben').sendMessage('messaging:duo', { text: 'while away' });
    await jest.advanceTimersByTimeAsync(250);
    expect(ana.connectionStatus).toBe('connected');
    expect(channel.disconnected).toBe(false);
    // The order matters to listeners: they hear that the client is online first, and
    // `connection.recovered` follows once the reload is done.
    expect(log).toEqual(['online:false', 'online:true', 'connection.recovered']);
    expect(channel.state.messages.map((m) => m.text)).toEqual(['while away']);

    // A second message, with no reload in between, shows that the new connection really watches
    // the channel again.
    await world.service.as('ben').sendMessage('messaging:duo', { text: 'live again' });
    await flush();
    expect(channel.state.messages.map((m) => m.text)).toEqual(['while away', 'live again']);
  });

  it('delivers connection.recovered only once every watched channel holds what it missed', async () => {
    world.service.createChannel('messaging', 'trio', {
      created_by_id: 'ben',
      members: ['ana', 'ben'],
    });
    await ana.channel('messaging', 'trio').watch();
    const seenAtRecovery: Record<string, { texts: string[]; upToDate: boolean }>[] = [];
    // The snapshot is taken inside the listener. Checking the channels after the test's last wait
    // would also pass if the event had come too early.
    ana.on('connection.recovered', () => {
      seenAtRecovery.push(
        Object.fromEntries(
          ['duo', 'trio'].map((id) => {
            const { state } = ana.channel('messaging', id);
            return [id, { texts: state.messages.map((m) => m.text), upToDate: state.isUpToDate }];
          }),
        ),
      );
    });
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    await world.service.as('ben').sendMessage('messaging:duo', { text: 'duo while away' });
    await world.service.as('ben').sendMessage('messaging:trio', { text: 'trio while away' });
    await jest.advanceTimersByTimeAsync(250);

    // One entry proves that the event fired once for both channels together, not once per channel.
    expect(seenAtRecovery).toEqual([
      {
        duo: { texts: ['duo while away'], upToDate: true },
        trio: { texts: ['trio while away'], upToDate: true },
      },
    ]);
  });

  it('recovers into the latest set and leaves an older set on screen as it is', async () => {
    const sent = await world.seed('messaging:duo', 'ben', 40);
    // A new client starts with no messages, so `watch()` loads just the latest page instead of the
    // 40 messages the first client received live.
    await ana.disconnectUser();
    ana = await world.connect('ana');
    const channel = ana.channel('messaging', 'duo');
    await channel.watch();
    // Loads around the sixth of 40 messages, far from the latest page. The two ranges do not
    // touch, so they stay separate sets, and the older one becomes the one on screen.
    await channel.state.loadMessageIntoState(sent[5].id, 10);
    expect(channel.state.messageSets).toHaveLength(2);
    const onScreen = channel.state.messages;
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    await world.service.as('ben').sendMessage('messaging:duo', { text: 'missed' });
    await jest.advanceTimersByTimeAsync(250);
    await flush(30);
    // Identity, not equality: recovery must not even swap the array on screen, while
    // `latestMessages` takes in the missed message. `isUpToDate` stays false as long as the older
    // set is shown.
    expect(channel.state.messages).toBe(onScreen);
    expect(channel.state.latestMessages.at(-1)?.text).toBe('missed');
    expect(channel.state.isUpToDate).toBe(false);
    await channel.state.loadMessageIntoState('latest');
    expect(channel.state.messages.at(-1)?.text).toBe('missed');
  });

  // With 30 missed messages, away0 to away29, the recovery page brings the newest 25. Index 0 to
  // 24 plus 5 gives away5 to away29, and the live message must follow them.
  it.each([
    ['an empty channel', 0, ['live']],
    [
      'a channel that moved on by more than a page',
      30,
      [...Array.from({ length: 25 }, (_, i) => `away${i + 5}`), 'live'],
    ],
  ])(
    'keeps a message that arrives live while the recovery page of %s is on its way',
    async (_, missed, expected) => {
      // The client from `beforeEach` uses the plain transport, so it makes way for one whose
      // answers can be held back.
      await ana.disconnectUser();
      const inner = world.service.transport();
      let holdPages = false;
      const heldPages: (() => void)[] = [];
      ana = world.client({
        transport: {
          connect: inner.connect,
          // The page is taken at once; only its answer is slow, as on a busy network.
          call: async (op, payload, ctx) => {
            // Awaiting the inner call first fixes the page's content before the wait. The message
            // sent later is therefore missing from the page, and merging the page must not throw
            // it away.
            const answer = await inner.call(op, payload, ctx);
            if (holdPages && op === 'channel.query')
              await new Promise<void>((release) => heldPages.push(release));
            return answer;
          },
        },
      });
      await ana.connectUser({ id: 'ana' }, world.service.issueToken('ana'));
      const channel = ana.channel('messaging', 'duo');
      await channel.watch();
      world.service.dropConnection({ userId: 'ana' });
      await flush();
      await world.seed('messaging:duo', 'ben', missed, 'away');
      // Switched on only now, so that the initial `watch()` goes through undisturbed and just the
      // recovery query is held.
      holdPages = true;
      await jest.advanceTimersByTimeAsync(250);
      // Makes sure the race is really set up: the recovery page is under way and unanswered when
      // the live message is sent.
      expect(heldPages).toHaveLength(1);
      await world.service.as('ben').sendMessage('messaging:duo', { text: 'live' });
      await flush();
      for (const release of heldPages) release();
      await flush(30);
      expect(channel.state.messages.map((m) => m.text)).toEqual(expected);
      expect(channel.state.isUpToDate).toBe(true);
    },
  );

  it('backs off 250, 500, 1000 ms between failed attempts', async () => {
    // Making the service unreachable also drops the open connection, so no separate
    // `dropConnection` is needed.
    world.service.setReachable(false);
    await flush();
    expect(ana.connectionStatus).toBe('lost');
    // Retries run at 250 and 750 ms and both fail, which leaves the third due 1000 ms later. After
    // 999 ms it has not run yet; one more millisecond starts it, and it connects.
    await jest.advanceTimersByTimeAsync(250 + 500);
    world.service.setReachable(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(ana.connectionStatus).toBe('lost');
    await jest.advanceTimersByTimeAsync(1);
    expect(ana.connectionStatus).toBe('connected');
  });

  it('repeats the last backoff step, and starts from the first again after a connection', async () => {
    await ana.disconnectUser();
    const attemptsAt: number[] = [];
    const inner = world.service.transport();
    ana = world.client({
      transport: {
        call: inner.call,
        connect: (params, sink) => {
          // Records every attempt, failed ones included, on the fake clock, so the gaps between
          // entries are exact.
          attemptsAt.push(Date.now());
          return inner.connect(params, sink);
        },
      },
      reconnectBackoffMs: [100, 300, 700],
    });
    await ana.connectUser({ id: 'ana' }, world.service.issueToken('ana'));
    /** Each retry's delay: from the drop, then from the attempt before. */
    const retryDelays = (since: number) =>
      attemptsAt.map((at, i) => at - (attemptsAt[i - 1] ?? since));

    // Forgets the first connection, so the list holds retries only and the first delay counts from
    // the drop.
    attemptsAt.length = 0;
    let droppedAt = Date.now();
    world.service.setReachable(false);
    await flush();
    // Five retries fail, at 100, 400, 1100, 1800 and 2500 ms after the drop. The sixth, at 3200
    // ms, finds the service reachable.
    await jest.advanceTimersByTimeAsync(100 + 300 + 700 + 700 + 700);
    expect(ana.connectionStatus).toBe('lost');
    world.service.setReachable(true);
    await jest.advanceTimersByTimeAsync(700);
    expect(ana.connectionStatus).toBe('connected');
    expect(retryDelays(droppedAt)).toEqual([100, 300, 700, 700, 700, 700]);

    // After a successful connection the step counter is back at zero, so the next drop waits 100
    // ms again and not 700.
    attemptsAt.length = 0;
    droppedAt = Date.now();
    world.service.dropConnection({ userId: 'ana' });
    await jest.advanceTimersByTimeAsync(100);
    expect(ana.connectionStatus).toBe('connected');
    expect(retryDelays(droppedAt)).toEqual([100]);
  });

  it('skips reloading when recovery is off and still tells listeners', async () => {
    ana.recoverStateOnReconnect = false;
    const log = eventLog(ana, ['connection.recovered']);
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    // Clears the record after the drop, so that the filter below sees only calls made by the
    // reconnection.
    world.service.clearCalls();
    await jest.advanceTimersByTimeAsync(250);
    expect(log).toEqual(['connection.recovered']);
    expect(world.service.calls.filter((call) => call.op === 'channel.query')).toEqual([]);
  });

  it('pauses while the device is offline and retries at once when it is back', async () => {
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    // The drop has already scheduled a retry; the hint cancels it and keeps new ones from being
    // scheduled, so 20 seconds pass without an attempt.
    ana.wsConnection?.onlineStatusChanged({ type: 'offline' });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(ana.connectionStatus).toBe('lost');
    // The online hint starts an attempt directly, without waiting for a backoff step.
    ana.wsConnection?.onlineStatusChanged({ type: 'online' });
    await flush(30);
    expect(ana.connectionStatus).toBe('connected');
  });

  it('stays closed after closeConnection until openConnection', async () => {
    const log = eventLog(ana, ['connection.changed', 'connection.recovered']);
    await ana.closeConnection();
    expect(ana.connectionStatus).toBe('closed');
    expect(ana.channel('messaging', 'duo').disconnected).toBe(true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(ana.connectionStatus).toBe('closed');
    // Closing was the caller's decision, so the network hint must not undo it; only
    // `openConnection` does.
    ana.wsConnection?.onlineStatusChanged({ type: 'online' });
    expect(ana.connectionStatus).toBe('closed');
    await ana.openConnection();
    expect(ana.connectionStatus).toBe('connected');
    await flush(30);
    // Reopening after a deliberate close counts as a reconnection, so listeners get
    // `connection.recovered` just as after a drop.
    expect(log).toEqual(['online:false', 'online:true', 'connection.recovered']);
  });

  // Listeners were told about the loss already. Closing from `lost` changes the status but not
  // what they know, so the log keeps its single entry.
  it('does not repeat the offline event when a lost connection is closed', async () => {
    const log = eventLog(ana, ['connection.changed']);
    world.service.setReachable(false);
    await flush();
    expect(ana.connectionStatus).toBe('lost');
    await ana.closeConnection();
    expect(ana.connectionStatus).toBe('closed');
    world.service.setReachable(true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(ana.connectionStatus).toBe('closed');
    expect(log).toEqual(['online:false']);
  });

  it('stops retrying when the token provider fails during a reconnection, until openConnection', async () => {
    await ana.disconnectUser();
    let providerWorks = true;
    // One provider for the whole test, switched between working and failing, so its call count
    // covers the first connection and the later attempts.
    const provider = jest.fn(() =>
      providerWorks
        ? Promise.resolve(world.service.issueToken('ana'))
        : Promise.reject(new Error('signed out')),
    );
    ana = world.client();
    await ana.connectUser({ id: 'ana' }, provider);
    // Expired tokens make the reconnection ask the provider for a new one, and by then the
    // provider fails.
    world.service.expireTokens('ana');
    providerWorks = false;
    world.service.dropConnection({ userId: 'ana' });
    await jest.advanceTimersByTimeAsync(250);
    expect(ana.connectionStatus).toBe('lost');
    // The count is taken after the failed attempt. A minute without another call shows that no
    // retry timer is left running.
    const calls = provider.mock.calls.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(provider.mock.calls.length).toBe(calls);
    expect(ana.connectionStatus).toBe('lost');

    providerWorks = true;
    await ana.openConnection();
    expect(ana.connectionStatus).toBe('connected');
  });

  it('keeps openConnection retrying until the service answers, and rejects it on closeConnection', async () => {
    await ana.closeConnection();
    world.service.setReachable(false);
    // The `catch` is attached at once, so the rejection that `closeConnection` causes later is
    // already handled.
    const cancelled = ana.openConnection().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(250);
    await ana.closeConnection();
    expect(await cancelled).toMatchObject({ name: 'ChatError', code: 1 });
    expect(ana.connectionStatus).toBe('closed');

    let opened = false;
    const opening = ana.openConnection().then(() => (opened = true));
    // The attempt made at once and the retries after 250 and 500 ms all fail, yet the promise
    // stays pending: a missing answer does not reject it. The next step, 1000 ms, connects and
    // resolves it.
    await jest.advanceTimersByTimeAsync(250 + 500);
    expect(opened).toBe(false);
    world.service.setReachable(true);
    await jest.advanceTimersByTimeAsync(1000);
    await opening;
    expect(ana.connectionStatus).toBe('connected');
  });

  // Leaving as a user ends the wait just as closing does, so the caller does not hang on a
  // connection that nobody wants any more.
  it('rejects a pending openConnection when the user disconnects', async () => {
    await ana.closeConnection();
    world.service.setReachable(false);
    const opening = ana.openConnection();
    await flush();
    await ana.disconnectUser();
    await expect(opening).rejects.toMatchObject({ code: 1 });
  });
});
