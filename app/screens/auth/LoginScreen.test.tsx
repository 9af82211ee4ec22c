import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderApp, freshAppEachTest } from '../../../test/render';
import { settleControls } from '../../../test/timers';
import { store } from '../../core/store';

const app = freshAppEachTest();

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const loginRequests = () =>
  app.backend.controls.requests().filter((r) => r.path === '/v1/auth/login');

async function logIn(email: string, password: string) {
  type('login-email', email);
  type('login-password', password);
  await act(async () => press('Log in'));
}

describe('login', () => {
  it('signs a finished member in and shows the main part', async () => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    await renderApp();
    await logIn('ann@example.com', 'secret1');
    await waitFor(() => expect(currentRouteName()).toBe('Waypoints'));
    expect(store.getState().auth.user).toMatchObject({ username: 'Ann', roles: ['APP_USER'] });
  });

  it('sends the e-mail lower-cased and both values trimmed', async () => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    await renderApp();
    await logIn('  Ann@Example.COM ', '  secret1  ');
    await waitFor(() => expect(store.getState().auth.user).not.toBeNull());
    expect(loginRequests()[0].body).toMatchObject({
      email: 'ann@example.com',
      password: app.backend.controls.redacted('secret1'),
    });
  });

  it('shows "No account with this email and password found" for a wrong password and keeps the form', async () => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    await renderApp();
    await logIn('ann@example.com', 'wrong-password');
    expect(
      await screen.findByText('No account with this email and password found'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
    expect(store.getState().auth.user).toBeNull();
  });

  it('replaces the form by the spinner while the request runs', async () => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    app.backend.controls.delay({ route: 'POST /v1/auth/login', ms: 100 });
    await renderApp();
    type('login-email', 'ann@example.com');
    type('login-password', 'wrong');
    press('Log in');
    expect(await screen.findByTestId('spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-email')).toBeNull();
    expect(
      await screen.findByText('No account with this email and password found'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('login-email')).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('login form validation', () => {
  it('shows no message before the first submit, then follows every change', async () => {
    await renderApp();
    type('login-email', 'not-an-email');
    expect(screen.queryByText('You need to provide a valid email')).toBeNull();

    await act(async () => press('Log in'));
    expect(screen.getByText('You need to provide a valid email')).toBeOnTheScreen();
    expect(screen.getByText('You need to provide a password')).toBeOnTheScreen();

    await act(async () => type('login-email', 'ann@example.com'));
    expect(screen.queryByText('You need to provide a valid email')).toBeNull();
    await act(async () => type('login-email', 'ann@'));
    expect(screen.getByText('You need to provide a valid email')).toBeOnTheScreen();
    await act(async () => type('login-password', '   '));
    expect(screen.getByText('You need to provide a password')).toBeOnTheScreen();
    await act(async () => type('login-password', 'x'));
    expect(screen.queryByText('You need to provide a password')).toBeNull();
    expect(loginRequests()).toHaveLength(0);
  });

  it.each([
    ['an empty e-mail', '', 'You need to provide a valid email'],
    ['a malformed e-mail', 'ann.example.com', 'You need to provide a valid email'],
  ])('refuses %s without a request', async (_case, email, message) => {
    await renderApp();
    await logIn(email, 'secret1');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(0);
  });

  it('refuses a password of blanks alone', async () => {
    await renderApp();
    await logIn('ann@example.com', '    ');
    expect(screen.getByText('You need to provide a password')).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(0);
  });
});

describe('links of the login screen', () => {
  it.each([
    ['Forgot Password?', 'ForgotPassword'],
    ['Create account', 'Register'],
  ])('"%s" leads to %s', async (link, route) => {
    await renderApp();
    fireEvent.press(screen.getByText(link));
    await waitFor(() => expect(currentRouteName()).toBe(route));
    await settleControls();
  });
});
