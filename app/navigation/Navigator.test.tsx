/*
 * Drives the whole rendered app through changes of the signed-in member and checks which set of
 * screens `Navigator` shows. Members come either from a hand-made token dispatched to the store or
 * from a login against the fake backend. The tests cover a missing roles claim, a token refresh
 * with a screen open, and sign-out.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { waitForLoaded } from '../../test/createSignedInWorld';
import { currentRouteName, renderApp, freshAppEachTest } from '../../test/render';
import { navigationContainerRef } from '../core/navigationContainerRef';
import { AuthService } from '../core/services';
import { setLoggedIn, store } from '../core/store';

const app = freshAppEachTest();

// An access token as the backend issues it; the app decodes its payload without verifying it.
function accessToken(claims: Record<string, unknown>): string {
  // Token segments use base64url, so the encoded JSON contains no `+`, `/` or padding.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

describe('Navigator', () => {
  it('shows onboarding to a member whose token carries no roles claim', async () => {
    // With no `roles` claim the optional `includes` call yields undefined, which `Navigator`
    // treats as onboarding, not as signed out.
    store.dispatch(
      setLoggedIn({ accessToken: accessToken({ sub: 'u1', username: 'Ann' }), refreshToken: 'r' }),
    );
    // The made-up token would be refused once the profile load answers.
    app.backend.controls.delay({ route: 'GET /v1/user/profile', ms: 1000 });
    await renderApp();
    expect(currentRouteName()).toBe('Onboarding');
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
  });

  it('keeps the open screen through a token refresh', async () => {
    const ann = app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    app.chat.createChannel('one-to-one', 'c-1', { created_by_id: ann, members: [ann] });
    await AuthService.login('ann@example.com', 'secret1');
    await renderApp();
    // Moves away from the start screen first; a remounted stack would show `Waypoints` again, so
    // staying on `Chat` is meaningful.
    await act(() => navigationContainerRef.navigate('Chat', { channelId: 'c-1' }));
    await waitForLoaded(screen, 'chat-messages');
    const userBefore = store.getState().auth.user;

    await act(() => AuthService.refresh());
    // A refresh must produce a new user object, otherwise the unchanged screen below would prove
    // nothing.
    expect(store.getState().auth.user).not.toBe(userBefore);
    expect(currentRouteName()).toBe('Chat');
    expect(navigationContainerRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'Chat',
    ]);
  });

  it('shows Login again after sign-out from the main part', async () => {
    app.backend.controls.seedAccount({
      email: 'ann@example.com',
      username: 'Ann',
      password: 'secret1',
    });
    await AuthService.login('ann@example.com', 'secret1');
    await renderApp();
    await act(() => AuthService.logout());
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
  });
});
