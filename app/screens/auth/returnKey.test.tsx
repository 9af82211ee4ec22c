/*
 * Checks the keyboard's return key on four signed-out forms. One table describes how to open each
 * form, its text fields in order and the request expected, and a single test runs through every
 * row. A last test covers a submit that validation refuses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, freshAppEachTest } from '../../../test/render';
import { settleControls } from '../../../test/timers';

const app = freshAppEachTest();

const requestsTo = (path: string) => app.backend.controls.requests().filter((r) => r.path === path);
// The log shows a password by its fingerprint only.
const logged = (body: Record<string, string>) =>
  body.password ? { ...body, password: app.backend.controls.redacted(body.password) } : body;
/**
 * Fires the event that the onSubmitEditing handlers listen to, inside an async act so that the
 * validation it starts can proceed.
 */
const returnKey = (testID: string) =>
  act(async () => fireEvent(screen.getByTestId(testID), 'submitEditing'));

// Each signed-out form: its text fields in order with what they hold, and where a submit goes.
const forms = [
  {
    name: 'login',
    // Nothing to do, as the signed-out app starts on Login.
    open: async () => undefined,
    fields: [
      ['login-email', 'ann@example.com'],
      ['login-password', 'secret1'],
    ],
    path: '/v1/auth/login',
    body: { email: 'ann@example.com', password: 'secret1' },
  },
  {
    name: 'registration',
    open: async () => {
      fireEvent.press(screen.getByText('Create account'));
      await screen.findByTestId('register-email');
      await settleControls();
      // The terms are no text field, so they are ticked while opening; unticked, the final submit
      // would be refused and no request sent.
      fireEvent.press(screen.getByTestId('register-terms'));
      await settleControls(400);
    },
    fields: [
      ['register-email', 'new@example.com'],
      ['register-username', 'NewPlayer'],
      ['register-password', 'secret1'],
      ['register-password-confirmation', 'secret1'],
    ],
    path: '/v1/auth/register',
    body: { email: 'new@example.com', username: 'NewPlayer', password: 'secret1' },
  },
  {
    name: 'forgot password',
    open: async () => {
      fireEvent.press(screen.getByText('Forgot Password?'));
      await screen.findByTestId('forgot-password-email');
    },
    fields: [['forgot-password-email', 'ann@example.com']],
    path: '/v1/auth/forgot-password',
    body: { email: 'ann@example.com' },
  },
  {
    name: 'resend verification',
    // The link to this form stands on the registration screen, so the way leads through it.
    open: async () => {
      fireEvent.press(screen.getByText('Create account'));
      fireEvent.press(await screen.findByText('Resend Verification?'));
      await screen.findByTestId('resend-verification-email');
    },
    fields: [['resend-verification-email', 'ann@example.com']],
    path: '/v1/auth/resend-verification',
    body: { email: 'ann@example.com' },
  },
] as const;

it.each(forms)(
  'the $name form moves on from the return key and submits from the last field',
  async ({ open, fields, path, body }) => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    await renderApp();
    await open();

    // All fields are filled before the first return, so a form that submitted too early would pass
    // validation and show up in the log.
    for (const [testID, text] of fields) {
      fireEvent.changeText(screen.getByTestId(testID), text);
    }
    // Every field but the last: three returns for registration, none for the forms with a single
    // field.
    for (const [testID] of fields.slice(0, -1)) await returnKey(testID);
    expect(requestsTo(path)).toEqual([]);

    await returnKey(fields[fields.length - 1][0]);
    await waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    expect(requestsTo(path)[0].body).toMatchObject(logged(body));
  },
);

it('shows the same messages as the button when the last field submits an empty form', async () => {
  await renderApp();
  // Login is already open, and both its fields still hold their empty defaults.
  await returnKey('login-password');
  expect(await screen.findByText('You need to provide a valid email')).toBeOnTheScreen();
  expect(screen.getByText('You need to provide a password')).toBeOnTheScreen();
  expect(requestsTo('/v1/auth/login')).toEqual([]);
});
