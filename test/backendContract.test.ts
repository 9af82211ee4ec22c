// The app's records of the backend (app/core/services/types.ts) against what the simulated
// backend sends. The app must not import the simulation, so the two sides keep their own types;
// this table holds them together. Every answer is captured as the app's own services receive it.
import type { AxiosAdapter } from 'axios';

import { apiClient } from '../app/core/http/apiClient';
import {
  AuthService,
  ChatService,
  GameService,
  MEMBER_SEARCH_FILTERS,
  PLATFORM_KEYS,
  UserService,
  type AuthTokens,
  type ChatTokenResponse,
  type Game,
  type MemberProfile,
  type MemberSearchFilter,
  type OwnProfile,
  type ProfileGame,
  type Pronoun,
  type RegisteredAccount,
  type ReportReason,
} from '../app/core/services';
import { CacheKey } from '../app/core/store/CacheKey';
import * as Sim from '../sim/backend';

// ---- the app's shapes, one kind per member; the mapped types make every member of the app's
// record name its kind, so a member added to an app record fails to compile here until it has one.

type Kind =
  | 'string'
  | 'boolean'
  | 'date-time'
  | { oneOf: readonly string[] }
  | { listOf: Kind }
  | { record: Shape<object> };
type Shape<T> = { readonly [K in keyof Required<T>]: Kind };

// Every value of an app union, checked complete by the compiler.
const valuesOf = <T extends string>(record: Record<T, true>) => Object.keys(record) as T[];

const appPronouns = valuesOf<Pronoun>({ MALE: true, FEMALE: true, OTHER: true });
const appReportReasons = valuesOf<ReportReason>({
  OTHER: true,
  SPAM: true,
  INAPPROPRIATE_BEHAVIOUR: true,
  IN_DANGER: true,
  ILLEGAL: true,
});
const appSearchFilters = valuesOf<MemberSearchFilter>({
  '': true,
  games_platforms: true,
  games: true,
  platforms: true,
});

const platforms: Kind = { listOf: { oneOf: PLATFORM_KEYS } };
const profileGame: Shape<ProfileGame> = { gameId: 'string', title: 'string', platforms };
const profileBase = {
  id: 'string',
  username: 'string',
  bio: 'string',
  pronoun: { oneOf: appPronouns },
  games: { listOf: { record: profileGame } },
  lastActiveAt: 'date-time',
} as const;
const ownProfile: Shape<OwnProfile> = {
  ...profileBase,
  firstName: 'string',
  lastName: 'string',
  birthday: 'date-time',
};
const memberProfile: Shape<MemberProfile> = {
  ...profileBase,
  isFriend: 'boolean',
  sentFriendship: 'boolean',
  receivedFriendship: 'boolean',
};
const tokens: Shape<AuthTokens> = { accessToken: 'string', refreshToken: 'string' };
const registeredAccount: Shape<RegisteredAccount> = {
  id: 'string',
  email: 'string',
  username: 'string',
};
const game: Shape<Game> = { id: 'string', title: 'string', cover: 'string', platforms };
const chatToken: Shape<ChatTokenResponse> = { token: 'string' };

// What in `value` differs from `kind`. The fixtures fill every member, so an absent one (or an
// answer member the app has no place for) is a difference too.
function differences(value: unknown, kind: Kind, at: string): string[] {
  if (kind === 'string') return typeof value === 'string' ? [] : [`${at} is not a text`];
  if (kind === 'boolean') return typeof value === 'boolean' ? [] : [`${at} is not a boolean`];
  if (kind === 'date-time') {
    return typeof value === 'string' && !Number.isNaN(Date.parse(value))
      ? []
      : [`${at} is not a date-time`];
  }
  if ('oneOf' in kind) {
    return kind.oneOf.includes(value as string) ? [] : [`${at} is ${JSON.stringify(value)}`];
  }
  if ('listOf' in kind) {
    if (!Array.isArray(value) || value.length === 0) return [`${at} is not a filled list`];
    return value.flatMap((item, index) => differences(item, kind.listOf, `${at}[${index}]`));
  }
  if (typeof value !== 'object' || value === null) return [`${at} is not a record`];
  const record = value as Record<string, unknown>;
  const shape = kind.record as Record<string, Kind>;
  return [
    ...Object.keys(shape).flatMap((key) =>
      record[key] === undefined || record[key] === null
        ? [`${at}.${key} is missing`]
        : differences(record[key], shape[key], `${at}.${key}`),
    ),
    ...Object.keys(record)
      .filter((key) => !(key in shape))
      .map((key) => `${at}.${key} is not in the app's record`),
  ];
}

// ---- a backend whose answers are kept as they arrive

const backend = new Sim.SimulatedBackend();
let answers: { route: string; data: unknown }[] = [];

function capturingAdapter(): AxiosAdapter {
  const adapter = backend.axiosAdapter();
  return async (config) => {
    const response = await adapter(config);
    const path = new URL(config.url ?? '', 'http://backend.test').pathname;
    // Still the text on the wire here: the client parses it after the adapter.
    const data: unknown =
      typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    answers.push({ route: `${config.method?.toUpperCase()} ${path}`, data });
    return response;
  };
}

const answerTo = (route: string) => {
  const found = answers.filter((answer) => answer.route === route);
  if (found.length === 0) throw new Error(`The app sent no ${route}`);
  return found[found.length - 1].data;
};

const GAME_ID = Sim.DEFAULT_GAMES[0].id;
const fullProfile = {
  firstName: 'Mira',
  lastName: 'Lind',
  bio: 'Speedruns on weekends',
  pronoun: 'FEMALE' as const,
  birthday: '2000-04-01',
  games: [{ gameId: GAME_ID, title: Sim.DEFAULT_GAMES[0].title, platforms: ['WINDOWS' as const] }],
};

let benId: string;

beforeEach(async () => {
  backend.controls.reset();
  answers = [];
  apiClient.defaults.adapter = capturingAdapter();
  backend.controls.seedAccount({
    email: 'mira@example.com',
    username: 'mira',
    profile: fullProfile,
  });
  benId = backend.controls.seedAccount({
    email: 'ben@example.com',
    username: 'ben',
    profile: { ...fullProfile, firstName: 'Ben', bio: 'Co-op only' },
  });
  await AuthService.login('mira@example.com', Sim.SEED_PASSWORD);
});

afterEach(() => AuthService.logout().catch(() => undefined));

describe('the backend contract', () => {
  it.each([
    ['pronouns', appPronouns, Sim.PRONOUNS],
    ['report reasons', appReportReasons, Sim.REPORT_REASONS],
    ['platform keys', PLATFORM_KEYS, Sim.PLATFORM_KEYS],
    ['member search filters', MEMBER_SEARCH_FILTERS, Sim.SEARCH_FILTERS],
    // Besides "", the app's "every member" sent as no filter, a member picks only these.
    ['member search filters to pick', appSearchFilters.filter(Boolean), Sim.SEARCH_FILTERS],
  ])('names the same %s on both sides', (_name, app, simulated) => {
    expect([...app].sort()).toEqual([...simulated].sort());
  });

  it.each([
    ['the login', 'POST /v1/auth/login', async () => undefined, tokens],
    ['a refresh', 'POST /v1/auth/refresh', () => AuthService.refresh(), tokens],
    [
      'a registration',
      'POST /v1/auth/register',
      () => AuthService.register('new@example.com', 'secret-1', 'newbie'),
      registeredAccount,
    ],
    ['the own profile', 'GET /v1/user/profile', () => UserService.getProfile(), ownProfile],
    [
      'a profile change',
      'PATCH /v1/user/profile',
      () => UserService.updateProfile({ bio: 'Speedruns on Sundays' }),
      ownProfile,
    ],
    [
      "another member's profile",
      `GET /v1/user/:id/profile`,
      () => UserService.getUser(benId),
      memberProfile,
    ],
    ['the chat token', 'GET /v1/chat/user/token', () => ChatService.refresh(), chatToken],
  ])('answers %s with the record the app reads', async (_name, route, call, shape) => {
    await call();
    const data = answerTo(route.replace(':id', benId));
    expect(differences(data, { record: shape }, 'answer')).toEqual([]);
  });

  it.each([
    ['the member search', 'GET /v1/user/search', memberProfile, () => discoverUsers('')],
    ['the game search', 'GET /v1/game/search', game, () => GameService.search('a')],
  ])('answers %s with a list of the records the app reads', async (_name, route, shape, call) => {
    await call();
    expect(differences(answerTo(route), { listOf: { record: shape } }, 'answer')).toEqual([]);
  });

  it.each(appSearchFilters)(
    'accepts the member search filter %p as the app sends it',
    async (f) => {
      await expect(discoverUsers(f)).resolves.toMatchObject({ users: expect.any(Array) });
    },
  );

  it('tells a member-record difference apart from a match', () => {
    const sound = { gameId: GAME_ID, title: 'Minecraft', platforms: ['WINDOWS'] };
    expect(differences(sound, { record: profileGame }, 'game')).toEqual([]);
    expect(
      differences({ ...sound, platforms: ['SEGA'], rating: 5 }, { record: profileGame }, 'game'),
    ).toEqual(['game.platforms[0] is "SEGA"', "game.rating is not in the app's record"]);
  });
});

function discoverUsers(filter: MemberSearchFilter) {
  return UserService.discoverUsers({ queryKey: [CacheKey.DISCOVER_USERS, filter], pageParam: 0 });
}
