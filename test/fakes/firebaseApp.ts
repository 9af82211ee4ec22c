/*
 * Keeps an in-memory registry of Firebase apps by name and offers the module functions that look
 * up, create and delete them. Lookups and creation share one map with the delete method each app
 * carries, so a deleted app can no longer be found and its name is free again. A reset empties the
 * map and registers a fresh default app.
 */
import type { FirebaseApp, ReactNativeFirebase } from '@react-native-firebase/app';

// @react-native-firebase/app: the default app exists from start-up (configured natively).
const DEFAULT_APP_NAME = '[DEFAULT]';

const defaultOptions: ReactNativeFirebase.FirebaseAppOptions = {
  appId: '1:000000000000:android:0000000000000000',
  projectId: 'zentavo-test',
  apiKey: 'test-api-key',
  databaseURL: 'https://zentavo-test.firebaseio.com',
  messagingSenderId: '000000000000',
  storageBucket: 'zentavo-test.appspot.com',
};

function makeApp(name: string, options: ReactNativeFirebase.FirebaseAppOptions): FirebaseApp {
  return {
    name,
    options,
    automaticDataCollectionEnabled: true,
    delete: async () => {
      apps.delete(name);
    },
  };
}

const apps = new Map<string, FirebaseApp>();

function resetApps(): void {
  apps.clear();
  apps.set(DEFAULT_APP_NAME, makeApp(DEFAULT_APP_NAME, defaultOptions));
}
// Must come after the declaration of the map, which the reset uses; running it at load makes
// getApp work before any initializeApp.
resetApps();

export const firebaseAppModule = {
  __esModule: true,
  SDK_VERSION: '27.1.0',
  getApp(name: string = DEFAULT_APP_NAME): FirebaseApp {
    const app = apps.get(name);
    if (!app) {
      throw new Error(`No Firebase App '${name}' has been created - call initializeApp()`);
    }
    return app;
  },
  getApps(): FirebaseApp[] {
    return [...apps.values()];
  },
  async initializeApp(
    options: ReactNativeFirebase.FirebaseAppOptions,
    configOrName?: string | ReactNativeFirebase.FirebaseAppConfig,
  ): Promise<FirebaseApp> {
    // With neither a string nor a config name this falls back to the default app, which is already
    // registered, so the call throws unless that app was deleted first.
    const name =
      typeof configOrName === 'string' ? configOrName : (configOrName?.name ?? DEFAULT_APP_NAME);
    if (apps.has(name)) {
      throw new Error(`Firebase App named '${name}' already exists`);
    }
    const app = makeApp(name, options);
    apps.set(name, app);
    return app;
  },
  async deleteApp(app: FirebaseApp): Promise<void> {
    await app.delete();
  },
  setLogLevel(): void {},
  onLog(): void {},
};

export const firebaseApps = {
  reset: resetApps,
};
