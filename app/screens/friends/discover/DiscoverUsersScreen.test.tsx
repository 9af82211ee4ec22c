/*
 * Runs the discover screen inside the app's navigation against a simulated backend. Helpers seed
 * accounts, drive the list and the filter sheet, and read the backend's request log, so the tests
 * check both what is shown and which searches were sent. The world is rebuilt before each test,
 * and accounts must be seeded before the screen opens, since its first search runs on mounting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  createSignedInWorld,
  renderAndOpen,
  type SignedInWorld,
} from '../../../../test/createSignedInWorld';
import { settleControls } from '../../../../test/timers';
import { navigationContainerRef } from '../../../core/navigationContainerRef';
import type { ProfileGame } from '../../../core/services/types';

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
  await world.signIn();
});

const controls = () => world.backend.controls;
const searches = () =>
  controls()
    .requests()
    .filter((entry) => entry.path === '/v1/user/search');
const offsetsAsked = () => searches().map((entry) => Number(entry.query.offset));
const friendshipPosts = () =>
  controls()
    .requests()
    .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/v1/friendship/'));
const footer = () => screen.queryByTestId('member-list-more');
const list = () => screen.getByTestId('member-list');

function seedMembers(count: number, games: ProfileGame[] = []) {
  for (let n = 0; n < count; n += 1) {
    controls().seedAccount({ email: `m${n}@example.com`, username: `m${n}`, profile: { games } });
  }
}

const showDiscover = () =>
  navigationContainerRef.navigate('Home', { screen: 'Tab', params: { screen: 'DiscoverUsers' } });

async function openDiscover() {
  await renderAndOpen(world, showDiscover);
  await screen.findByTestId('member-list');
}

async function scrollToEnd() {
  // The count from before the scroll tells whether a page was asked for. Waiting for the footer to
  // go works because that page is the last one in these tests; with more pages to come the footer
  // would stay.
  const before = searches().length;
  fireEvent(list(), 'endReached');
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  // Let any page it asked for land.
  if (searches().length > before) await waitFor(() => expect(footer()).toBeNull());
}

async function openFilterSheet() {
  fireEvent.press(screen.getByLabelText('Filter members'));
  return within(await screen.findByTestId('filter-sheet'));
}

describe('paging of the member search', () => {
  // Ben is one of the members the world seeds.
  it.each([
    [24, [0], false, [0]],
    [25, [0], true, [0, 25]],
    [26, [0], true, [0, 25]],
  ])(
    'with %i other members asks offsets %j first (footer %s), and %j once scrolled to the end',
    async (members, firstOffsets, footerFirst, allOffsets) => {
      // Ben takes one of the places, hence the minus one. Pages hold 25: 24 members leave the
      // first page short and end the list, 25 fill it so that an empty page is asked for at offset
      // 25, and 26 put one member on that page.
      seedMembers(members - 1);
      await openDiscover();
      expect(offsetsAsked()).toEqual(firstOffsets);
      expect(!!footer()).toBe(footerFirst);

      await scrollToEnd();
      // The second scroll checks that the end is remembered: with 25 members the offsets stay 0
      // and 25, with no request for 50.
      await scrollToEnd();

      expect(offsetsAsked()).toEqual(allOffsets);
      expect(footer()).toBeNull();
    },
  );

  it('closes a filter sheet opened while the next page loads once that page lands', async () => {
    seedMembers(30);
    await openDiscover();
    // Holds the second page back long enough for the sheet to be opened while it is in flight.
    // With Ben there are 31 members, so that page has 6.
    controls().delay({ route: 'GET /v1/user/search', ms: 200 });

    fireEvent(list(), 'endReached');
    expect(footer()).toBeTruthy();
    await openFilterSheet();
    // Loading a next page must not swap the list for the spinner.
    expect(screen.getByTestId('member-list')).toBeTruthy();

    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    expect(offsetsAsked()).toEqual([0, 25]);
  });
});

describe('the filter sheet', () => {
  it.each([
    ['My games on my platforms', 'games_platforms'],
    ['My games', 'games'],
    ['My Platforms', 'platforms'],
    ['All members', undefined],
  ])('"%s" searches with the filter %s, behind the spinner, and closes', async (label, sent) => {
    await openDiscover();
    // This entry is the starting filter and therefore disabled, so another one has to be chosen
    // first.
    if (label === 'All members') {
      fireEvent.press((await openFilterSheet()).getByText('My games'));
      await screen.findByTestId('member-list');
    }
    const sheet = await openFilterSheet();
    const current = label === 'All members' ? 'My games' : 'All members';
    expect(sheet.getByRole('menuitem', { name: current })).toBeDisabled();

    fireEvent.press(sheet.getByText(label));

    // Checked without waiting: the spinner must replace list and sheet as soon as the press is
    // handled.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    await screen.findByTestId('member-list');
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(searches().at(-1)?.query).toEqual(
      sent ? { offset: '0', filter: sent } : { offset: '0' },
    );
    expect((await openFilterSheet()).getByRole('menuitem', { name: label })).toBeDisabled();
  });

  it.each([
    ['a failed search', { status: 500 }],
    // A member without games and with a platform the app has no caption for.
    [
      'a malformed answer',
      { status: 200, body: [{ id: 'usr_x', username: 'x', platforms: ['SEGA'] }] },
    ],
  ])('keeps working after %s, and "Retry" brings the list', async (_case, answer) => {
    // The forced answer meets the first search; by the time Retry is pressed it no longer applies,
    // so that search succeeds.
    controls().forceStatus({ route: 'GET /v1/user/search', ...answer });
    await renderAndOpen(world, showDiscover);
    await screen.findByText('Something went wrong');

    fireEvent.press(screen.getByText('Retry'));
    await screen.findByLabelText('ben');
  });
});

describe('a member row', () => {
  // Four games and five distinct platforms, so both cuts at three show. PS_5 occurs in the first
  // two games but counts once, which leaves Windows, PlayStation 5 and Xbox One as the platform
  // chips.
  const GAMES: ProfileGame[] = [
    {
      gameId: 'g-ratchet-clank',
      title: 'Ratchet & Clank: Rift Apart',
      platforms: ['WINDOWS', 'PS_5'],
    },
    { gameId: 'g-elden-ring', title: 'Elden Ring', platforms: ['PS_5', 'XBOX_ONE'] },
    {
      gameId: 'g-mario-rabbids',
      title: 'Mario + Rabbids Kingdom Battle',
      platforms: ['NINTENDO_SWITCH'],
    },
    { gameId: 'g-minecraft', title: 'Minecraft', platforms: ['LINUX'] },
  ];
  let kaiId: string;

  beforeEach(() => {
    controls().seedFriendship({
      requesterId: world.benId,
      addresseeId: world.miraId,
      status: 'ACCEPTED',
    });
    kaiId = controls().seedAccount({
      email: 'kai@example.com',
      username: 'kai',
      profile: { games: GAMES },
    });
  });

  it('shows the first three games and the first three distinct platforms', async () => {
    await openDiscover();
    const kai = within(screen.getByLabelText('kai'));
    const chips = kai.getAllByTestId(/^chip-/).map((chip) => chip.props.testID);
    expect(chips).toEqual([
      'chip-Ratchet & Clank: Rift Apart',
      'chip-Elden Ring',
      'chip-Mario + Rabbids Kingdom Battle',
      'chip-Windows',
      'chip-PlayStation 5',
      'chip-Xbox One',
    ]);
  });

  it('offers a request only without a relation, asks first, and lists afresh without the button', async () => {
    await openDiscover();
    // Looks the row up afresh on every call, as the list is taken down during a reload. A missing
    // row throws instead of giving null, so waiting for null can't pass while the list is gone.
    const request = (name: string) =>
      within(screen.getByLabelText(name)).queryByLabelText('Send a friendship request');
    expect(request('ben')).toBeNull();

    fireEvent.press(request('kai')!);
    expect(screen.getByText('Do you want to send a friends request?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    // Gives a wrongly sent request time to reach the log before the check that there is none.
    await settleControls();
    expect(friendshipPosts()).toEqual([]);

    // Drops the searches made so far, so the single offset 0 expected below is the reload that
    // follows the sent request.
    controls().clearRequests();
    fireEvent.press(request('kai')!);
    fireEvent.press(screen.getByText('Request'));

    await screen.findByText('Friendship request successfully sent');
    await waitFor(() => expect(request('kai')).toBeNull());
    await settleControls();
    expect(offsetsAsked()).toEqual([0]);
    expect(
      [...controls().state().friendships.values()].filter((row) => row.addresseeId === kaiId),
    ).toEqual([expect.objectContaining({ requesterId: world.miraId, status: 'PENDING' })]);
  });
});
