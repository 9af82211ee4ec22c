import { ChatError } from './ChatError';
import { OrvaneChat } from './OrvaneChat';
import { createChatWorld, flush, type ChatWorld } from './testing/createChatWorld';
import type { Transport, WireEvent } from './types';

function eventLog(client: OrvaneChat, types: string[]): string[] {
  const log: string[] = [];
  client.on((event: WireEvent) => {
    if (!types.includes(event.type)) return;
    log.push(event.type === 'connection.changed' ? `online:${event.online}` : event.type);
  });
  return log;
}

describe('instances', () => {
  const transport: Transport = {
    call: () => Promise.resolve({}),
    connect: () => Promise.reject(new Error('offline')),
  };

  afterEach(() => OrvaneChat.clearInstances());

  it('shares one client per API key and keeps the first options', () => {
    const first = OrvaneChat.getInstance('key-a', { transport, timeout: 1000 });
    expect(OrvaneChat.getInstance('key-a', { timeout: 5 })).toBe(first);
    expect(OrvaneChat.getInstance('key-b', { transport })).not.toBe(first);
    expect(new OrvaneChat('key-a', { transport })).not.toBe(first);
  });

  it('builds shared clients on the default transport', () => {
    const factory = jest.fn(() => transport);
    OrvaneChat.setDefaultTransport(factory);
    const client = OrvaneChat.getInstance('key-c');
    expect(client.key).toBe('key-c');
    expect(factory).toHaveBeenCalledWith('key-c', {});
  });

  it('forgets shared clients on clearInstances', async () => {
    const before = OrvaneChat.getInstance('key-d', { transport });
    await OrvaneChat.clearInstances();
    expect(OrvaneChat.getInstance('key-d', { transport })).not.toBe(before);
  });

  it('refuses an empty key with an input error', () => {
    expect(() => OrvaneChat.getInstance('', { transport })).toThrow(
      expect.objectContaining({ name: 'ChatError', code: 4 }),
    );
  });

  it('refuses to build a client without any transport', () => {
    jest.isolateModules(() => {
      // A fresh module: no default transport has been set in it.
      const fresh = require('./OrvaneChat') as typeof import('./OrvaneChat');
      expect(() => fresh.OrvaneChat.getInstance('key-e')).toThrow(
        expect.objectContaining({ name: 'ChatError', code: 4 }),
      );
    });
  });
});

describe('connecting', () => {
  let world: ChatWorld;

  beforeEach(() => {
    world = createChatWorld();
    world.service.createChannel('messaging', 'duo', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
  });

  it('goes from idle to connected and fills the user from the service', async () => {
    const client = world.client();
    const log = eventLog(client, ['connection.changed']);
    expect(client.connectionStatus).toBe('idle');
    const connecting = client.connectUser(
      { id: 'ana', name: 'Ana B.' },
      world.service.issueToken('ana'),
    );
    expect(client.user).toEqual({ id: 'ana', name: 'Ana B.' });
    expect(client.connectionStatus).toBe('connecting');
    expect(client.wsConnection?.isHealthy).toBe(false);
    const { me, connection_id } = await connecting;
    expect(me).toMatchObject({ id: 'ana', name: 'Ana B.', online: true });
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
    expect(client.connectUser({ id: 'ana' }, token)).toBe(first);
    await first;
    expect(world.service.connections('ana')).toHaveLength(1);
    await expect(
      client.connectUser({ id: 'ben' }, world.service.issueToken('ben')),
    ).rejects.toMatchObject({
      code: 4,
    });
    await client.disconnectUser();
  });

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
    await flush();
    await client.disconnectUser();
    await expect(sending).rejects.toMatchObject({ code: 1, name: 'ChatError' });
    held.release();
    await flush();
    expect(client.activeChannels).toEqual({});
    expect(channel.state.messages).toEqual([]);
  });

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
    jest.useFakeTimers();
    try {
      const client = world.client();
      client.persistUserOnConnectionFailure = true;
      world.service.setReachable(false);
      await expect(
        client.connectUser({ id: 'ana' }, world.service.issueToken('ana')),
      ).rejects.toMatchObject({
        code: 0,
        isNetworkError: true,
      });
      expect(client.connectionStatus).toBe('lost');
      expect(client.user).toEqual({ id: 'ana' });
      world.service.setReachable(true);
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

  afterEach(() => OrvaneChat.clearInstances());

  it('keeps a shared client across disconnectUser and connects it again, as another user too', async () => {
    OrvaneChat.setDefaultTransport(() => world.service.transport());
    const shared = OrvaneChat.getInstance('sim-key', { logger: () => undefined });
    await shared.connectUser({ id: 'ana' }, world.service.issueToken('ana'));
    await shared.disconnectUser();
    expect(OrvaneChat.getInstance('sim-key')).toBe(shared);
    await shared.connectUser({ id: 'ben' }, world.service.issueToken('ben'));
    expect(shared.userID).toBe('ben');
    expect(world.service.connections('ana')).toEqual([]);
    expect(world.service.connections('ben')).toHaveLength(1);
  });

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

  it('resolves closeConnection and openConnection without a user and stays idle', async () => {
    const client = world.client();
    await expect(client.closeConnection()).resolves.toBeUndefined();
    await expect(client.openConnection()).resolves.toBeUndefined();
    expect(client.connectionStatus).toBe('idle');
    expect(world.service.connections()).toEqual([]);
  });

  it.each<[string, (client: OrvaneChat) => Promise<void>, string]>([
    ['disconnectUser', (client) => client.disconnectUser(), 'idle'],
    ['closeConnection', (client) => client.closeConnection(), 'closed'],
  ])(
    'cuts a connectUser still waiting for its token short on %s, and leaves no connection open',
    async (_label, interrupt, status) => {
      const client = world.client();
      let giveToken: (token: string) => void = () => undefined;
      const connecting = client
        .connectUser({ id: 'ana' }, () => new Promise<string>((resolve) => (giveToken = resolve)))
        .catch((e: unknown) => e);
      await flush();
      await interrupt(client);
      giveToken(world.service.issueToken('ana'));
      expect(await connecting).toMatchObject({ name: 'ChatError', code: 1 });
      await flush(30);
      expect(client.connectionStatus).toBe(status);
      expect(world.service.connections('ana')).toEqual([]);
    },
  );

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

  beforeEach(async () => {
    jest.useFakeTimers();
    world = createChatWorld();
    world.service.createChannel('messaging', 'duo', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
    ana = await world.connect('ana');
    await ana.channel('messaging', 'duo').watch();
  });

  afterEach(async () => {
    await ana.disconnectUser();
    jest.useRealTimers();
  });

  it('marks channels stale on a drop, resumes watching and recovers missed messages', async () => {
    const channel = ana.channel('messaging', 'duo');
    const log = eventLog(ana, ['connection.changed', 'connection.recovered']);
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    expect(ana.connectionStatus).toBe('lost');
    expect(channel.disconnected).toBe(true);
    expect(channel.state.isUpToDate).toBe(false);
    expect(log).toEqual(['online:false']);

    await world.service.as('ben').sendMessage('messaging:duo', { text: 'while away' });
    await jest.advanceTimersByTimeAsync(250);
    expect(ana.connectionStatus).toBe('connected');
    expect(channel.disconnected).toBe(false);
    expect(log).toEqual(['online:false', 'online:true', 'connection.recovered']);
    expect(channel.state.messages.map((m) => m.text)).toEqual(['while away']);

    await world.service.as('ben').sendMessage('messaging:duo', { text: 'live again' });
    await flush();
    expect(channel.state.messages.map((m) => m.text)).toEqual(['while away', 'live again']);
  });

  it('recovers into the latest set and leaves an older set on screen as it is', async () => {
    const sent = await world.seed('messaging:duo', 'ben', 40);
    await ana.disconnectUser();
    ana = await world.connect('ana');
    const channel = ana.channel('messaging', 'duo');
    await channel.watch();
    await channel.state.loadMessageIntoState(sent[5].id, 10);
    expect(channel.state.messageSets).toHaveLength(2);
    const onScreen = channel.state.messages;
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    await world.service.as('ben').sendMessage('messaging:duo', { text: 'missed' });
    await jest.advanceTimersByTimeAsync(250);
    await flush(30);
    expect(channel.state.messages).toBe(onScreen);
    expect(channel.state.latestMessages.at(-1)?.text).toBe('missed');
    expect(channel.state.isUpToDate).toBe(false);
    await channel.state.loadMessageIntoState('latest');
    expect(channel.state.messages.at(-1)?.text).toBe('missed');
  });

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
      await ana.disconnectUser();
      const inner = world.service.transport();
      let holdPages = false;
      const heldPages: (() => void)[] = [];
      ana = world.client({
        transport: {
          connect: inner.connect,
          // The page is taken at once; only its answer is slow, as on a busy network.
          call: async (op, payload, ctx) => {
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
      holdPages = true;
      await jest.advanceTimersByTimeAsync(250);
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
    world.service.setReachable(false);
    await flush();
    expect(ana.connectionStatus).toBe('lost');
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

    attemptsAt.length = 0;
    let droppedAt = Date.now();
    world.service.setReachable(false);
    await flush();
    await jest.advanceTimersByTimeAsync(100 + 300 + 700 + 700 + 700);
    expect(ana.connectionStatus).toBe('lost');
    world.service.setReachable(true);
    await jest.advanceTimersByTimeAsync(700);
    expect(ana.connectionStatus).toBe('connected');
    expect(retryDelays(droppedAt)).toEqual([100, 300, 700, 700, 700, 700]);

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
    world.service.clearCalls();
    await jest.advanceTimersByTimeAsync(250);
    expect(log).toEqual(['connection.recovered']);
    expect(world.service.calls.filter((call) => call.op === 'channel.query')).toEqual([]);
  });

  it('pauses while the device is offline and retries at once when it is back', async () => {
    world.service.dropConnection({ userId: 'ana' });
    await flush();
    ana.wsConnection?.onlineStatusChanged({ type: 'offline' });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(ana.connectionStatus).toBe('lost');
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
    ana.wsConnection?.onlineStatusChanged({ type: 'online' });
    expect(ana.connectionStatus).toBe('closed');
    await ana.openConnection();
    expect(ana.connectionStatus).toBe('connected');
    await flush(30);
    expect(log).toEqual(['online:false', 'online:true', 'connection.recovered']);
  });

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
    const provider = jest.fn(() =>
      providerWorks
        ? Promise.resolve(world.service.issueToken('ana'))
        : Promise.reject(new Error('signed out')),
    );
    ana = world.client();
    await ana.connectUser({ id: 'ana' }, provider);
    world.service.expireTokens('ana');
    providerWorks = false;
    world.service.dropConnection({ userId: 'ana' });
    await jest.advanceTimersByTimeAsync(250);
    expect(ana.connectionStatus).toBe('lost');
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
    const cancelled = ana.openConnection().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(250);
    await ana.closeConnection();
    expect(await cancelled).toMatchObject({ name: 'ChatError', code: 1 });
    expect(ana.connectionStatus).toBe('closed');

    let opened = false;
    const opening = ana.openConnection().then(() => (opened = true));
    await jest.advanceTimersByTimeAsync(250 + 500);
    expect(opened).toBe(false);
    world.service.setReachable(true);
    await jest.advanceTimersByTimeAsync(1000);
    await opening;
    expect(ana.connectionStatus).toBe('connected');
  });

  it('rejects a pending openConnection when the user disconnects', async () => {
    await ana.closeConnection();
    world.service.setReachable(false);
    const opening = ana.openConnection();
    await flush();
    await ana.disconnectUser();
    await expect(opening).rejects.toMatchObject({ code: 1 });
  });
});

describe('tokens', () => {
  let world: ChatWorld;

  beforeEach(() => {
    world = createChatWorld();
    world.service.createChannel('messaging', 'duo', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
  });

  it('asks the provider again once when the token expires mid-session, for all waiting calls', async () => {
    const provider = jest.fn(() => Promise.resolve(world.service.issueToken('ana')));
    const client = world.client();
    await client.connectUser({ id: 'ana' }, provider);
    expect(provider).toHaveBeenCalledTimes(1);
    world.service.expireTokens('ana');
    const [settings, devices] = await Promise.all([client.getAppSettings(), client.getDevices()]);
    expect(settings.app).toBeDefined();
    expect(devices.devices).toEqual([]);
    expect(provider).toHaveBeenCalledTimes(2);
    await client.disconnectUser();
  });

  it('lets calls made while the provider runs wait for its one token', async () => {
    let giveToken: (token: string) => void = () => undefined;
    const provider = jest.fn(() => new Promise<string>((resolve) => (giveToken = resolve)));
    const client = world.client();
    const setting = client._setToken({ id: 'ana' }, provider);
    const calls = Promise.all([client.getAppSettings(), client.getDevices()]);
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
    world.service.clearCalls();
    await expect(client.getAppSettings()).rejects.toMatchObject({ code: 40, status: 401 });
    expect(world.service.calls.filter((call) => call.op === 'client.getAppSettings')).toHaveLength(
      2,
    );
    await client.disconnectUser();
  });

  it('fails with code 2 carrying the cause when the provider rejects', async () => {
    const cause = new Error('backend down');
    const client = world.client();
    const failure = await client
      .connectUser({ id: 'ana' }, () => Promise.reject(cause))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatError);
    expect(failure).toMatchObject({ code: 2, status: 401, cause });
    expect(client.user).toBeUndefined();
  });
});

describe('what crosses the transport', () => {
  let world: ChatWorld;
  let client: OrvaneChat;

  beforeEach(() => {
    world = createChatWorld();
    world.service.createChannel('messaging', 'duo', {
      created_by_id: 'ana',
      members: ['ana', 'ben'],
    });
  });

  afterEach(() => client.disconnectUser());

  /** Paths inside `value` that are no JSON: dates, undefined, functions. */
  function nonJson(value: unknown, path: string): string[] {
    if (value === undefined || value instanceof Date || typeof value === 'function') return [path];
    if (Array.isArray(value)) return value.flatMap((item, i) => nonJson(item, `${path}[${i}]`));
    if (value && typeof value === 'object')
      return Object.entries(value).flatMap(([key, item]) => nonJson(item, `${path}.${key}`));
    return [];
  }

  it('sends JSON only, with the user agent, on every call and connection', async () => {
    const found: string[] = [];
    const agents = new Set<string>();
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
    client.setUserAgent('zentavo-test');
    await client.connectUser(
      { id: 'ana', nickname: undefined } as never,
      world.service.issueToken('ana'),
    );
    const channel = client.channel('messaging', 'duo');
    await channel.watch({ messages: { limit: 5, id_lt: undefined } });
    const { message } = await channel.sendMessage({ text: 'dated', parent_id: undefined });
    await client.pinMessage(message.id, new Date(Date.now() + 60_000));
    await channel.query({ messages: { created_at_around: new Date(), limit: 4 } });
    await client.updateMessage({ ...message, text: 'edited', created_at: new Date() } as never);
    expect(found).toEqual([]);
    expect([...agents]).toEqual(['zentavo-test']);
  });

  it('gives up on a connection that gets no answer within the timeout', async () => {
    jest.useFakeTimers();
    try {
      const inner = world.service.transport();
      client = world.client({
        transport: { call: inner.call, connect: () => new Promise(() => undefined) },
        timeout: 1000,
      });
      const connecting = client
        .connectUser({ id: 'ana' }, world.service.issueToken('ana'))
        .catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await connecting).toMatchObject({ name: 'ChatError', code: 0 });
      expect(client.connectionStatus).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });

  it('turns a transport that throws at once into code 0, for calls and connections', async () => {
    const broken: Transport = {
      call: () => {
        throw new TypeError('socket missing');
      },
      connect: () => {
        throw new TypeError('socket missing');
      },
    };
    client = world.client({ transport: broken });
    await client._setToken({ id: 'ana' }, 'any-token');
    await expect(client.getAppSettings()).rejects.toMatchObject({ name: 'ChatError', code: 0 });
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
    expect(client.listeners['message.new']).toHaveLength(2);
    own.unsubscribe();
    expect(client.listeners['message.new']).toHaveLength(1);
    client.on('message.new', handler);
    client.off('message.new', handler);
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
    jest.useFakeTimers();
    try {
      world.service.failNext('client.getAppSettings', 'timeout');
      const pending = client.getAppSettings().catch((e: unknown) => e);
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
      world.service.failNext('client.getAppSettings', {
        status,
        code,
        message: wording.replace('TOKEN', token),
      });
      const error = (await other.getAppSettings().catch((e: unknown) => e)) as ChatError;
      for (const text of [
        error.message,
        JSON.stringify(error),
        String(error),
        JSON.stringify(error.response),
      ]) {
        expect(text).not.toContain(token);
        expect(text).not.toContain('sim-key');
      }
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
    world.service.clearCalls();
    const channels = await ana.queryChannels(
      { members: { $in: ['ana'] } },
      { has_unread: -1, last_message_at: -1 },
      { limit: 30 },
    );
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
    await channel.state.loadMessageIntoState(oldest!.id, 6);
    const onScreen = channel.state.messages;
    await world.service.as('ben').sendMessage('messaging:a', { text: 'newer' });
    await ana.queryChannels({ cid: 'messaging:a' });
    expect(channel.state.messages).toBe(onScreen);
    expect(channel.state.latestMessages.at(-1)?.text).toBe('newer');
    expect(channel.state.isUpToDate).toBe(false);
  });

  it('refuses a page over 30 channels with an input error', async () => {
    await expect(ana.queryChannels({}, [], { limit: 31 })).rejects.toMatchObject({
      code: 4,
      status: 400,
    });
    expect(ana.activeChannels).toEqual({});
  });

  it('gets or creates a channel object without a request, and forgets it on disconnectUser', async () => {
    world.service.clearCalls();
    const channel = ana.channel('messaging', 'a', { name: 'first' });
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
    expect(channel.getConfig()).toBe(config);

    await ana.disconnectUser();
    ana = await world.connect('ana');
    expect(ana.channel('messaging', 'a')).not.toBe(channel);
  });

  it('does not watch the queried channels without a connection', async () => {
    const fresh = world.client();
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
    expect(channel.state.messages).toEqual([]);
    expect(heard).toEqual([]);
  });
});
