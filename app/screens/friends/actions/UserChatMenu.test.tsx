/*
 * Tests the member menu on its own, outside the screens that use it: which entries the relation
 * flags lead to, and what the report, block and request dialogs send. A small host component holds
 * the open state as a caller would, and the app's providers supply the query client and the
 * toasts. The requests recorded by the simulated backend show what was really sent, and after
 * trimming or a refusal the form's fields are compared too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import {
  AppProviders,
  createSignedInWorld,
  type SignedInWorld,
} from '../../../../test/createSignedInWorld';
import { settleControls } from '../../../../test/timers';
import UserChatMenu, { type UserChatMenuProps } from './UserChatMenu';

let world: SignedInWorld;

beforeEach(async () => {
  world = await createSignedInWorld();
  await world.signIn();
});

type Flags = Pick<UserChatMenuProps, 'isFriend' | 'sentFriendship' | 'receivedFriendship'>;

// The menu as a caller holds it: open at first, and open again on "Menu".
function MenuHost({ flags, userId }: { flags: Flags; userId: string }) {
  // Starts open, so tests that need a single menu can press an entry straight after rendering.
  const [showMenu, setShowMenu] = useState(true);
  return (
    <>
      <UserChatMenu userId={userId} showMenu={showMenu} setShowMenu={setShowMenu} {...flags} />
      <TestMenuButton onPress={() => setShowMenu(true)} />
    </>
  );
}
function TestMenuButton({ onPress }: { onPress: () => void }) {
  // Takes the real components, so the helper button doesn't depend on a mock of the library.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable onPress={onPress}>
      <Text>Menu</Text>
    </Pressable>
  );
}

/**
 * Without flags the two members have no relation, which the reporting and blocking tests rely on.
 */
function renderMenu(flags: Flags = {}) {
  render(
    <AppProviders queryClient={world.queryClient}>
      <MenuHost flags={flags} userId={world.benId} />
    </AppProviders>,
  );
}
/**
 * Reads the label of each item in display order, so the order is compared as well.
 */
const entries = () =>
  screen.queryAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);

describe('the member menu', () => {
  // Friendship outranks the request flags: with isFriend set, a request in either direction adds
  // no entry. Without it the two directions add up, giving accept and reject for one and delete
  // for the other.
  it.each<[string, Flags, string[]]>([
    ['no relation', {}, ['Friendship Request']],
    [
      'a request each way',
      { sentFriendship: true, receivedFriendship: true },
      ['Accept Friendship', 'Reject Friendship', 'Delete Friendship request'],
    ],
    ['friends who also sent', { isFriend: true, sentFriendship: true }, ['Remove Friendship']],
    [
      'friends who also received',
      { isFriend: true, receivedFriendship: true },
      ['Remove Friendship'],
    ],
  ])('with %s offers its friendship entries, then report and block', (_case, flags, friendship) => {
    renderMenu(flags);
    expect(entries()).toEqual([...friendship, 'Report Member', 'Block Member']);
  });
});

describe('reporting a member', () => {
  // Asks the backend each time, so the result includes requests sent since the last call.
  const reports = () =>
    world.backend.controls.requests().filter((entry) => entry.path === '/v1/user/report');
  const information = () => screen.getByTestId('report-additional-information');

  async function openReport() {
    // A dialog closed just before is still fading out.
    await settleControls(400);
    // Reopens the menu in case an earlier choice has closed it, which lets one test report twice.
    fireEvent.press(screen.getByText('Menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report Member' }));
    await screen.findByTestId('report-additional-information');
  }
  // The select's list is pressed while it shows, before the dialog's next layout pass.
  function chooseReason(label: string) {
    fireEvent.press(screen.getByTestId('report-reason'));
    fireEvent.press(screen.getByText(label));
  }
  async function submit() {
    // Validation is asynchronous; the async act waits for it, so messages can be checked right
    // after submitting.
    await act(async () => {
      fireEvent.press(screen.getByText('Report'));
    });
  }

  it('sends nothing without a reason, and tells why', async () => {
    renderMenu();
    await openReport();
    await submit();
    expect(screen.getByText('You need to specify a reason')).toBeTruthy();
    // The message alone would not prove that the request was held back, so the log is checked too.
    expect(reports()).toEqual([]);
  });

  // In the first case 1004 characters are typed and 1000 remain after trimming, just within the
  // limit. In the second nothing remains, and the body is expected without additionalInformation
  // instead of with an empty text.
  it.each([
    [
      '1000 characters within blanks',
      `  ${'a'.repeat(1000)}  `,
      { additionalInformation: 'a'.repeat(1000) },
    ],
    ['blanks only', '   \n ', {}],
  ])('sends %s trimmed', async (_case, typed, sent) => {
    renderMenu();
    await openReport();
    chooseReason('Spam');
    fireEvent.changeText(information(), typed);
    await submit();

    await screen.findByText('Member reported successfully');
    expect(reports().map((entry) => entry.body)).toEqual([
      { userId: world.benId, reason: 'SPAM', ...sent },
    ]);
  });

  it('refuses 1001 characters after trimming', async () => {
    renderMenu();
    await openReport();
    chooseReason('Other');
    // 1003 characters are typed and 1001 remain after trimming, one too many.
    fireEvent.changeText(information(), ` ${'a'.repeat(1001)} `);
    await submit();
    expect(screen.getByText('Can not be longer than 1000 characters')).toBeTruthy();
    expect(reports()).toEqual([]);
  });

  it('keeps the values after a refused second report, and starts afresh after a sent one', async () => {
    renderMenu();
    await openReport();
    chooseReason('In danger');
    fireEvent.changeText(information(), 'threats in chat');
    await submit();
    await screen.findByText('Member reported successfully');

    await openReport();
    // The first report was sent, so the form has gone back to its defaults.
    expect(information().props.value).toBe('');
    chooseReason('Illegal');
    fireEvent.changeText(information(), 'again');
    await submit();
    // The backend refuses a second report about the same member, which takes the form down its
    // failure path.
    await screen.findByText('You already reported this user');

    await openReport();
    // Both fields still hold the refused values although the dialog was closed in between.
    expect(information().props.value).toBe('again');
    expect(within(screen.getByTestId('report-reason')).getByDisplayValue('Illegal')).toBeTruthy();
    // Only the first report is stored; the refused one has left nothing behind.
    expect(world.backend.controls.state().reports).toEqual([
      expect.objectContaining({ reason: 'IN_DANGER', additionalInformation: 'threats in chat' }),
    ]);
  });
});

describe('blocking a member', () => {
  // Each case names the toast it expects and a step that prepares the backend; the first needs no
  // preparation.
  it.each([
    ['the first time', 'Member successfully blocked', () => undefined],
    [
      'again',
      'You already blocked this user',
      () => world.backend.controls.forceStatus({ route: 'POST /v1/user/block', status: 409 }),
    ],
  ])('%s shows "%s"', async (_case, toast, arrange) => {
    // Has to come before the press, so that the forced 409 is in place when the block is sent.
    arrange();
    renderMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Block Member' }));
    expect(screen.getByText('Are you sure you want to block this member?')).toBeTruthy();
    fireEvent.press(screen.getByText('Block'));
    await screen.findByText(toast);
    await settleControls();
    // The overlay must go away after a refusal as well as after a success.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

it('closing a dialog sends nothing', async () => {
  renderMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Friendship Request' }));
  fireEvent.press(await screen.findByLabelText('Close'));
  // Gives a request sent by mistake the time to reach the log before it is checked.
  await settleControls();
  await waitFor(() =>
    expect(
      world.backend.controls
        .requests()
        .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/v1/friendship')),
    ).toEqual([]),
  );
});
