/*
 * Drives stores built by `makeStore` over a fake key-value store, first through the slices'
 * actions and then across restarts. Calling `makeStore` again plays the next run of the app, as it
 * reads what the previous store wrote; seeding `persist:root` plays what an earlier run left
 * behind. Tests wait for rehydration before they dispatch, since it lays the stored slices over
 * the current ones.
 */
import { analytics, keyValueStore } from '../../../test/fakes';
import { MixpanelInstance } from '../analytics/MixpanelManager';
import { Storage, StorageKey } from '../storage/Storage';
import { setLoggedIn, setLoggedOut } from './authSlice';
import { addUnread, setRead, setUnread } from './channelSlice';
import {
  decrementNewFriendships,
  incrementNewFriendships,
  setNewFriendships,
} from './friendshipSlice';
import { makeStore } from './store';

type Built = ReturnType<typeof makeStore>;

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The third part is a fixed text and no real signature, which is enough because the app reads
 * claims without verifying them.
 */
function accessToken(claims: Record<string, unknown>): string {
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.signature`;
}

const tokens = {
  accessToken: accessToken({ sub: 'usr_1', username: 'mira', roles: ['APP_USER'], sid: 's' }),
  refreshToken: 'refresh-1',
};
/**
 * What the store should keep of the token above: `sub` becomes `id`, and the extra claim `sid` is
 * dropped, which the exact comparisons below would notice.
 */
const mira = { id: 'usr_1', username: 'mira', roles: ['APP_USER'] };

function rehydrated({ persistor }: Built): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // Covers a persistor that is already done and may never notify again, which would leave the
    // promise pending. It has to follow the assignment, because `check` calls `unsubscribe`.
    check();
  });
}

async function startApp(): Promise<Built> {
  const built = makeStore();
  await rehydrated(built);
  return built;
}

/**
 * Flushes first, as writes otherwise wait for a timer. Only the outer JSON is parsed here: each
 * member is still a JSON text and needs a second parse by the caller.
 */
async function written({ persistor }: Built): Promise<Record<string, unknown>> {
  await persistor.flush();
  const text = Storage.getString(StorageKey.PERSISTED_ROOT);
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

/**
 * Members are JSON texts already, and the whole is turned into text once more when seeded. The
 * count of 4 differs from the initial 0, so a kept slice can be told from a reset one.
 */
const soundRoot = {
  auth: JSON.stringify({ user: mira }),
  friendship: JSON.stringify({ newFriendships: 4 }),
  channel: JSON.stringify({ unread: { 'one-to-one': ['one-to-one:a'], waypoint: ['waypoint:w'] } }),
  _persist: JSON.stringify({ version: -1, rehydrated: true }),
};

beforeEach(() => keyValueStore.reset());

describe('slices', () => {
  it('counts new friendship requests and never below 0', async () => {
    const { store } = await startApp();
    store.dispatch(decrementNewFriendships());
    expect(store.getState().friendship.newFriendships).toBe(0);
    // Above zero the two steps cancel out: 2, 3, 2.
    store.dispatch(setNewFriendships(2));
    store.dispatch(incrementNewFriendships());
    store.dispatch(decrementNewFriendships());
    expect(store.getState().friendship.newFriendships).toBe(2);
  });

  it('keeps one unread entry per message and clears a channel whole', async () => {
    const { store } = await startApp();
    store.dispatch(
      setUnread({ chatType: 'one-to-one', channelIds: ['one-to-one:a', 'one-to-one:b'] }),
    );
    // With the one from `setUnread`, channel a now has three entries.
    store.dispatch(addUnread({ chatType: 'one-to-one', channelId: 'one-to-one:a' }));
    store.dispatch(addUnread({ chatType: 'one-to-one', channelId: 'one-to-one:a' }));
    store.dispatch(setRead({ chatType: 'one-to-one', channelId: 'one-to-one:missing' }));
    expect(store.getState().channel.unread['one-to-one']).toEqual([
      'one-to-one:a',
      'one-to-one:b',
      'one-to-one:a',
      'one-to-one:a',
    ]);
    // A single read removes all three entries of a and leaves b.
    store.dispatch(setRead({ chatType: 'one-to-one', channelId: 'one-to-one:a' }));
    expect(store.getState().channel.unread).toEqual({
      'one-to-one': ['one-to-one:b'],
      waypoint: [],
    });
  });

  it('ignores unread changes for a chat type that does not exist', async () => {
    const { store } = await startApp();
    // Without the chat type check, `setUnread` would create a `group` list, and `addUnread` would
    // throw on the missing `messaging` list.
    store.dispatch(setUnread({ chatType: 'group', channelIds: ['group:x'] }));
    store.dispatch(addUnread({ chatType: 'messaging', channelId: 'messaging:x' }));
    store.dispatch(setRead({ chatType: 'group', channelId: 'group:x' }));
    expect(store.getState().channel.unread).toEqual({ 'one-to-one': [], waypoint: [] });
  });

  it('signs in the member named by the access token', async () => {
    const { store } = await startApp();
    store.dispatch(setLoggedIn(tokens));
    expect(store.getState().auth.user).toEqual(mira);
  });

  it('treats a token without roles as a member who has not finished onboarding', async () => {
    const { store } = await startApp();
    store.dispatch(
      setLoggedIn({ ...tokens, accessToken: accessToken({ sub: 'u', username: 'n' }) }),
    );
    expect(store.getState().auth.user).toEqual({ id: 'u', username: 'n', roles: [] });
  });

  // The second token decodes well but has no `sub`, so it is the slice that refuses it and not the
  // decoder.
  it.each(['not-a-token', accessToken({ username: 'no subject' })])(
    'refuses the undecodable token %s and keeps the member signed in',
    async (token) => {
      const { store } = await startApp();
      store.dispatch(setLoggedIn(tokens));
      expect(() => store.dispatch(setLoggedIn({ ...tokens, accessToken: token }))).toThrow();
      expect(store.getState().auth.user).toEqual(mira);
    },
  );
});

describe('persistence under "persist:root"', () => {
  it('writes each slice as its own JSON text and restores them on the next start', async () => {
    const first = await startApp();
    first.store.dispatch(setLoggedIn(tokens));
    first.store.dispatch(setNewFriendships(3));
    first.store.dispatch(addUnread({ chatType: 'waypoint', channelId: 'waypoint:w1' }));
    const root = await written(first);
    expect(JSON.parse(root.auth as string)).toEqual({ user: mira });
    expect(JSON.parse(root.friendship as string)).toEqual({ newFriendships: 3 });
    expect(JSON.parse(root.channel as string)).toEqual({
      unread: { 'one-to-one': [], waypoint: ['waypoint:w1'] },
    });
    // `_persist` is no slice; `parsePersistedRoot` passes over it because it walks only the keys
    // that have a schema.
    expect(root).toHaveProperty('_persist');

    const restarted = await startApp();
    expect(restarted.store.getState()).toMatchObject({
      auth: { user: mira },
      friendship: { newFriendships: 3 },
      channel: { unread: { 'one-to-one': [], waypoint: ['waypoint:w1'] } },
    });
  });

  it.each([
    ['signing in', null, tokens, mira],
    ['signing out', mira, null, null],
  ])(
    'has the member on disk as soon as %s changes it, before any later tick',
    async (_case, before, signIn, user) => {
      // The seeded member is the opposite of the expected one, so a root that was never rewritten
      // can't pass.
      const root = { ...soundRoot, auth: JSON.stringify({ user: before }) };
      keyValueStore.seed({ [StorageKey.PERSISTED_ROOT]: JSON.stringify(root) });
      const { store } = await startApp();
      // From here the delayed write can't run, so the new member can reach the storage only
      // through the flush that `makeStore` ties to a change of `auth`.
      jest.useFakeTimers();
      try {
        store.dispatch(signIn ? setLoggedIn(signIn) : setLoggedOut());
        // No timer has run: a reload now starts from what is stored.
        const stored = JSON.parse(Storage.getString(StorageKey.PERSISTED_ROOT) ?? 'null');
        expect(JSON.parse(stored.auth)).toEqual({ user });
      } finally {
        // Runs even when an expectation fails, so that later tests don't wait on frozen timers.
        jest.useRealTimers();
      }
    },
  );

  it('rehydrates a "persist:root" left by an earlier run', async () => {
    keyValueStore.seed({ [StorageKey.PERSISTED_ROOT]: JSON.stringify(soundRoot) });
    const { store } = await startApp();
    expect(store.getState().auth.user).toEqual(mira);
    expect(store.getState().friendship.newFriendships).toBe(4);
  });

  it.each([
    ['names to analytics a member signed in by an earlier run', soundRoot, ['usr_1']],
    ['names nobody after a signed-out run', { ...soundRoot, auth: '{"user":null}' }, []],
  ])('%s, without a new sign-in event', async (_case, root, identified) => {
    keyValueStore.seed({ [StorageKey.PERSISTED_ROOT]: JSON.stringify(root) });
    // `MixpanelInstance` outlives a single test, so a member named earlier is forgotten first. The
    // recorder is emptied second, which keeps this reset out of the calls counted below.
    await MixpanelInstance.reset();
    analytics.reset();
    await startApp();
    // Shows whether analytics took the member on: the property may reach `people.set` only when
    // somebody was identified.
    await MixpanelInstance.setPeople('Age', 20);

    // Each restored member is expected in two `identify` calls with the same id, so one id becomes
    // a list of two and an empty list stays empty.
    expect(
      analytics
        .calls()
        .filter((call) => call.method === 'identify')
        .map((c) => c.args[0]),
    ).toEqual(identified.flatMap((id) => [id, id]));
    expect(analytics.events()).toEqual([]);
    expect(MixpanelInstance.mixpanel?.getPeople()).toBeDefined();
    expect(analytics.calls().some((call) => call.method === 'people.set')).toBe(
      identified.length > 0,
    );
  });

  it('starts signed out when nothing was persisted', async () => {
    const { store } = await startApp();
    expect(store.getState().auth.user).toBeNull();
  });

  // A text that yields no root object costs all three slices; damage inside `auth` costs that
  // slice alone.
  it.each([
    ['the text is empty', '', []],
    ['the text is not JSON', '{"auth": "{\\"user', []],
    ['the text is a JSON list', '[1, 2]', []],
    ['the text is JSON null', 'null', []],
    [
      'the auth slice is not JSON',
      JSON.stringify({ ...soundRoot, auth: '{user:' }),
      ['friendship', 'channel'],
    ],
    [
      'the auth slice is not a text',
      JSON.stringify({ ...soundRoot, auth: { user: mira } }),
      ['friendship', 'channel'],
    ],
    [
      'the user has a wrong type',
      JSON.stringify({
        ...soundRoot,
        auth: JSON.stringify({ user: { id: 7, username: 'x', roles: [] } }),
      }),
      ['friendship', 'channel'],
    ],
    [
      'the user has no roles list',
      JSON.stringify({
        ...soundRoot,
        auth: JSON.stringify({ user: { id: 'a', username: 'b', roles: 'APP_USER' } }),
      }),
      ['friendship', 'channel'],
    ],
    [
      'the auth slice is a number',
      JSON.stringify({ ...soundRoot, auth: '42' }),
      ['friendship', 'channel'],
    ],
  ] as const)('starts signed out when %s, keeping the sound slices', async (_, text, kept) => {
    keyValueStore.seed({ [StorageKey.PERSISTED_ROOT]: text });
    const { store } = await startApp();
    const state = store.getState();
    expect(state.auth.user).toBeNull();
    // `kept` is either empty or names both counter slices, so its length alone decides between the
    // seeded values and the initial ones.
    expect(state.friendship.newFriendships).toBe(kept.length ? 4 : 0);
    expect(state.channel.unread).toEqual(
      kept.length
        ? { 'one-to-one': ['one-to-one:a'], waypoint: ['waypoint:w'] }
        : { 'one-to-one': [], waypoint: [] },
    );
  });

  // A slice is kept or dropped whole: a valid `waypoint` list doesn't save the channel slice when
  // `one-to-one` is missing or holds numbers.
  it.each([
    ['a negative count', { friendship: JSON.stringify({ newFriendships: -2 }) }],
    ['a count that is a text', { friendship: JSON.stringify({ newFriendships: '4' }) }],
    [
      'an unread list of numbers',
      { channel: JSON.stringify({ unread: { 'one-to-one': [1], waypoint: [] } }) },
    ],
    [
      'an unread record without a chat type',
      { channel: JSON.stringify({ unread: { waypoint: [] } }) },
    ],
    ['a counter slice that is not JSON', { friendship: 'undefined' }],
  ])('keeps the member signed in when a counter slice holds %s', async (_, damage) => {
    keyValueStore.seed({
      [StorageKey.PERSISTED_ROOT]: JSON.stringify({ ...soundRoot, ...damage }),
    });
    const { store } = await startApp();
    const state = store.getState();
    expect(state.auth.user).toEqual(mira);
    // Only the slice that this case damaged is expected back at its initial state.
    if ('friendship' in damage) expect(state.friendship.newFriendships).toBe(0);
    if ('channel' in damage)
      expect(state.channel.unread).toEqual({ 'one-to-one': [], waypoint: [] });
  });

  it('writes the member out again at once after sign-out cleared the storage', async () => {
    const app = await startApp();
    app.store.dispatch(setLoggedIn(tokens));
    app.store.dispatch(setNewFriendships(2));
    // Drains pending writes before the clearing, so that whatever is stored afterwards comes from
    // the sign-out.
    await written(app);
    Storage.set(StorageKey.ACCESS_TOKEN, tokens.accessToken);
    Storage.clearAll();
    // Comes after the clearing, which would otherwise remove the root that the sign-out has just
    // written.
    app.store.dispatch(setLoggedOut());
    const root = await written(app);
    expect(JSON.parse(root.auth as string)).toEqual({ user: null });
    // Sign-out doesn't touch the count, yet it is stored again: the persistence layer writes the
    // whole root from memory, not just the changed slice.
    expect(JSON.parse(root.friendship as string)).toEqual({ newFriendships: 2 });
    // The token has its own key outside the root, so rewriting the root doesn't bring it back.
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
  });
});
