import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderApp, freshAppEachTest } from '../../../test/render';
import { settleControls } from '../../../test/timers';
import { navigationContainerRef } from '../../core/navigationContainerRef';

const app = freshAppEachTest();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const routeNames = () => navigationContainerRef.getRootState()?.routes.map((route) => route.name);

// The two signed-out forms that have the backend send a mail.
const forms = [
  {
    name: 'forgot password',
    open: async () => fireEvent.press(screen.getByText('Forgot Password?')),
    testID: 'forgot-password',
    button: 'Reset Password',
    path: '/v1/auth/forgot-password',
    route: 'POST /v1/auth/forgot-password',
    heading: 'Forgot Password',
    text: 'We have sent you an email with instructions how to reset your password.',
    mail: 'RESET',
  },
  {
    name: 'resend verification',
    open: async () => {
      fireEvent.press(screen.getByText('Create account'));
      fireEvent.press(await screen.findByText('Resend Verification?'));
    },
    testID: 'resend-verification',
    button: 'Resend verification',
    path: '/v1/auth/resend-verification',
    route: 'POST /v1/auth/resend-verification',
    heading: 'Verification Sent',
    text: 'We have sent you an email to verify your account. Please follow the instructions in the email. Once your account is verified you can log in.',
    mail: 'VERIFY',
  },
] as const;

async function openForm(form: (typeof forms)[number]) {
  await renderApp();
  await form.open();
  const input = await screen.findByTestId(`${form.testID}-email`);
  await settleControls();
  return input;
}

describe.each(forms)('the $name form', (form) => {
  it('sends the normalised address, then shows its confirmation alone in the history', async () => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      verified: false,
    });
    fireEvent.changeText(await openForm(form), '  ANN@example.com ');
    await act(async () => press(form.button));

    expect(await screen.findByText(form.heading, { exact: true })).toBeOnTheScreen();
    expect(screen.getByText(form.text)).toBeOnTheScreen();
    expect(routeNames()).toHaveLength(1);
    const requests = app.backend.controls.requests().filter((r) => r.path === form.path);
    expect(requests.map((r) => r.body)).toEqual([{ email: 'ann@example.com' }]);
    expect(app.backend.controls.outbox()).toContainEqual(
      expect.objectContaining({ to: 'ann@example.com', kind: form.mail }),
    );

    press('Log in');
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('refuses an empty or malformed address without a request', async () => {
    const input = await openForm(form);
    await act(async () => press(form.button));
    expect(screen.getByText('You need to provide a valid email')).toBeOnTheScreen();
    fireEvent.changeText(input, 'ann@');
    await act(async () => press(form.button));
    expect(screen.getByText('You need to provide a valid email')).toBeOnTheScreen();
    expect(app.backend.controls.requests().filter((r) => r.path === form.path)).toHaveLength(0);
  });

  it("shows the HTTP client's own description of a failure and keeps the address", async () => {
    app.backend.controls.forceStatus({ route: form.route, status: 500 });
    fireEvent.changeText(await openForm(form), 'ann@example.com');
    await act(async () => press(form.button));
    expect(await screen.findByText('Request failed with status code 500')).toBeOnTheScreen();
    expect(screen.getByTestId(`${form.testID}-email`).props.value).toBe('ann@example.com');
  });

  it('"Log in" under the form resets the stack to Login', async () => {
    await openForm(form);
    fireEvent.press(screen.getByText('Log in'));
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    expect(routeNames()).toEqual(['Login']);
  });
});
