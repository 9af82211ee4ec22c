/*
 * Tests the member calls end to end: UserService talks through the real apiClient to a simulated
 * backend, while a fake analytics client records events and people properties. The tests cover the
 * own profile, the paged member search, reports and blocks, and the push token. Most of them check
 * two sides of a call, namely what the backend received or the caller got, and what was tracked.
 * The set-up signs mira in and then empties both logs, so a test sees its own traffic only.
 */
import { waitFor } from '@testing-library/react-native';
import { isAxiosError } from 'axios';
import dayjs from 'dayjs';

import { analytics, keyValueStore } from '../../../test/fakes';
import { SEED_PASSWORD, SimulatedBackend } from '../../../sim/backend';
import { localTime, TIME_ZONE } from '../../../test/localTime';
import { apiClient } from '../http/apiClient';
import { createQueryClient } from '../queryClient';
import { CacheKey } from '../store/CacheKey';
import { setLoggedOut } from '../store/authSlice';
import { store } from '../store/store';
import { AuthService } from './AuthService';
import { nextDiscoverUsersPage, UserService } from './UserService';
import type { DiscoverUsersPage } from './types';

const backend = new SimulatedBackend();
/**
 * The path is compared without its query; tests read the query from the entry's own field, where
 * the values are texts, such as '0' for offset 0.
 */
const calls = (method: string, path: string) =>
  backend.controls.requests().filter((entry) => entry.method === method && entry.path === path);
const tracked = () => analytics.events().map(({ name, properties }) => ({ name, properties }));
const eventNames = () => analytics.events().map(({ name }) => name);

/**
 * The const assertion keeps the platform as a literal type, which a plain string array would lose.
 */
const GAME = { gameId: 'zelda-totk', title: 'Zelda', platforms: ['NINTENDO_SWITCH' as const] };

let miraId: string;

/**
 * Gives the account an address built from its username, so usernames must differ within a test,
 * and returns the new account's id.
 */
function seedMember(username: string): string {
  return backend.controls.seedAccount({
    email: `${username}@example.com`,
    username,
    profile: { pronoun: 'OTHER', birthday: '2000-01-01' },
  });
}

beforeEach(async () => {
  backend.controls.reset();
  keyValueStore.reset();
  store.dispatch(setLoggedOut());
  apiClient.defaults.adapter = backend.axiosAdapter();
  miraId = seedMember('mira');
  await AuthService.login('mira@example.com', SEED_PASSWORD);
  backend.controls.clearRequests();
  // One timer turn lets work still pending from the sign-in finish, so that its events fall before
  // the reset and not into the test.
  await new Promise((resolve) => setTimeout(resolve, 0));
  analytics.reset();
});

describe('profile', () => {
  it('reads the own profile with its birthday as a date-time text', async () => {
    const profile = await UserService.getProfile();
    expect(profile).toMatchObject({ id: miraId, username: 'mira', pronoun: 'OTHER' });
    // Only the date part is compared, since the seeded '2000-01-01' comes back with a time behind
    // it.
    expect(profile.birthday?.slice(0, 10)).toBe('2000-01-01');
  });

  // The birthdays lie a week to either side of the twentieth one, so the expected age does not
  // hinge on the time of day of the run: 20 years and 7 days count as 20, a week less than 20
  // years as 19.
  it.each([
    ['20 years and a week ago', dayjs().subtract(20, 'year').subtract(1, 'week'), 20],
    ['a week short of 20 years ago', dayjs().subtract(20, 'year').add(1, 'week'), 19],
  ])('saves a birthday %s and sets the age people property', async (_, birthday, age) => {
    await UserService.updateProfile({ pronoun: 'FEMALE', birthday: birthday.format('YYYY-MM-DD') });

    expect(eventNames()).toEqual(['account_updated']);
    // updateProfile starts the people calls without awaiting them, so they may still be running
    // when it returns.
    await waitFor(() =>
      expect(analytics.clients().at(-1)?.peopleProperties).toMatchObject({
        Pronoun: 'FEMALE',
        Age: age,
      }),
    );
    // The properties must land on mira's own analytics profile, under her account id.
    expect(analytics.clients().at(-1)?.distinctId).toBe(miraId);
  });

  // Only the clock is fake: the simulated backend answers on real timers.
  const fakeDateOnly = (now: Date) =>
    jest.useFakeTimers({
      now,
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });

  // The age turns at the member's local midnight, not at UTC's.
  it.each([
    ['on the birthday, just after local midnight', localTime(2026, 6, 11, 0, 30), 20],
    ['on the eve of the birthday, late', localTime(2026, 6, 10, 23, 30), 19],
  ])(`counts the age %s (${TIME_ZONE})`, async (_, now, age) => {
    // Set before the call because the age is counted from the current time inside updateProfile.
    // With birthday 2006-06-11, half past midnight on 11 June 2026 gives 20, and an hour earlier,
    // at 23:30 on the 10th, gives 19.
    fakeDateOnly(now);
    try {
      await UserService.updateProfile({ birthday: '2006-06-11' });
      await waitFor(() =>
        expect(analytics.clients().at(-1)?.peopleProperties).toMatchObject({ Age: age }),
      );
    } finally {
      // Runs even when an expectation fails, or later tests would go on with the fake date.
      jest.useRealTimers();
    }
  });

  it('tracks nothing when the backend refuses the changes', async () => {
    // The same game twice is what the backend refuses with a 400.
    const error: unknown = await UserService.updateProfile({ games: [GAME, GAME] }).catch(
      (e: unknown) => e,
    );
    expect(isAxiosError(error) && error.response?.status).toBe(400);
    expect(tracked()).toEqual([]);
  });

  it('reads another member, with the relation flags', async () => {
    const lena = seedMember('lena');
    await expect(UserService.getUser(lena)).resolves.toMatchObject({
      username: 'lena',
      isFriend: false,
      sentFriendship: false,
    });
    // An unknown id gives the plain 404 from the client, since getUser does not translate errors.
    const error: unknown = await UserService.getUser('usr_missing').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(404);
  });

  it('deletes the account and tracks it', async () => {
    await UserService.deleteProfile();
    expect(calls('POST', '/v1/user/profile/delete')).toHaveLength(1);
    expect(eventNames()).toEqual(['account_deleted']);
  });

  // deleteProfile hands serviceError no texts by status, so a 404 reads the same as a 500.
  it.each([404, 500])('turns a deletion answered %i into the general text', async (status) => {
    backend.controls.forceStatus({ route: 'POST /v1/user/profile/delete', status });
    await expect(UserService.deleteProfile()).rejects.toThrow('Something went wrong');
    expect(tracked()).toEqual([]);
  });
});

describe('member search', () => {
  it('asks for the first page of a filter at offset 0 and returns the next offset', async () => {
    // Without a pageParam the search starts at 0.
    const page = await UserService.discoverUsers({ queryKey: [CacheKey.DISCOVER_USERS, 'games'] });
    expect(calls('GET', '/v1/user/search')[0].query).toEqual({ offset: '0', filter: 'games' });
    // The next offset is the start plus the page size, 0 + 25, however few members were found.
    expect(page.offset).toBe(25);
    expect(tracked()).toEqual([
      {
        name: 'user_discovered',
        properties: expect.objectContaining({ offset: 0, filter: 'games' }),
      },
    ]);
  });

  it('sends no filter for all members and tracks the empty filter', async () => {
    // The empty filter is left out of the URL but kept in the event, where it stands for a search
    // over all members.
    await UserService.discoverUsers({ queryKey: [CacheKey.DISCOVER_USERS, ''], pageParam: 50 });
    expect(calls('GET', '/v1/user/search')[0].query).toEqual({ offset: '50' });
    expect(tracked()[0].properties).toMatchObject({ offset: 50, filter: '' });
  });

  it('tracks the page request even when it fails', async () => {
    backend.controls.forceStatus({ route: 'GET /v1/user/search', status: 500 });
    await expect(
      UserService.discoverUsers({ queryKey: [CacheKey.DISCOVER_USERS, 'platforms'] }),
    ).rejects.toThrow();
    // discoverUsers tracks before it sends, unlike the calls that track a success.
    expect(eventNames()).toEqual(['user_discovered']);
  });

  // Covers both sides of the full-page rule. 24 members make a short page, which ends the paging;
  // 25 fill the page, so a second request follows and finds nobody; 26 leave one member for the
  // second page.
  it.each([
    [24, [24]],
    [25, [25, 0]],
    [26, [25, 1]],
  ])('pages through %i other members as %j', async (others, pageSizes) => {
    for (let index = 0; index < others; index += 1) seedMember(`member${index}`);
    // Without retries a failed request surfaces at once, and an infinite gcTime keeps the cache
    // from starting a clean-up timer that could outlast the test.
    const queryClient = createQueryClient({
      defaultOptions: { queries: { gcTime: Infinity, retry: false } },
    });

    const result = await queryClient.fetchInfiniteQuery({
      queryKey: [CacheKey.DISCOVER_USERS, ''],
      queryFn: UserService.discoverUsers,
      initialPageParam: undefined as number | undefined,
      // Paging stops when this gives undefined, so the 5 pages asked for below are an upper limit
      // that no case reaches.
      getNextPageParam: (lastPage: DiscoverUsersPage) => nextDiscoverUsersPage(lastPage),
      pages: 5,
    });

    expect(result.pages.map((page) => page.users.length)).toEqual(pageSizes);
    // The number of requests matters as much as their offsets: a single '0' for 24 members, '0'
    // and '25' for the other two cases.
    expect(calls('GET', '/v1/user/search').map(({ query }) => query.offset)).toEqual(
      pageSizes.map((_, index) => String(index * 25)),
    );
    queryClient.clear();
  });
});

describe('reports and blocks', () => {
  it('reports without additional information in a body of user id and reason', async () => {
    const lena = seedMember('lena');
    await UserService.reportUser(lena, 'SPAM', '');
    // The empty text is dropped from the body and not sent as an empty field.
    expect(calls('POST', '/v1/user/report')[0].body).toEqual({ userId: lena, reason: 'SPAM' });
    expect(tracked()).toEqual([
      { name: 'user_reported', properties: expect.objectContaining({ reason: 'SPAM' }) },
    ]);
  });

  it('sends the additional information when given', async () => {
    const lena = seedMember('lena');
    await UserService.reportUser(lena, 'OTHER', 'Spoilers everywhere');
    expect(calls('POST', '/v1/user/report')[0].body).toEqual({
      userId: lena,
      reason: 'OTHER',
      additionalInformation: 'Spoilers everywhere',
    });
  });

  it.each([
    ['a second report', 'reportUser', 'You already reported this user'],
    ['a report of an unknown member', 'reportUser', 'Something went wrong'],
    ['a second block', 'blockUser', 'You already blocked this user'],
    ['a block of an unknown member', 'blockUser', 'Something went wrong'],
  ] as const)(
    'fails %s with its text and tracks nothing more',
    async (kind, operation, message) => {
      // The wording of the case drives the set-up: 'unknown' picks an id without an account,
      // 'second' makes the call once beforehand. Changing a title can therefore change what its
      // case tests.
      const target = kind.includes('unknown') ? 'usr_missing' : seedMember('lena');
      const act = () =>
        operation === 'reportUser'
          ? UserService.reportUser(target, 'SPAM')
          : UserService.blockUser(target);
      if (kind.includes('second')) await act();
      // Taken after the first call of a 'second' case, whose success has tracked an event of its
      // own; the failing call must add none.
      const before = eventNames();

      await expect(act()).rejects.toThrow(message);

      expect(eventNames()).toEqual(before);
    },
  );

  it('tracks a block after it succeeded', async () => {
    const lena = seedMember('lena');
    await UserService.blockUser(lena);
    expect(eventNames()).toEqual(['user_blocked']);
  });
});

describe('push token', () => {
  it('registers the token under the device unique id', async () => {
    await UserService.addToken('push-1');
    // Push tokens are stored by device, so the lookup uses the id that the fake device reports.
    expect(backend.controls.state().pushTokens.get('fake-unique-device-id')).toMatchObject({
      token: 'push-1',
      accountId: miraId,
    });
  });

  it('lets a failure through unchanged', async () => {
    backend.controls.forceStatus({ route: 'POST /v1/user/token/add', status: 400 });
    const error: unknown = await UserService.addToken('push-1').catch((e: unknown) => e);
    // The caller gets the client's error with its status, not a translated text.
    expect(isAxiosError(error) && error.response?.status).toBe(400);
  });
});
