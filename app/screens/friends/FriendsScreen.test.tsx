/*
 * Exercises the Friends screen in the running app, with a simulated backend behind it: its
 * sections, the menu of each row and the effect of blocking on the member search. Requests are
 * seeded directly or sent through a second client signed in as the peer, which lets a test change
 * the backend behind the screen's back. The tests usually open the screen, empty the request log,
 * act on a row and then compare headings, toasts, the store's counter and the requests recorded
 * since. Waiting for the last visible effect comes before checking that something did not happen.
 */
import notifee from '@notifee/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';

import {
  BEN,
  createSignedInWorld,
  renderAndOpen,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { localNotifications } from '../../../test/fakes';
import { signIn } from '../../../sim/backend/testApi';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { setNewFriendships } from '../../core/store/friendshipSlice';
import { store } from '../../core/store/store';

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
  await world.signIn();
});

/**
 * A function and not a constant, since world is replaced before each test.
 */
const controls = () => world.backend.controls;
const counter = () => store.getState().friendship.newFriendships;
/**
 * Gives the recorded paths in the order of the log, narrowed by method and by the start of the
 * path.
 */
const requests = (method: 'GET' | 'POST', prefix: string) =>
  controls()
    .requests()
    .filter((entry) => entry.method === method && entry.path.startsWith(prefix))
    .map((entry) => entry.path);
const LISTS = '/v1/friendship/requests/';
/**
 * Finds any heading, so the title of the error block turns up here too. With no heading it gives
 * an empty array instead of throwing.
 */
const sectionTitles = () => screen.queryAllByRole('heading').map((node) => node.props.children);

function member(username: string): string {
  return controls().seedAccount({ email: `${username}@example.com`, username });
}
/**
 * Direction matters: a pending request is "Received" for the addressee and "Requested" for the
 * requester, while an accepted one is listed under "Friends" for either side.
 */
function seed(requesterId: string, addresseeId: string, status: 'PENDING' | 'ACCEPTED') {
  return controls().seedFriendship({ requesterId, addresseeId, status });
}

async function openFriends() {
  await renderAndOpen(world, () => navigationContainerRef.navigate('Friends'));
  await screen.findByTestId('friends-screen');
  // The spinner stays while a list without data is loading, so once it is gone the headings can be
  // compared.
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
}

/**
 * The report entry is offered whatever the relation, so its appearance tells that the menu is
 * open.
 */
async function openRowMenu(username: string) {
  fireEvent.press(screen.getByLabelText(`Actions for ${username}`));
  await screen.findByRole('menuitem', { name: 'Report Member' });
}
const menuEntries = () =>
  screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);
function choose(entry: string) {
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

describe('the Friends screen', () => {
  it('lists the non-empty sections with their counts, counts the received requests and clears the badge', async () => {
    // Two requests here and two more below make "Received (4)", and the three accepted ones make
    // "Friends (3)". Nothing is pending from the signed-in member, so no "Requested" heading may
    // appear.
    for (const name of ['ana', 'kai']) seed(member(name), world.miraId, 'PENDING');
    for (const name of ['lou', 'max', 'nia']) seed(world.miraId, member(name), 'ACCEPTED');
    for (const name of ['oli', 'pia']) seed(member(name), world.miraId, 'PENDING');
    // Starts the app icon's badge at 5, so that the 0 expected below can only come from a reset.
    await notifee.setBadgeCount(5);

    await openFriends();

    expect(sectionTitles()).toEqual(['Received (4)', 'Friends (3)']);
    expect(counter()).toBe(4);
    expect(localNotifications.badgeCount()).toBe(0);
  });

  it('shows nothing at all without requests or friends', async () => {
    await openFriends();
    expect(sectionTitles()).toEqual([]);
    expect(within(screen.getByTestId('friendship-list')).queryByText(/./)).toBeNull();
  });

  it('shows only the error block when one list fails, and "Retry" asks for all three', async () => {
    seed(world.benId, world.miraId, 'PENDING');
    // Only one of the three reads fails. The received list still has an entry, yet its section
    // must give way to the error block.
    controls().forceStatus({ route: 'GET /v1/friendship/requests/requested', status: 500 });

    await openFriends();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Something went wrong']);

    // Empties the log, so that just the reads caused by "Retry" are compared. They are sorted
    // because their order of arrival is not part of the rule.
    controls().clearRequests();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Received (1)');
    expect(requests('GET', LISTS).sort()).toEqual([
      `${LISTS}accepted`,
      `${LISTS}received`,
      `${LISTS}requested`,
    ]);
  });
});

describe('a row of the Friends screen', () => {
  let ben: AxiosInstance;
  beforeEach(async () => {
    // A separate client for the peer, able to send, withdraw or reject requests while the app
    // stays signed in as the other member.
    ben = (await signIn(world.backend, BEN.email)).api;
  });

  it('offers what fits the list the request came from', async () => {
    seed(world.benId, world.miraId, 'PENDING');
    const kai = member('kai');
    seed(world.miraId, kai, 'PENDING');
    seed(member('lou'), world.miraId, 'ACCEPTED');
    await openFriends();

    const offered: Record<string, string[]> = {};
    for (const name of ['ben', 'kai', 'lou']) {
      await openRowMenu(name);
      offered[name] = menuEntries();
      // Closed before the next row is opened, since menuEntries collects the items of whatever
      // menu is on screen.
      fireEvent.press(screen.getByLabelText('Close menu'));
    }
    const always = ['Report Member', 'Block Member'];
    expect(offered).toEqual({
      ben: ['Accept Friendship', 'Reject Friendship', ...always],
      kai: ['Delete Friendship request', ...always],
      lou: ['Remove Friendship', ...always],
    });
  });

  it('moves an accepted request under "Friends" at once and lowers the counter', async () => {
    await ben.post('/v1/friendship/request', { userId: world.miraId });
    await openFriends();
    expect(sectionTitles()).toEqual(['Received (1)']);
    expect(counter()).toBe(1);

    await openRowMenu('ben');
    choose('Accept Friendship');

    await screen.findByText('Friends (1)');
    // The only received request has moved, so the "Received" heading has to vanish in the same
    // step and the counter drops from 1 to 0.
    expect(sectionTitles()).toEqual(['Friends (1)']);
    expect(screen.getByText('Friendship successfully accepted')).toBeTruthy();
    expect(counter()).toBe(0);
  });

  it('removes the "Received" section once the only request is rejected', async () => {
    await ben.post('/v1/friendship/request', { userId: world.miraId });
    // Gives the screen a section that must survive, so the result shows that only "Received" is
    // removed.
    seed(member('lou'), world.miraId, 'ACCEPTED');
    await openFriends();

    await openRowMenu('ben');
    choose('Reject Friendship');

    await waitFor(() => expect(sectionTitles()).toEqual(['Friends (1)']));
    expect(screen.getByText('Friendship successfully rejected')).toBeTruthy();
    expect(counter()).toBe(0);
  });

  it('sends no accept when the peer withdrew after the screen drew', async () => {
    await ben.post('/v1/friendship/request', { userId: world.miraId });
    await openFriends();
    // The peer's own list supplies the id for withdrawing. The screen has already drawn by then,
    // so its row now stands for a request that no longer exists.
    const [sent] = (await ben.get(`${LISTS}requested`)).data as { id: string }[];
    await ben.post(`/v1/friendship/request/${sent!.id}/delete`);
    // Sets the counter to 1 by hand; the last check expects the abandoned accept to leave it
    // there.
    store.dispatch(setNewFriendships(1));
    controls().clearRequests();

    await openRowMenu('ben');
    choose('Accept Friendship');
    // Accepting first reads the received list again to find the request. The fresh list is empty,
    // so the action ends after this single read.
    await waitFor(() => expect(requests('GET', LISTS)).toEqual([`${LISTS}received`]));
    // With the overlay gone the action has ended, so a POST or toast missing below is not merely
    // late.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());

    expect(requests('POST', '/v1/friendship/request/')).toEqual([]);
    expect(requests('GET', LISTS)).toEqual([`${LISTS}received`]);
    expect(screen.queryByText(/^Friendship successfully/)).toBeNull();
    expect(counter()).toBe(1);
  });

  it('withdraws at once, and deletes nothing when the peer already answered, yet shows the fresh lists', async () => {
    seed(world.miraId, world.benId, 'PENDING');
    await openFriends();
    expect(sectionTitles()).toEqual(['Requested (1)']);
    const [received] = (await ben.get(`${LISTS}received`)).data as { id: string }[];
    // The peer rejects after the screen has drawn, so the row still shows a request that is
    // already answered.
    await ben.post(`/v1/friendship/request/${received!.id}/reject`);
    controls().clearRequests();

    await openRowMenu('ben');
    choose('Delete Friendship request');

    // Withdrawing one's own request asks no question; only removing a friend does.
    expect(screen.queryByText('Are you sure you want to unfriend this member?')).toBeNull();
    await waitFor(() => expect(sectionTitles()).toEqual([]));
    expect(requests('POST', '/v1/friendship/request/')).toEqual([]);
    expect(screen.queryByText(/^Friendship successfully/)).toBeNull();
  });

  it('asks before removing a friend, and removes only after "Unfriend"', async () => {
    seed(world.benId, world.miraId, 'ACCEPTED');
    await openFriends();

    await openRowMenu('ben');
    choose('Remove Friendship');
    expect(screen.getByText('Are you sure you want to unfriend this member?')).toBeTruthy();
    // Choosing the entry has merely opened the dialog, so nothing may have been posted yet.
    expect(requests('POST', '/v1/friendship/request/')).toEqual([]);

    fireEvent.press(screen.getByText('Unfriend'));

    await screen.findByText('Friendship successfully deleted');
    await waitFor(() => expect(sectionTitles()).toEqual([]));
    // Read through the peer's client, which shows that the friendship has ended on the backend for
    // both sides and not just on this screen.
    expect((await ben.get(`${LISTS}accepted`)).data).toEqual([]);
  });
});

it('blocking from a row refreshes the member search beneath, which then leaves the member out', async () => {
  seed(world.benId, world.miraId, 'ACCEPTED');
  // Opens the member search first, so that it stays mounted beneath the Friends screen and its
  // query is still in use when the block succeeds.
  await renderAndOpen(world, () =>
    navigationContainerRef.navigate('Home', { screen: 'Tab', params: { screen: 'DiscoverUsers' } }),
  );
  await screen.findByLabelText('ben');
  act(() => navigationContainerRef.navigate('Friends'));
  await screen.findByText('Friends (1)');
  controls().clearRequests();

  await openRowMenu('ben');
  choose('Block Member');
  fireEvent.press(screen.getByText('Block'));

  await screen.findByText('Member successfully blocked');
  // Exactly one search is expected, sent while the Friends screen is still on top.
  await waitFor(() => expect(requests('GET', '/v1/user/search')).toHaveLength(1));
  act(() => navigationContainerRef.goBack());
  await waitFor(() => expect(screen.queryByLabelText('ben')).toBeNull());
  // The list itself is still drawn, so the member is missing from the results and not because the
  // screen is blank.
  expect(screen.getByTestId('member-list')).toBeTruthy();
});
