/*
 * Drives the chat client against a simulated service and checks what a caller can observe: shared
 * instances, token renewal, the data that reaches the transport, subscriptions, error mapping,
 * channel queries and hydration. A world from `createDuoWorld` or `createChatWorld` supplies both
 * sides: `world.client()` and `world.connect()` give clients, while `world.service` issues tokens,
 * acts as other users, injects failures and records the calls it gets. Tests usually set up the
 * service, act through the client and then compare client state with those recorded calls. Suites
 * that share a `client` or `ana` variable disconnect it in `afterEach`, so a test that reconnects
 * must store the new client there.
 */
import { ChatError } from './ChatError';
import { OrvaneChat } from './OrvaneChat';
import { createChatWorld, createDuoWorld, flush, type ChatWorld } from './testing/createChatWorld';
import type { Transport, WireEvent } from './types';

describe('instances', () => {
  // No test in this group sends a call or connects a user, so a transport with empty answers and
  // refused connections is enough.
  const transport: Transport = {
    call: () => Promise.resolve({}),
    connect: () => Promise.reject(new Error('offline')),
  };

  // Empties the shared instance map only. The default transport factory is module state too and
  // stays set for the tests that follow.
  afterEach(() => OrvaneChat.clearInstances());

  it('shares one client per API key and keeps the first options', () => {
    const first = OrvaneChat.getInstance('key-a', { transport, timeout: 1000 });
    // The second call needs no transport, because the stored client is returned before the
    // constructor runs; its timeout of 5 is dropped for the same reason.
    expect(OrvaneChat.getInstance('key-a', { timeout: 5 })).toBe(first);
    expect(OrvaneChat.getInstance('key-b', { transport })).not.toBe(first);
    // The constructor bypasses the instance map, so the same key still gives a separate client.
    expect(new OrvaneChat('key-a', { transport })).not.toBe(first);
  });

  it('builds shared clients on the default transport', () => {
    const factory = jest.fn(() => transport);
    OrvaneChat.setDefaultTransport(factory);
    const client = OrvaneChat.getInstance('key-c');
    expect(client.key).toBe('key-c');
    // The factory receives the options as `getInstance` defaulted them, hence the empty record
    // rather than undefined.
    expect(factory).toHaveBeenCalledWith('key-c', {});
  });

  it('forgets shared clients on clearInstances', async () => {
    const before = OrvaneChat.getInstance('key-d', { transport });
    await OrvaneChat.clearInstances();
    expect(OrvaneChat.getInstance('key-d', { transport })).not.toBe(before);
  });

  it('refuses an empty key with an input error', () => {
    // The empty key finds nothing in the instance map and reaches the constructor, which throws
    // before the map is written.
    expect(() => OrvaneChat.getInstance('', { transport })).toThrow(
      expect.objectContaining({ name: 'ChatError', code: 4 }),
    );
  });

  it('refuses to build a client without any transport', () => {
    jest.isolateModules(() => {
      // A fresh module: no default transport has been set in it.
      const fresh = require('./OrvaneChat') as typeof import('./OrvaneChat');
      // Matched by name and code rather than by class: modules loaded in isolation have their own
      // copy of the error class, so an `instanceof` check against the imported one would not hold.
      expect(() => fresh.OrvaneChat.getInstance('key-e')).toThrow(
        expect.objectContaining({ name: 'ChatError', code: 4 }),
      );
    });
  });
});

describe('tokens', () => {
  let world: ChatWorld;

  beforeEach(() => {
    world = createDuoWorld();
  });

  it('asks the provider again once when the token expires mid-session, for all waiting calls', async () => {
    // Each run issues a new token, so the number of runs shows how often the client went back to
    // its provider.
    const provider = jest.fn(() => Promise.resolve(world.service.issueToken('ana')));
    const client = world.client();
    await client.connectUser({ id: 'ana' }, provider);
    expect(provider).toHaveBeenCalledTimes(1);
    world.service.expireTokens('ana');
    // Both calls go out together with the expired token. The provider count must go from 1 to 2,
    // not 3, which shows that the two calls share one renewal.
    const [settings, devices] = await Promise.all([client.getAppSettings(), client.getDevices()]);
    expect(settings.app).toBeDefined();
    expect(devices.devices).toEqual([]);
    expect(provider).toHaveBeenCalledTimes(2);
    await client.disconnectUser();
  });

  it('lets calls made while the provider runs wait for its one token', async () => {
    // Holds a do-nothing function until the provider runs; the promise executor then swaps in the
    // real resolver, and the test decides when the token arrives.
    let giveToken: (token: string) => void = () => undefined;
    const provider = jest.fn(() => new Promise<string>((resolve) => (giveToken = resolve)));
    const client = world.client();
    // Left without await on purpose: this promise stays pending until `giveToken` is called
    // further down.
    const setting = client._setToken({ id: 'ana' }, provider);
    const calls = Promise.all([client.getAppSettings(), client.getDevices()]);
    // Lets queued promise steps run, so a call that did not wait for the token would be in the
    // service's list by now.
    await flush();
    expect(world.service.calls).toEqual([]);
    giveToken(world.service.issueToken('ana'));
    await setting;
    await expect(calls).resolves.toHaveLength(2);
    expect(provider).toHaveBeenCalledTimes(1);
  });

  it('fails with the expiry when a fixed token has expired: one retry only', async () => {
    const client = world.client();
    await client.connectUser({ id: 'ana' }, world.service.issueToken('ana'));
    world.service.expireTokens('ana');
    // Drops the calls recorded while connecting, so the count below starts at the expiry.
    world.service.clearCalls();
    await expect(client.getAppSettings()).rejects.toMatchObject({ code: 40, status: 401 });
    // Two requests are the first attempt and its single retry. A fixed token has no provider to
    // renew it, so the retry fails the same way and the expiry error reaches the caller.
    expect(world.service.calls.filter((call) => call.op === 'client.getAppSettings')).toHaveLength(
      2,
    );
    await client.disconnectUser();
  });

  it('fails with code 2 carrying the cause when the provider rejects', async () => {
    const cause = new Error('backend down');
    const client = world.client();
    // Turning the rejection into a value allows several checks on one error, among them that
    // `cause` is the very object the provider rejected with.
    const failure = await client
      .connectUser({ id: 'ana' }, () => Promise.reject(cause))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatError);
    expect(failure).toMatchObject({ code: 2, status: 401, cause });
    // `persistUserOnConnectionFailure` is false by default, so a failed first connect leaves no
    // user behind.
    expect(client.user).toBeUndefined();
  });
});

describe('what crosses the transport', () => {
  let world: ChatWorld;
  let client: OrvaneChat;

  beforeEach(() => {
    world = createDuoWorld();
  });

  afterEach(() => client.disconnectUser());

  /** Paths inside `value` that are no JSON: dates, undefined, functions. */
  function nonJson(value: unknown, path: string): string[] {
    if (value === undefined || value instanceof Date || typeof value === 'function') return [path];
    // Index and key are added to the path on the way down: `{ a: [1, undefined] }` under the path
    // `x` gives `x.a[1]`.
    if (Array.isArray(value)) return value.flatMap((item, i) => nonJson(item, `${path}[${i}]`));
    if (value && typeof value === 'object')
      return Object.entries(value).flatMap(([key, item]) => nonJson(item, `${path}.${key}`));
    return [];
  }

  it('sends JSON only, with the user agent, on every call and connection', async () => {
    const found: string[] = [];
    const agents = new Set<string>();
    // The wrapper records what it is handed and then passes it to the simulated service, so the
    // client still gets real answers.
    const inner = world.service.transport();
    const transport: Transport = {
      call(op, payload, ctx) {
        found.push(...nonJson(payload, op));
        agents.add(ctx.userAgent);
        return inner.call(op, payload, ctx);
      },
      connect(params, sink) {
        found.push(...nonJson(params, 'connect'));
        agents.add(params.userAgent);
        return inner.connect(params, sink);
      },
    };
    client = world.client({ transport });
    expect(client.getUserAgent()).toMatch(/^orvane-chat-js-\d/);
    // Set before the first connection, so the set of agents seen must hold this one text and no
    // trace of the default.
    client.setUserAgent('zentavo-test');
    // The undefined nickname is there to be found if it gets through; the cast is needed because
    // the types do not allow it.
    await client.connectUser(
      { id: 'ana', nickname: undefined } as never,
      world.service.issueToken('ana'),
    );
    const channel = client.channel('messaging', 'duo');
    await channel.watch({ messages: { limit: 5, id_lt: undefined } });
    const { message } = await channel.sendMessage({ text: 'dated', parent_id: undefined });
    // A Date argument has to be turned into a JSON value before the transport sees it, here as an
    // argument and below inside a query and a message.
    await client.pinMessage(message.id, new Date(Date.now() + 60_000));
    await channel.query({ messages: { created_at_around: new Date(), limit: 4 } });
    await client.updateMessage({ ...message, text: 'edited', created_at: new Date() } as never);
    // Comparing the list of paths instead of a flag makes a failure name the operation and the
    // field at fault.
    expect(found).toEqual([]);
    expect([...agents]).toEqual(['zentavo-test']);
  });

  it('gives up on a connection that gets no answer within the timeout', async () => {
    jest.useFakeTimers();
    try {
      const inner = world.service.transport();
      // Calls still work here; only `connect` hangs, with a promise that does not settle, so the
      // client's own timer must end the wait.
      client = world.client({
        transport: { call: inner.call, connect: () => new Promise(() => undefined) },
        timeout: 1000,
      });
      // The catch is attached before the clock moves. Otherwise the rejection would happen during
      // the advance with nobody handling it.
      const connecting = client
        .connectUser({ id: 'ana' }, world.service.issueToken('ana'))
        .catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await connecting).toMatchObject({ name: 'ChatError', code: 0 });
      expect(client.connectionStatus).toBe('idle');
    } finally {
      // Runs even when an expectation fails, so `afterEach` and later tests get real timers back.
      jest.useRealTimers();
    }
  });

  it('turns a transport that throws at once into code 0, for calls and connections', async () => {
    // Both functions throw synchronously instead of returning a rejected promise, a case that a
    // `.catch` on the result alone would not cover.
    const broken: Transport = {
      call: () => {
        throw new TypeError('socket missing');
      },
      connect: () => {
        throw new TypeError('socket missing');
      },
    };
    client = world.client({ transport: broken });
    // Setting a token works even on this transport, which gives the client a user; without one,
    // calls are refused before they reach the transport.
    await client._setToken({ id: 'ana' }, 'any-token');
    await expect(client.getAppSettings()).rejects.toMatchObject({ name: 'ChatError', code: 0 });
    // Removing the user first makes `connectUser` start from a client without one.
    await client.disconnectUser();
    await expect(client.connectUser({ id: 'ana' }, 'any-token')).rejects.toMatchObject({
      name: 'ChatError',
      code: 0,
    });
  });
});

describe('subscriptions', () => {
  it('lists handlers by type, removes every registration on off and only its own on unsubscribe', () => {
    const world = createChatWorld();
    const client = world.client();
    const handler = () => undefined;
    const own = client.on('message.new', handler);
    client.on('message.new', handler);
    client.on(handler);
    // The same handler registered twice under a type counts twice; the third registration sits
    // under `all`.
    expect(client.listeners['message.new']).toHaveLength(2);
    // Takes the count from 2 to 1, since a subscription ends only its own registration even when
    // the handler is the same.
    own.unsubscribe();
    expect(client.listeners['message.new']).toHaveLength(1);
    // Brings the count back to 2, so that `off` has more than one registration to remove.
    client.on('message.new', handler);
    client.off('message.new', handler);
    // A type with no handlers left has no key at all, rather than an empty list.
    expect(client.listeners).toEqual({ all: [handler] });
    client.off(handler);
    expect(client.listeners).toEqual({});
  });
});

describe('errors', () => {
  let world: ChatWorld;
  let client: OrvaneChat;

  beforeEach(async () => {
    world = createChatWorld();
    client = await world.connect('ana');
  });

  afterEach(() => client.disconnectUser());

  // Code 4 appears with two statuses and status 429 with two codes, so neither number can be
  // derived from the other: both must be carried over.
  it.each([
    [{ status: 400, code: 4, message: 'bad input' }],
    [{ status: 404, code: 4, message: 'not found' }],
    [{ status: 403, code: 5, message: 'not allowed' }],
    [{ status: 429, code: 9, message: 'too many requests' }],
    [{ status: 429, code: 17, message: 'slow mode' }],
    [{ status: 401, code: 2, message: 'bad token' }],
  ])('maps the service answer %o to a ChatError', async (failure) => {
    world.service.failNext('client.getAppSettings', failure);
    const error = await client.getAppSettings().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatError);
    // The three values are expected twice, directly on the error and again inside `response`.
    expect(error).toMatchObject({
      ...failure,
      response: { status: failure.status, data: { code: failure.code, message: failure.message } },
      isNetworkError: false,
    });
  });

  it('turns a transport failure into code 0', async () => {
    world.service.failNext('client.getAppSettings', 'network');
    await expect(client.getAppSettings()).rejects.toMatchObject({
      code: 0,
      status: 0,
      isNetworkError: true,
    });
  });

  it('times out a call that gets no answer', async () => {
    // The client connected under real timers in `beforeEach`. The call has to start after this
    // switch, or advancing the clock would not reach its timer.
    jest.useFakeTimers();
    try {
      world.service.failNext('client.getAppSettings', 'timeout');
      const pending = client.getAppSettings().catch((e: unknown) => e);
      // 6000 ms is the default timeout of a call.
      await jest.advanceTimersByTimeAsync(6000);
      expect(await pending).toMatchObject({ code: 0, isNetworkError: true });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [400, 4, 'refused TOKEN for sim-key'],
    // Worded like the library's own timeout, which must not let it through unchecked.
    [0, 0, 'client.getAppSettings got no answer: TOKEN for sim-key'],
  ])(
    'never carries the token or the key, whatever the service says (%i, code %i)',
    async (status, code, wording) => {
      const token = world.service.issueToken('ana');
      const other = world.client();
      await other.connectUser({ id: 'ana' }, token);
      // The token exists only at run time, so it is put into the wording here in place of the word
      // TOKEN.
      world.service.failNext('client.getAppSettings', {
        status,
        code,
        message: wording.replace('TOKEN', token),
      });
      const error = (await other.getAppSettings().catch((e: unknown) => e)) as ChatError;
      // Each form is checked by itself, since a text removed from the message could still show up
      // in the serialized error or its response.
      for (const text of [
        error.message,
        JSON.stringify(error),
        String(error),
        JSON.stringify(error.response),
      ]) {
        expect(text).not.toContain(token);
        expect(text).not.toContain('sim-key');
      }
      // `afterEach` disconnects only `client`, so this second client has to be closed here.
      await other.disconnectUser();
    },
  );
});

describe('channel queries, hydration and missed events', () => {
  let world: ChatWorld;
  let ana: OrvaneChat;

  beforeEach(async () => {
    // Every reading of the service clock moves it on by a second, so sort orders are fixed.
    let clock = Date.UTC(2026, 5, 1);
    world = createChatWorld({ now: () => (clock += 1000) });
    // Created in the order a, b, c on a clock that moves with every reading, so c is the newest of
    // the three.
    for (const id of ['a', 'b', 'c']) {
      world.service.createChannel('messaging', id, {
        created_by_id: 'ben',
        members: ['ana', 'ben'],
      });
    }
    world.service.createChannel('messaging', 'not-mine', {
      created_by_id: 'ben',
      members: ['ben'],
    });
    ana = await world.connect('ana');
  });

  afterEach(() => ana.disconnectUser());

  it('loads, watches and registers the queried channels, then tells listeners', async () => {
    await world.service.as('ben').sendMessage('messaging:b', { text: 'newest first' });
    await world.service.as('ben').sendMessage('messaging:b', { text: 'and unread' });
    const queried: WireEvent[] = [];
    ana.on('channels.queried', (event) => {
      queried.push(event);
    });
    // Makes the query the first recorded call, which the payload check below relies on.
    world.service.clearCalls();
    const channels = await ana.queryChannels(
      { members: { $in: ['ana'] } },
      { has_unread: -1, last_message_at: -1 },
      { limit: 30 },
    );
    // b leads with two unread messages; c and a have none, and the later created c comes first.
    expect(channels.map((channel) => channel.cid)).toEqual([
      'messaging:b',
      'messaging:c',
      'messaging:a',
    ]);
    expect(channels.every((channel) => channel.initialized && channel.isWatching)).toBe(true);
    expect(Object.keys(ana.activeChannels).sort()).toEqual([
      'messaging:a',
      'messaging:b',
      'messaging:c',
    ]);
    expect(channels[0].countUnread()).toBe(2);
    expect(channels[0].state.messages.map((m) => m.text)).toEqual(['newest first', 'and unread']);
    expect(channels[0].state.isUpToDate).toBe(true);
    expect(ana.channel('messaging', 'b')).toBe(channels[0]);
    // The caller passed only the limit. `watch: true` is added by the client because it is
    // connected.
    expect(world.service.calls[0].payload).toMatchObject({ options: { limit: 30, watch: true } });
    expect(queried).toHaveLength(1);
    expect(queried[0].queriedChannels?.channels.map((record) => record.channel.cid)).toHaveLength(
      3,
    );
    expect(queried[0].queriedChannels?.isLatestMessageSet).toBe(true);
  });

  it('leaves the channels named in skipInitialization as they are', async () => {
    const kept = ana.channel('messaging', 'a');
    kept.state.addMessageSorted({
      id: 'local',
      text: 'local only',
      created_at: new Date(),
      user: { id: 'ana' },
    } as never);
    await world.service.as('ben').sendMessage('messaging:a', { text: 'from service' });
    await ana.queryChannels({ type: 'messaging' }, [], {}, { skipInitialization: ['messaging:a'] });
    // The query matches this channel, yet neither its messages nor its `initialized` flag change.
    // It still becomes active, as the last check shows.
    expect(kept.state.messages.map((m) => m.text)).toEqual(['local only']);
    expect(kept.initialized).toBe(false);
    expect(ana.activeChannels['messaging:a']).toBe(kept);
  });

  it('keeps the set on screen when a query refreshes the latest messages', async () => {
    await world.seed('messaging:a', 'ben', 40);
    const channel = ana.channel('messaging', 'a');
    await channel.watch();
    const oldest = world.service
      .events('messaging:a')
      .find((event) => event.message?.text === 'm0')?.message;
    // With 40 messages seeded, m0 lies outside the latest ones, so loading around it puts an older
    // set on screen, apart from the newest messages.
    await channel.state.loadMessageIntoState(oldest!.id, 6);
    const onScreen = channel.state.messages;
    await world.service.as('ben').sendMessage('messaging:a', { text: 'newer' });
    await ana.queryChannels({ cid: 'messaging:a' });
    // Identity is checked, not equality: even an equal copy would mean that the list on screen had
    // been replaced.
    expect(channel.state.messages).toBe(onScreen);
    expect(channel.state.latestMessages.at(-1)?.text).toBe('newer');
    expect(channel.state.isUpToDate).toBe(false);
  });

  it('refuses a page over 30 channels with an input error', async () => {
    // `queryChannels` does not check the limit itself; the rejection comes out of the call, before
    // any channel object is made.
    await expect(ana.queryChannels({}, [], { limit: 31 })).rejects.toMatchObject({
      code: 4,
      status: 400,
    });
    expect(ana.activeChannels).toEqual({});
  });

  it('gets or creates a channel object without a request, and forgets it on disconnectUser', async () => {
    world.service.clearCalls();
    const channel = ana.channel('messaging', 'a', { name: 'first' });
    // Custom data counts only when the object is created, so the second name is dropped.
    expect(ana.channel('messaging', 'a', { name: 'ignored' })).toBe(channel);
    expect(channel.data).toEqual({ name: 'first', id: 'a', type: 'messaging', cid: 'messaging:a' });
    expect(channel).toMatchObject({ initialized: false, isWatching: false });
    expect(ana.activeChannels).toEqual({});
    expect(world.service.calls).toEqual([]);

    await channel.watch();
    const config = channel.getConfig();
    expect(config).toMatchObject({ name: 'messaging' });
    await world.service.as('ben').sendMessage('messaging:a', { text: 'no reload' });
    await flush();
    // The same config object after a new message shows that an event does not make the client load
    // it again.
    expect(channel.getConfig()).toBe(config);

    await ana.disconnectUser();
    // Assigned to the shared variable so that `afterEach` closes this new session.
    ana = await world.connect('ana');
    expect(ana.channel('messaging', 'a')).not.toBe(channel);
  });

  it('does not watch the queried channels without a connection', async () => {
    const fresh = world.client();
    // This sets a user without opening a connection, so calls work while the default `watch: true`
    // is turned off.
    await fresh._setToken({ id: 'ana' }, world.service.issueToken('ana'));
    const channels = await fresh.queryChannels({ members: { $in: ['ana'] } });
    expect(channels.map((c) => c.cid).sort()).toEqual([
      'messaging:a',
      'messaging:b',
      'messaging:c',
    ]);
    expect(channels.every((c) => c.initialized && !c.isWatching && !c.state.isUpToDate)).toBe(true);
    await fresh.disconnectUser();
  });

  it('hydrates stored answers in offline mode until the next load', async () => {
    await world.service.as('ben').sendMessage('messaging:c', { text: 'stored' });
    const stored = world.service.channelState('messaging:c', 'ana')!;
    const fresh = world.client();
    await fresh._setToken({ id: 'ana' }, world.service.issueToken('ana'));
    const [channel] = fresh.hydrateActiveChannels([stored], { offlineMode: true });
    // Hydration fills the messages but leaves `initialized` false; the `watch` below sets it and
    // ends offline mode.
    expect(channel).toMatchObject({ cid: 'messaging:c', offlineMode: true, initialized: false });
    expect(channel.state.messages.map((m) => m.text)).toEqual(['stored']);
    expect(fresh.activeChannels['messaging:c']).toBe(channel);
    await channel.watch();
    expect(channel).toMatchObject({ offlineMode: false, initialized: true });
    await fresh.disconnectUser();
  });

  it('refuses damaged stored answers with an input error before hydrating any of them', async () => {
    const stored = world.service.channelState('messaging:c', 'ana')!;
    const fresh = world.client();
    // The first two lists begin with a good record, so hydrating one by one would leave that
    // channel active before the damaged record is met.
    for (const records of [[stored, {}], [stored, { channel: { type: 'messaging' } }], null]) {
      expect(() => fresh.hydrateActiveChannels(records as never)).toThrow(
        expect.objectContaining({ name: 'ChatError', code: 4 }),
      );
    }
    expect(fresh.activeChannels).toEqual({});
    expect(fresh.channel('messaging', 'c').state.messages).toEqual([]);
  });

  it('returns missed events since a time without touching state or listeners', async () => {
    const channel = ana.channel('messaging', 'a');
    await channel.watch();
    // Without this the new message would arrive as a live event, and `sync` would have nothing
    // missed to show.
    await channel.stopWatching();
    expect(channel.state.isUpToDate).toBe(false);
    const since = world.service.events('messaging:a').at(-1)!.created_at;
    await world.service.as('ben').sendMessage('messaging:a', { text: 'missed' });
    const heard: string[] = [];
    ana.on((event) => {
      heard.push(event.type);
    });
    const { events } = await ana.sync(['messaging:a'], since);
    expect(events.map((event) => [event.type, event.message?.text])).toEqual([
      ['message.new', 'missed'],
    ]);
    // `sync` only returns the events; applying them is left to the caller.
    expect(channel.state.messages).toEqual([]);
    expect(heard).toEqual([]);
  });
});
