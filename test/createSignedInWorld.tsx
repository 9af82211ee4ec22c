// Test fixture: the simulated chat service and backend coupled as in production, a member who
// signed in through the app's own services, and the signed-in screens rendered on the real
// store, query client and navigation. Only tests import this file.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor, within, type RenderResult } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import { OverlayProvider } from 'orvane-chat-kit';
import type { SimulatedChatService } from 'orvane-chat/sim';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { SEED_PASSWORD, type SimulatedBackend } from '../sim/backend';
import { connectSimulatedPeers } from './simulatedPeers';
import { settleControls } from './timers';
import { ToastHost } from '../app/components/Snackbar/toast';
import { AppNavigator } from '../app/navigation/main/AppNavigator';
import { linking } from '../app/navigation/linking';
import type { AppStackParamList } from '../app/navigation/types';
import { navigationContainerRef } from '../app/core/navigationContainerRef';
import { AuthService } from '../app/core/services/AuthService';
import { setLoggedOut } from '../app/core/store/authSlice';
import { setUnread } from '../app/core/store/channelSlice';
import { setNewFriendships } from '../app/core/store/friendshipSlice';
import { useAppSelector } from '../app/core/store/hooks';
import { store } from '../app/core/store/store';
import { AppTheme } from '../app/core/theme';

export const MIRA = { email: 'mira@example.com', username: 'mira' };
export const BEN = { email: 'ben@example.com', username: 'ben' };

export interface SignedInWorld {
  chat: SimulatedChatService;
  backend: SimulatedBackend;
  queryClient: QueryClient;
  miraId: string;
  benId: string;
  // Creates a chat channel of the two members.
  channel(type: 'one-to-one' | 'waypoint', id: string, data?: { name: string }): string;
  // Signs Mira in through the app's auth service, as the login screen does.
  signIn(): Promise<void>;
  // The signed-in screens, replaced by a marker once nobody is signed in.
  renderApp(options?: { withDeepLinks?: boolean }): RenderResult;
}

function SignedInGate() {
  const user = useAppSelector((state) => state.auth.user);
  // As the app's navigator mounts it: the chat screens' rows read the overlay state.
  return user ? (
    <OverlayProvider>
      <AppNavigator />
    </OverlayProvider>
  ) : (
    <Text>Signed out</Text>
  );
}

export function AppProviders({
  queryClient,
  children,
  withDeepLinks = false,
}: {
  queryClient: QueryClient;
  children: ReactNode;
  // Routes the app's own links, as the root's navigation container does.
  withDeepLinks?: boolean;
}) {
  return (
    <StoreProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={AppTheme}>
          <NavigationContainer
            ref={navigationContainerRef}
            linking={withDeepLinks ? linking : undefined}
          >
            {children}
          </NavigationContainer>
          <ToastHost />
        </PaperProvider>
      </QueryClientProvider>
    </StoreProvider>
  );
}

// The device fakes start afresh before every test (test/setup.ts); the app's own shared state
// (the chat client, the store) is reset here.
export async function resetAppState(): Promise<void> {
  await OrvaneChat.clearInstances();
  store.dispatch(setLoggedOut());
  store.dispatch(setNewFriendships(0));
  store.dispatch(setUnread({ chatType: 'one-to-one', channelIds: [] }));
  store.dispatch(setUnread({ chatType: 'waypoint', channelIds: [] }));
}

export async function createSignedInWorld(): Promise<SignedInWorld> {
  await resetAppState();
  const { chat, backend } = connectSimulatedPeers();
  const miraId = backend.controls.seedAccount(MIRA);
  const benId = backend.controls.seedAccount(BEN);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });

  return {
    chat,
    backend,
    queryClient,
    miraId,
    benId,
    channel(type, id, data) {
      chat.createChannel(type, id, { created_by_id: benId, members: [miraId, benId], data });
      return `${type}:${id}`;
    },
    async signIn() {
      await AuthService.login(MIRA.email, SEED_PASSWORD);
    },
    renderApp({ withDeepLinks = false } = {}) {
      return render(
        <AppProviders queryClient={queryClient} withDeepLinks={withDeepLinks}>
          <SignedInGate />
        </AppProviders>,
      );
    },
  };
}

// Waits until the screen of `testID` shows with its content loaded (no spinner in it), then lets
// its controls' own short timers run.
export async function waitForLoaded(screen: RenderResult, testID: string): Promise<void> {
  await waitFor(() => {
    expect(within(screen.getByTestId(testID)).queryByTestId('spinner')).toBeNull();
    // On a busy machine the first screen can draw before the container takes commands.
    expect(navigationContainerRef.isReady()).toBe(true);
  });
  await settleControls();
}

// Waits until the chat connection stands and the home tabs show, their first list loaded.
export const waitForHome = (screen: RenderResult) => waitForLoaded(screen, 'waypoints-screen');

// Renders the signed-in screens and, once the home tabs show, takes the member somewhere else.
export async function renderAndOpen(world: SignedInWorld, open: () => void): Promise<RenderResult> {
  const view = world.renderApp();
  await waitForHome(view);
  act(open);
  return view;
}

// Opens a route of the main stack, as a deep link or a press would.
export function showChannelRoute(name: 'Chat' | 'WaypointChannel', channelId: string): void {
  (navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>).navigate(name, {
    channelId,
  });
}
