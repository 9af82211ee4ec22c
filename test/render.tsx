// Render helpers: a control with the app's theme, or the whole app against a simulated backend.
import { render, waitFor, type RenderOptions } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import type { ReactElement, ReactNode } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import '../app/core/strings';
import { ToastHost } from '../app/components/Snackbar/toast';
import { App } from '../app/App';
import { navigationContainerRef, queryClient } from '../app/core/root';
import { Storage } from '../app/core/storage';
import { setLoggedOut, store } from '../app/core/store';
import { AppTheme } from '../app/core/theme';
import type { SimulatedBackend } from '../sim/backend';
import { connectSimulatedPeers, type SimulatedPeers } from './simulatedPeers';
import { settleControls } from './timers';

function ThemeProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme}>
      {children}
      <ToastHost />
    </PaperProvider>
  );
}

// A control of the app's own screens, drawn with `AppTheme` and able to show toasts.
export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: ThemeProviders, ...options });
}

// Points the app's HTTP client at a fresh simulated backend, and the app's chat client at a fresh
// simulated chat service coupled to it.
export function connectBackend(): SimulatedBackend {
  return connectSimulatedPeers().backend;
}

// The system's URL opener: a URL of any scheme is recorded; the app's own scheme comes back to
// the app as a "url" event, which the navigation container routes.
export function installUrlOpener(ownScheme = 'zentavo://') {
  const opened: string[] = [];
  const listeners = new Set<(event: { url: string }) => void>();
  const linking = jest.mocked(Linking);
  linking.addEventListener.mockImplementation(((
    type: string,
    listener: (event: { url: string }) => void,
  ) => {
    if (type === 'url') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  linking.getInitialURL.mockResolvedValue(null);
  linking.openURL.mockImplementation(async (url: string) => {
    opened.push(url);
    if (url.startsWith(ownScheme)) for (const listener of [...listeners]) listener({ url });
  });
  return { opened };
}

// The whole app on a fresh device for each test of the calling file: a fresh simulated backend
// and chat service and URL opener before each test, a fresh install after it. Read the members inside tests.
export function freshAppEachTest() {
  const app = {} as SimulatedPeers & { urls: ReturnType<typeof installUrlOpener> };
  beforeEach(() => {
    Object.assign(app, connectSimulatedPeers());
    app.urls = installUrlOpener();
  });
  afterEach(resetApp);
  return app;
}

export async function renderApp() {
  const view = render(<App />);
  await waitFor(() => expect(navigationContainerRef.isReady()).toBe(true));
  await settleControls();
  return view;
}

export function currentRouteName(): string | undefined {
  return navigationContainerRef.getCurrentRoute()?.name;
}

// Forgets the member, every cached answer and the shared chat client, as a fresh install would.
export async function resetApp(): Promise<void> {
  // A request still on its way would otherwise finish later and hold a cache timer open.
  await queryClient.cancelQueries();
  queryClient.clear();
  Storage.clearAll();
  store.dispatch(setLoggedOut());
  await OrvaneChat.clearInstances();
}
