// The backend contract (zentavo-backend-contract) between the app's services and the simulated
// backend, over the app's own HTTP client: the simulation answers every call the app makes with
// the contract's record, every member it names filled, and the app refuses an answer that breaks
// the contract at the service, as a clear error that changes nothing.
import type { AxiosAdapter } from 'axios';
import * as Contract from 'zentavo-backend-contract';
import { z } from 'zod';

import { apiClient } from '../app/core/http/apiClient';
import {
  AuthService,
  ChatService,
  FriendshipService,
  GameService,
  UserService,
  WaypointService,
  type MemberSearchChoice,
} from '../app/core/services';
import { Storage, StorageKey } from '../app/core/storage/Storage';
import { CacheKey } from '../app/core/store/CacheKey';
import { store } from '../app/core/store/store';
import * as Sim from '../sim/backend';
import { analytics } from './fakes';

// The members of `value` that the schema names but the answer left out; the fixtures fill every
// one, so an empty list or an absent member is a member the backend does not send.
function unfilled(schema: z.ZodType, value: unknown, at = 'answer'): string[] {
  // These wrappers only say that a member may be missing or null, so they are peeled off and the
  // same value is checked against the schema inside. Nested wrappers come off one call at a time,
  // and the path in `at` stays the same because no level of the answer was entered.
  if (
    schema instanceof z.ZodOptional ||
    schema instanceof z.ZodNullable ||
    schema instanceof z.ZodDefault
  ) {
    return unfilled(schema.unwrap() as z.ZodType, value, at);
  }
  if (schema instanceof z.ZodArray) {
    const items = value as unknown[];
    // An empty list has no element to hold against the element schema, so it is reported itself
    // instead of passing unseen.
    if (items.length === 0) return [`${at} is empty`];
    return items.flatMap((item, index) =>
      unfilled(schema.element as z.ZodType, item, `${at}[${index}]`),
    );
  }
  if (schema instanceof z.ZodObject) {
    const record = value as Record<string, unknown>;
    // Walks the schema's members, not the record's, so extra members in an answer go unnoticed
    // here. Null counts as left out even where the schema allows it, while 0, false and an empty
    // string count as filled. A missing member is reported by its path and not entered, so the
    // recursion below it never meets undefined.
    return Object.entries(schema.shape as Record<string, z.ZodType>).flatMap(([key, member]) =>
      record[key] === undefined || record[key] === null
        ? [`${at}.${key}`]
        : unfilled(member, record[key], `${at}.${key}`),
    );
  }
  // Any other kind of schema ends the walk as filled. Whether the value has the right type is left
  // to `safeParse` in the test.
  return [];
}

// ---- a backend whose answers are kept as they arrive

const backend = new Sim.SimulatedBackend();
/**
 * Replaced by a new array before each test. The adapter and `answerTo` both read this variable
 * when they run, so they follow the replacement.
 */
let answers: { route: string; data: unknown }[] = [];

/**
 * Wraps the simulation's adapter and notes each answer on its way to the client. A call that the
 * inner adapter rejects throws at the await and leaves no entry.
 */
function capturingAdapter(): AxiosAdapter {
  const adapter = backend.axiosAdapter();
  return async (config) => {
    const response = await adapter(config);
    // The base only completes a relative url. Taking the pathname drops host and query, so a
    // search is recorded as `GET /v1/game/search` whatever its parameters.
    const path = new URL(config.url ?? '', 'http://backend.test').pathname;
    // Still the text on the wire here: the client parses it after the adapter.
    const data: unknown =
      typeof response.data === 'string' && response.data !== ''
        ? JSON.parse(response.data)
        : response.data;
    answers.push({ route: `${config.method?.toUpperCase()} ${path}`, data });
    // Handed on unparsed, so the app's client still does its own parsing and checking.
    return response;
  };
}

/**
 * Takes the latest answer to the route, so a call made by the test wins over one made during
 * setup. The login row relies on the setup: its own call does nothing, and the answer found is the
 * one from the login in `beforeEach`.
 */
const answerTo = (route: string) => {
  const found = answers.filter((answer) => answer.route === route);
  if (found.length === 0) throw new Error(`The app sent no ${route}`);
  return found[found.length - 1].data;
};

const GAME = Sim.DEFAULT_GAMES[0];
const WAYPOINT_ID = Sim.DEFAULT_WAYPOINTS[0].id;
/**
 * Every member has a value because `unfilled` reports each one that is absent. The seeding below
 * replaces `firstName` with the username.
 */
const fullProfile = {
  firstName: 'Mira',
  lastName: 'Lind',
  bio: 'Speedruns on weekends',
  pronoun: 'FEMALE' as const,
  birthday: '2000-04-01',
  games: [{ gameId: GAME.id, title: GAME.title, platforms: [GAME.platforms[0]] }],
};

/**
 * Set anew before each test, while the `CALLS` table is built once at load. The table may
 * therefore read it only inside its functions, and its route carries `:id` until the test runs.
 */
let benId: string;

// Mira, with one member in each of her friendship lists, and a waypoint joined.
beforeEach(async () => {
  // Some waypoints of the catalogue come without a description.
  backend.controls.reset({
    waypoints: Sim.DEFAULT_WAYPOINTS.map((waypoint) => ({
      description: `All about ${waypoint.name}`,
      ...waypoint,
    })),
  });
  // Emptied, and the adapter installed, before the login below, so that the login's answer is
  // among those kept.
  answers = [];
  apiClient.defaults.adapter = capturingAdapter();
  const seed = (username: string) =>
    backend.controls.seedAccount({
      email: `${username}@example.com`,
      username,
      profile: { ...fullProfile, firstName: username },
    });
  const miraId = seed('mira');
  benId = seed('ben');
  // The direction decides the list: Ben asks Mira, which fills her received requests, while Mira
  // asks Kai, which fills the requested ones. Lou's accepted friendship fills the third. Without
  // any one of them that list would be reported as empty.
  backend.controls.seedFriendship({ requesterId: benId, addresseeId: miraId, status: 'PENDING' });
  backend.controls.seedFriendship({
    requesterId: miraId,
    addresseeId: seed('kai'),
    status: 'PENDING',
  });
  backend.controls.seedFriendship({
    requesterId: miraId,
    addresseeId: seed('lou'),
    status: 'ACCEPTED',
  });
  await AuthService.login('mira@example.com', Sim.SEED_PASSWORD);
  await WaypointService.join(WAYPOINT_ID);
});

// A test may have signed the member out already, so a logout that fails here must not fail the
// test.
afterEach(() => AuthService.logout().catch(() => undefined));

const discoverUsers = (filter: MemberSearchChoice) =>
  UserService.discoverUsers({ queryKey: [CacheKey.DISCOVER_USERS, filter], pageParam: 0 });

// Each call the app makes whose answer it reads, with the route it sends and the answer's schema.
const CALLS: [string, string, () => Promise<unknown>, z.ZodType][] = [
  ['the login', 'POST /v1/auth/login', async () => undefined, Contract.AuthTokens],
  ['a refresh', 'POST /v1/auth/refresh', () => AuthService.refresh(), Contract.AuthTokens],
  [
    'a registration',
    'POST /v1/auth/register',
    () => AuthService.register('new@example.com', 'secret-1', 'newbie'),
    Contract.RegisteredAccount,
  ],
  ['the own profile', 'GET /v1/user/profile', () => UserService.getProfile(), Contract.OwnProfile],
  [
    'a profile change',
    'PATCH /v1/user/profile',
    () => UserService.updateProfile({ bio: 'Speedruns on Sundays' }),
    Contract.OwnProfile,
  ],
  [
    "another member's profile",
    'GET /v1/user/:id/profile',
    () => UserService.getUser(benId),
    Contract.MemberProfile,
  ],
  [
    'the chat token',
    'GET /v1/chat/user/token',
    () => ChatService.refresh(),
    Contract.ChatTokenResponse,
  ],
  ['the member search', 'GET /v1/user/search', () => discoverUsers(''), Contract.MemberSearchPage],
  [
    'the game search',
    'GET /v1/game/search',
    () => GameService.search('a'),
    Contract.GameSearchResults,
  ],
  [
    'the received friendships',
    'GET /v1/friendship/requests/received',
    () => FriendshipService.getReceivedFriendshipRequest(),
    Contract.FriendshipList,
  ],
  [
    'the requested friendships',
    'GET /v1/friendship/requests/requested',
    () => FriendshipService.getRequestedFriendshipRequest(),
    Contract.FriendshipList,
  ],
  [
    'the accepted friendships',
    'GET /v1/friendship/requests/accepted',
    () => FriendshipService.getAcceptedFriendshipRequest(),
    Contract.FriendshipList,
  ],
  [
    'the waypoint search',
    'GET /v1/waypoint/search',
    () => WaypointService.discoverWaypoints({ pageParam: 0 }),
    Contract.WaypointSearchPage,
  ],
  [
    'the joined waypoints',
    'GET /v1/waypoint/joined',
    () => WaypointService.getJoined(),
    Contract.JoinedWaypoints,
  ],
];

describe('the simulated backend', () => {
  it.each(CALLS)(
    'answers %s with the contract’s record, every member filled',
    async (_name, route, call, schema) => {
      await call();
      // The recorded path holds Ben's real id, so the placeholder is filled in before the lookup.
      // Routes without `:id` pass through unchanged.
      const data = answerTo(route.replace(':id', benId));
      // Comparing the issues, not a success flag, makes a failure print what the schema refused.
      expect(schema.safeParse(data).error?.issues).toBeUndefined();
      // Needed besides the schema check, which accepts an answer whose optional members are
      // absent.
      expect(unfilled(schema, data)).toEqual([]);
    },
  );

  it.each<MemberSearchChoice>(['', ...Contract.MemberSearchFilter.options])(
    'takes the member search choice %p as the app sends it',
    async (choice) => {
      await expect(discoverUsers(choice)).resolves.toMatchObject({ users: expect.any(Array) });
    },
  );

  // Guards the helper itself: if it returned an empty list for everything, the checks above would
  // pass without testing anything.
  it('tells a record with a member left out from a full one', () => {
    const game = { gameId: GAME.id, title: GAME.title, platforms: ['WINDOWS'] };
    expect(unfilled(Contract.ProfileGame, game)).toEqual([]);
    expect(unfilled(Contract.OwnProfile.shape.games, [{ ...game, platforms: [] }])).toEqual([
      'answer[0].platforms is empty',
    ]);
  });
});

describe('a malformed answer', () => {
  // Status 200 makes the shape of the body the only reason for the call to fail.
  const malformed = (route: string, body: unknown) =>
    backend.controls.forceStatus({ route, status: 200, body });
  const member = { id: 'usr_x', username: 'x', lastActiveAt: '2025-03-05T10:15:00.000Z' };
  const profile = { ...member, games: [] };

  // Reads whose errors the screens show as their error block or snackbar, whatever the text.
  it.each([
    [
      'the own profile',
      'GET /v1/user/profile',
      { ...profile, games: 'none' },
      () => UserService.getProfile(),
      'GET /v1/user/profile is malformed: games:',
    ],
    [
      'a profile change',
      'PATCH /v1/user/profile',
      { ...profile, pronoun: 'HE' },
      () => UserService.updateProfile({ bio: 'x' }),
      'PATCH /v1/user/profile is malformed: pronoun:',
    ],
    [
      "another member's profile",
      'GET /v1/user/:userId/profile',
      member,
      () => UserService.getUser(benId),
      '/profile is malformed: games:',
    ],
    [
      'the member search, one row too many',
      'GET /v1/user/search',
      Array.from({ length: 26 }, (_, index) => ({ ...profile, id: `usr_${index}` })),
      () => discoverUsers(''),
      'GET /v1/user/search is malformed: the answer:',
    ],
    [
      'the game search',
      'GET /v1/game/search',
      [{ ...GAME, platforms: ['SEGA'] }],
      () => GameService.search('a'),
      'GET /v1/game/search is malformed: [0].platforms[0]:',
    ],
    [
      'a friendship list',
      'GET /v1/friendship/requests/received',
      [{ id: 'fr_1', user: { username: 'x' }, createdAt: member.lastActiveAt }],
      () => FriendshipService.getReceivedFriendshipRequest(),
      'GET /v1/friendship/requests/received is malformed: [0].user.id:',
    ],
    [
      'the waypoint search, with an id that would change a path',
      'GET /v1/waypoint/search',
      [{ id: 'wp-1', name: 'Raiders', channelIds: ['general/../admin'] }],
      () => WaypointService.discoverWaypoints({ pageParam: 0 }),
      'GET /v1/waypoint/search is malformed: [0].channelIds[0]: Not an id',
    ],
    [
      'the joined waypoints',
      'GET /v1/waypoint/joined',
      { waypoints: [] },
      () => WaypointService.getJoined(),
      'Something went wrong',
    ],
  ])('to %s fails the call at the service', async (_name, route, body, call, text) => {
    malformed(route, body);
    // `toThrow` with a string looks for a part of the message, so the expected texts can stop
    // after the member's path and leave out the schema's wording.
    await expect(call()).rejects.toThrow(text);
  });

  it('to the login signs nobody in, stores no token and names no value', async () => {
    // The setup signed Mira in, so her token and user must go first for the checks below to mean
    // anything. Analytics is cleared after the logout, so only events from the refused login could
    // show up.
    await AuthService.logout();
    analytics.reset();
    malformed('POST /v1/auth/login', { accessToken: 'leaked-secret', refreshToken: 42 });
    const login = AuthService.login('mira@example.com', Sim.SEED_PASSWORD);
    await expect(login).rejects.toThrow('Something went wrong');
    // The access token in the answer is a proper string, yet it must not be kept: the number given
    // as `refreshToken` spoils the whole answer.
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBeUndefined();
    expect(store.getState().auth.user).toBeNull();
    expect(analytics.events()).toEqual([]);
  });

  it('to a refresh keeps the tokens in hand and names the member, not its value', async () => {
    const held = Storage.getString(StorageKey.ACCESS_TOKEN);
    malformed('POST /v1/auth/refresh', { accessToken: 'leaked-secret', refreshToken: 42 });
    // One promise is kept and checked twice, so both expectations look at the same error and only
    // one refresh is sent.
    const refresh = AuthService.refresh();
    await expect(refresh).rejects.toThrow(
      'POST /v1/auth/refresh is malformed: refreshToken: Invalid input',
    );
    await expect(refresh).rejects.not.toThrow('leaked-secret');
    expect(Storage.getString(StorageKey.ACCESS_TOKEN)).toBe(held);
  });

  it('to a registration tracks no new account', async () => {
    // Clears what the login in the setup may have tracked.
    analytics.reset();
    malformed('POST /v1/auth/register', { id: 'usr 1', email: 'new@example.com', username: 'n' });
    await expect(AuthService.register('new@example.com', 'secret-1', 'newbie')).rejects.toThrow(
      'Something went wrong',
    );
    expect(analytics.events()).toEqual([]);
  });

  it('to the chat token signs the member out', async () => {
    malformed('GET /v1/chat/user/token', { token: '' });
    await expect(ChatService.refresh()).rejects.toThrow(
      'GET /v1/chat/user/token is malformed: token:',
    );
    // Unlike a malformed refresh, which keeps the session, this one ends it. The user must be gone
    // from the store by the time the call rejects, as nothing waits in between.
    expect(store.getState().auth.user).toBeNull();
  });
});
