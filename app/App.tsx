/*
 * Mounts the app's providers around the navigator and turns pressed notifications into deep links.
 * Presses in a running app arrive through listeners, which ignore them when nobody is signed in. A
 * notification that launched the app is read once on mount, and its link is held until the
 * navigation container reports that it is ready. The container's callbacks release that wait and
 * also track each change of screen name.
 */
import { NavigationContainer } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import AppIcons from './components/icons/AppIcons';
import { ToastHost } from './components/Snackbar/toast';
import { linking, Navigator } from './navigation';
import { ANALYTICS_EVENT } from './core/analytics';
import {
  EventType,
  getInitialLocalNotification,
  isLaunchPress,
  onForegroundNotificationEvent,
  openNotificationDeepLink,
  resetBadgeCount,
} from './core/localNotifications';
import { getInitialPush, NotificationAction, onPushOpenedApp } from './core/pushMessaging';
import {
  MixpanelInstance,
  navigationContainerRef,
  persistor,
  queryCachePersister,
  queryClient,
  store,
} from './core/root';
import { AppTheme, NavigationTheme } from './core/theme';

/**
 * Reads the store at the time of the call, so listeners registered once still see a later sign-in
 * or sign-out.
 */
const isSignedIn = () => store.getState().auth.user !== null;

// Launch links wait for the navigation container: it routes only links that arrive once it
// listens, and the store and fonts may still be loading when the launch checks answer.
function createReadySignal() {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before the function returns. Resolving again has no effect.
  let resolve: () => void = () => {};
  const ready = new Promise<void>((done) => (resolve = done));
  return { ready, resolve };
}

function useNotificationLinks(navigationReady: Promise<void>) {
  // The promise is the same on each render, so this runs once per mount and the listeners are not
  // registered twice.
  useEffect(() => {
    void resetBadgeCount();
    void SplashScreen.hideAsync();

    const removePushListener = onPushOpenedApp((message) => {
      if (isSignedIn()) void openNotificationDeepLink(message.data);
    });
    const removeLocalListener = onForegroundNotificationEvent((event) => {
      const data = event.detail.notification?.data;
      if (event.type !== EventType.PRESS || !data || !isSignedIn()) return;
      // The launch check below opens the notification that started the app, once.
      if (isLaunchPress(event)) return;
      // In the foreground only a message notification leads to a chat.
      if (
        data.type !== NotificationAction.NEW_FRIENDSHIP &&
        data.type !== NotificationAction.NEW_MESSAGE
      ) {
        return;
      }
      void openNotificationDeepLink(data);
    });

    // Neither launch check looks at the session; signed out, the link is still passed on and the
    // navigator decides.
    void getInitialLocalNotification().then(async (initial) => {
      if (!initial) return;
      await navigationReady;
      await openNotificationDeepLink(initial.notification.data);
    });
    void getInitialPush().then(async (message) => {
      if (!message) return;
      await navigationReady;
      await openNotificationDeepLink(message.data);
    });

    return () => {
      removePushListener();
      removeLocalListener();
    };
  }, [navigationReady]);
}

function IconFontGate({ children }: { children: ReactNode }) {
  // While this returns null the navigation container is not mounted, so its ready callback, and
  // any launch link, waits for the font or its failure.
  const [loaded, error] = useFonts(AppIcons.font);
  // Without the font the glyphs draw as empty boxes; a failed load still shows the app.
  return loaded || error ? <>{children}</> : null;
}

export function App() {
  // The argument is evaluated on each render but only the first signal is kept, so the promise
  // awaited is the one that gets resolved.
  const readySignal = useRef(createReadySignal()).current;
  const lastScreenName = useRef<string | undefined>(undefined);
  useNotificationLinks(readySignal.ready);

  const onReady = useCallback(() => {
    // Recorded before the wait ends, so the first screen is not tracked and a launch link's screen
    // counts as a change.
    lastScreenName.current = navigationContainerRef.getCurrentRoute()?.name;
    readySignal.resolve();
  }, [readySignal]);

  const onStateChange = useCallback(() => {
    const name = navigationContainerRef.getCurrentRoute()?.name;
    // Only names are compared: Chat with channel a followed by Chat with channel b is not a new
    // view.
    if (name === undefined || name === lastScreenName.current) return;
    lastScreenName.current = name;
    void MixpanelInstance.track(ANALYTICS_EVENT.screen_viewed, { screen: name });
  }, []);

  // The hook above runs outside PersistGate, so its listeners exist before the stored state is
  // restored. ToastHost sits outside the font gate and does not wait for the icons.
  return (
    <SafeAreaProvider style={styles.black}>
      <StoreProvider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <PersistQueryClientProvider
            client={queryClient}
            persistOptions={{ persister: queryCachePersister }}
          >
            <PaperProvider theme={AppTheme}>
              <GestureHandlerRootView style={styles.fill}>
                <IconFontGate>
                  <NavigationContainer
                    ref={navigationContainerRef}
                    linking={linking}
                    theme={NavigationTheme}
                    onReady={onReady}
                    onStateChange={onStateChange}
                  >
                    <Navigator />
                  </NavigationContainer>
                </IconFontGate>
                <ToastHost />
              </GestureHandlerRootView>
            </PaperProvider>
          </PersistQueryClientProvider>
        </PersistGate>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
  fill: { flex: 1 },
});
