/*
 * Drives registration through the whole app against a test backend, from the Login screen's link
 * to the request that is sent. The helpers open and fill the form, and the tests then read the
 * screen, the navigation state, the store and the backend's request log. openRegistration has to
 * come before fillRegistration, which looks its fields up by test ID.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderApp, freshAppEachTest } from '../../../test/render';
import { settleControls } from '../../../test/timers';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { store } from '../../core/store';

const app = freshAppEachTest();

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * getByRole throws on no match and on several, so a press also proves that exactly one button has
 * this name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Filtered by path, so other calls the app makes do not disturb the counts.
 */
const requestsTo = (path: string) => app.backend.controls.requests().filter((r) => r.path === path);
/**
 * Written out here rather than imported from the success screen, so a change of wording there
 * fails the test.
 */
const VERIFY_TEXT =
  'We have sent you an email to verify your account. Please follow the instructions in the email. Once your account is verified you can log in.';

/**
 * Arrives through the link on Login, which leaves Login below Register in the history; the "Log
 * in" link test relies on that.
 */
async function openRegistration() {
  await renderApp();
  fireEvent.press(screen.getByText('Create account'));
  await screen.findByTestId('register-email');
  await settleControls();
}

/**
 * What a case leaves out gets a valid value. The confirmation follows the password, so { password:
 * '12345' } types 12345 twice and breaks the length rule alone. The defaults use ??, so an
 * explicit '' is typed as it is.
 */
async function fillRegistration(values: {
  email?: string;
  username?: string;
  password?: string;
  passwordConfirmation?: string;
  accept?: boolean;
}) {
  type('register-email', values.email ?? 'new@example.com');
  type('register-username', values.username ?? 'NewPlayer');
  type('register-password', values.password ?? 'secret1');
  type(
    'register-password-confirmation',
    values.passwordConfirmation ?? values.password ?? 'secret1',
  );
  // A press toggles the box, which starts unticked, so accept: false simply leaves it alone.
  if (values.accept ?? true) fireEvent.press(screen.getByTestId('register-terms'));
  await settleControls(400);
}

async function logIn(email: string, password: string) {
  type('login-email', email);
  type('login-password', password);
  // The async act lets the promises started by the press, validation first, make progress before
  // the test goes on.
  await act(async () => press('Log in'));
}

// The blanks and capitals typed here must be gone from the request, and the later sign-ins use the
// normalised values.
it('takes a new member from registration through verification to onboarding', async () => {
  await openRegistration();
  await fillRegistration({
    email: '  New@Example.com ',
    username: ' NewPlayer ',
    password: ' secret1 ',
  });
  await act(async () => press('Create account'));

  expect(await screen.findByText('Registration successful')).toBeOnTheScreen();
  expect(screen.getByText(VERIFY_TEXT)).toBeOnTheScreen();
  // Registering resets the history to the success screen alone, so the filled form cannot be
  // reached by going back.
  expect(navigationContainerRef.canGoBack()).toBe(false);
  // toEqual compares the whole body, so it also proves that the confirmation and the terms flag
  // are not sent. The password's fingerprint is that of 'secret1', without the typed blanks.
  expect(requestsTo('/v1/auth/register')[0].body).toEqual({
    email: 'new@example.com',
    password: app.backend.controls.redacted('secret1'),
    username: 'NewPlayer',
  });

  press('Log in');
  await waitFor(() => expect(currentRouteName()).toBe('Login'));
  await settleControls();
  expect(navigationContainerRef.canGoBack()).toBe(false);

  // Not verified yet: the backend refuses the sign-in.
  await logIn('new@example.com', 'secret1');
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  // A refused sign-in must leave no member in the store, as that is what would end the signed-out
  // stack.
  expect(store.getState().auth.user).toBeNull();

  // Only the account's state changes before the second try; the credentials stay the same, so
  // verification alone explains the different result.
  app.backend.controls.verifyEmail('new@example.com');
  await logIn('new@example.com', 'secret1');
  // A new account has no APP_USER role yet, so it goes to onboarding.
  await waitFor(() => expect(currentRouteName()).toBe('Onboarding'));
  await screen.findByLabelText('Save profile');
  await settleControls();
  expect(store.getState().auth.user).toMatchObject({ username: 'NewPlayer', roles: [] });
});

// Only the e-mail clashes, as the user name stays at its default. The request's rejection skips
// the success callback, so the history is not reset and the form is still there with its values.
it('shows "An account with this email or username already exists" and keeps the form', async () => {
  app.backend.controls.seedAccount({ email: 'taken@example.com', username: 'Taken' });
  await openRegistration();
  await fillRegistration({ email: 'taken@example.com' });
  await act(async () => press('Create account'));
  expect(
    await screen.findByText('An account with this email or username already exists'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('register-email').props.value).toBe('taken@example.com');
  expect(screen.getByTestId('register-username').props.value).toBe('NewPlayer');
});

describe('registration form validation', () => {
  // Each row lists its overrides and the messages expected. In the empty form both passwords are
  // '', so the match rule passes and the confirmation shows just its own required message.
  it.each([
    [
      'an empty form',
      { email: '', username: '', password: '', passwordConfirmation: '', accept: false },
      [
        'You need to provide a valid email',
        'You need to provide a valid username',
        'You need to provide a password',
        'Please retype your password',
        'You need to accept our terms and conditions',
      ],
    ],
    ['a user name of blanks', { username: '   ' }, ['You need to provide a valid username']],
    [
      'a 5-character password',
      { password: '12345' },
      ['Password must be minimum 6 characters long'],
    ],
    [
      'a 65-character password',
      { password: 'x'.repeat(65) },
      ['Password must be maximum 64 characters long'],
    ],
    [
      'a differing confirmation',
      { passwordConfirmation: 'secret2' },
      ['Your passwords do not match'],
    ],
    ['unticked terms', { accept: false }, ['You need to accept our terms and conditions']],
  ])('refuses %s with its messages and sends nothing', async (_case, values, messages) => {
    await openRegistration();
    await fillRegistration(values);
    await act(async () => press('Create account'));
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // handleSubmit does not call the request when validation fails, so the log must stay empty.
    expect(requestsTo('/v1/auth/register')).toHaveLength(0);
  });

  it('shows the terms message again after ticking and unticking, and clears it on ticking', async () => {
    await openRegistration();
    await fillRegistration({});
    // fillRegistration has already ticked the box, so this press unticks it.
    fireEvent.press(screen.getByTestId('register-terms'));
    await settleControls(400);
    await act(async () => press('Create account'));
    expect(screen.getByText('You need to accept our terms and conditions')).toBeOnTheScreen();
    // After a first submit, react-hook-form validates a field again on change, so ticking clears
    // the message with no second submit.
    await act(async () => fireEvent.press(screen.getByTestId('register-terms')));
    await settleControls(400);
    expect(screen.queryByText('You need to accept our terms and conditions')).toBeNull();
  });
});

describe('links of the registration screen', () => {
  // Moving with pop returns to the existing Login. A plain push would leave Login, Register, Login
  // instead of the single route expected here.
  it('"Log in" goes back to the Login already in the history', async () => {
    await openRegistration();
    fireEvent.press(screen.getByText('Log in'));
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    expect(navigationContainerRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Login',
    ]);
  });

  it('"Resend Verification?" leads to the resend form', async () => {
    await openRegistration();
    fireEvent.press(screen.getByText('Resend Verification?'));
    await waitFor(() => expect(currentRouteName()).toBe('ResendVerification'));
  });

  it('opens the terms and the privacy pages of the web site', async () => {
    await openRegistration();
    // The sentence is built from nested Text elements, and this match covers the joined text,
    // including the spaces between the parts.
    expect(
      screen.getByText(
        'You acknowledge that you are at least 13 years of age and that you have read and agree to the Terms of service and Privacy policy',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Terms of service'));
    fireEvent.press(screen.getByText('Privacy policy'));
    // The web site of the test build's configuration.
    expect(app.urls.opened).toEqual(['https://zentavo.app/terms', 'https://zentavo.app/privacy']);
  });
});
