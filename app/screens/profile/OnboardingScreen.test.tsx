/*
 * Takes a member who has not finished onboarding through the profile form in the running app. The
 * account is seeded and logged in before the app is drawn, so it opens on the onboarding route.
 * The tests cover validation, a successful save, a failed one, a session that cannot be renewed
 * afterwards, and deleting the account. A fake date picker lets them choose or dismiss a date
 * directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { waitForHome } from '../../../test/createSignedInWorld';
import { datePicker } from '../../../test/fakes';
import { currentRouteName, freshAppEachTest, renderApp } from '../../../test/render';
import { SEED_PASSWORD } from '../../../sim/backend';
import { AuthService } from '../../core/services/AuthService';
import { store } from '../../core/store/store';
import { latestBirthday } from './birthdayDates';

const app = freshAppEachTest();
const EMAIL = 'nova@example.com';

beforeEach(async () => {
  // The onboarded flag is what brings these tests to the onboarding form instead of the home tabs.
  app.backend.controls.seedAccount({ email: EMAIL, username: 'nova', onboarded: false });
  await AuthService.login(EMAIL, SEED_PASSWORD);
});

/**
 * Only the profile saves that reached the backend; an empty list shows that validation stopped the
 * form before sending.
 */
const patches = () =>
  app.backend.controls
    .requests()
    .filter((entry) => entry.method === 'PATCH' && entry.path === '/v1/user/profile');

async function openOnboarding() {
  await renderApp();
  await screen.findByLabelText('Save profile');
}
function choosePronoun(label: string) {
  fireEvent.press(screen.getByTestId('profile-pronoun-select'));
  fireEvent.press(screen.getByText(label));
}
/**
 * Opens the picker first, since the fake can answer only for a picker that is shown. Pass a date
 * built in UTC, because the picker runs with a zone offset of 0.
 */
function pickBirthday(date: Date) {
  fireEvent.press(screen.getByTestId('profile-birthday'));
  act(() => datePicker.pick(date));
}
/**
 * Finds the field by the shape of its value, so it throws while no birthday is set.
 */
const birthdayShown = () => screen.getByDisplayValue(/^\d{4}-\d{2}-\d{2}$/).props.value;
const save = () => fireEvent.press(screen.getByLabelText('Save profile'));

it('refuses an empty profile, then saves pronoun and birthday and opens the home tabs', async () => {
  await openOnboarding();
  expect(currentRouteName()).toBe('Onboarding');
  save();
  expect(await screen.findByText('You need to set a pronoun')).toBeTruthy();
  expect(screen.getByText('You need to set your birthday')).toBeTruthy();
  expect(patches()).toEqual([]);

  choosePronoun('They/Them');
  fireEvent.press(screen.getByTestId('profile-birthday'));
  expect(datePicker.shown()).toMatchObject({
    mode: 'date',
    timeZoneOffsetInMinutes: 0,
    maximumDate: latestBirthday(),
  });
  // Dismissing answers without a date, so the field must stay empty.
  act(() => datePicker.dismiss());
  expect(datePicker.shown()).toBeNull();
  expect(screen.queryByDisplayValue(/^\d{4}-/)).toBeNull();
  // Months count from zero in Date.UTC: 2 is March, which gives 2001-03-05.
  pickBirthday(new Date(Date.UTC(2001, 2, 5)));
  await waitFor(() => expect(birthdayShown()).toBe('2001-03-05'));
  save();

  await waitForHome(screen);
  // Exactly one save was sent. The pronoun goes out as its key rather than its label, and a bio
  // never typed is left out of the body.
  expect(patches().map((entry) => entry.body)).toEqual([
    { pronoun: 'OTHER', birthday: '2001-03-05', games: [] },
  ]);
  // The roles in the store after the save, not just the route, show that onboarding is complete.
  expect(store.getState().auth.user?.roles).toEqual(['APP_USER']);
});

it('keeps the values and the form when the save fails', async () => {
  await openOnboarding();
  choosePronoun('She/Her');
  // Midnight UTC on the last day of the year. Read in a zone west of UTC it would become
  // 1999-12-30, so the check below also guards the day.
  pickBirthday(new Date(Date.UTC(1999, 11, 31)));
  app.backend.controls.forceStatus({ route: 'PATCH /v1/user/profile', status: 500 });
  save();

  await screen.findByText('Something went wrong');
  expect(birthdayShown()).toBe('1999-12-31');
  expect(screen.getByDisplayValue('She/Her')).toBeTruthy();
  expect(screen.getByLabelText('Save profile')).toBeTruthy();
  expect(currentRouteName()).toBe('Onboarding');
});

// Each row holds the case name, an extra setup step and whether an error message is expected. The
// first case needs no extra step, as the expired tokens alone cause the refusal.
it.each([
  ['the refresh is refused', () => undefined, false],
  [
    'the refresh and the sign-out request fail',
    () => app.backend.controls.dropConnection({ route: 'POST /v1/auth/logout' }),
    true,
  ],
])('signs the member out after the save when %s', async (_case, arrange, toast) => {
  await openOnboarding();
  choosePronoun('He/Him');
  pickBirthday(new Date(Date.UTC(2000, 0, 1)));
  // Done after the form is open, so the app starts normally and only the refresh that follows the
  // save is refused.
  app.backend.controls.expireRefreshTokens();
  arrange();
  save();

  await waitFor(() => expect(currentRouteName()).toBe('Login'));
  expect(store.getState().auth.user).toBeFalsy();
  // The query gives null when the text is absent, so it is turned into a boolean to compare with
  // the table.
  expect(!!screen.queryByText('Something went wrong')).toBe(toast);
});

describe('deleting the account from onboarding', () => {
  async function confirmDeletion() {
    fireEvent.press(await screen.findByLabelText('Account menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete Account' }));
    expect(
      screen.getByText(
        'Deleting your account is irreversible. Are you sure you want to delete it?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
  }

  it('signs out only once the backend confirmed', async () => {
    await openOnboarding();
    // Holds the answer back for 300 ms, leaving time to see the busy overlay while the member is
    // still signed in.
    app.backend.controls.delay({ route: 'POST /v1/user/profile/delete', ms: 300 });
    await confirmDeletion();

    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(store.getState().auth.user).toBeTruthy();
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    const paths = app.backend.controls.requests().map((entry) => entry.path);
    // The last two requests prove the order: deletion first, then the sign-out.
    expect(paths.slice(-2)).toEqual(['/v1/user/profile/delete', '/v1/auth/logout']);
  });

  it('keeps the member in, dialog open, when the deletion fails', async () => {
    await openOnboarding();
    app.backend.controls.forceStatus({ route: 'POST /v1/user/profile/delete', status: 500 });
    await confirmDeletion();

    await screen.findByText('Something went wrong');
    // This is the dialog's title, with a small "a"; the menu item is spelled "Delete Account", so
    // the match shows the dialog itself is still open.
    expect(screen.getByText('Delete account')).toBeTruthy();
    expect(currentRouteName()).toBe('Onboarding');
    expect(store.getState().auth.user).toBeTruthy();
  });
});
