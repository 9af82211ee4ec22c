// The one place that replaces device-only libraries with the fakes under test/fakes, and that holds
// the build configuration of tests. Tests drive and read the fakes through test/fakes (index.ts).
import 'react-native-gesture-handler/jestSetup';

// Must load before anything imports expo-file-system: it wraps that package's native mock.
import './fakes/expoFileSystem';
import { resetDeviceFakes } from './fakes';
import { notificationSoundsNativeModule } from './fakes/notificationSounds';
import { cleanupAsync, configure } from '@testing-library/react-native';
import { Alert, NativeModules, Platform } from 'react-native';
import { showAlert } from './fakes/alertDialogs';
import './consoleGuard';
import './queryTimers';

// The build configuration of tests: a development build (so analytics runs) whose chat key the
// simulated chat service of test/render.tsx and the chat fixture take. A test of another build
// mocks expo-constants itself.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default;
  return {
    ...actual,
    __esModule: true,
    default: {
      ...constants,
      expoConfig: {
        ...constants.expoConfig,
        extra: {
          API_URL: 'http://backend.test',
          APP_ENVIRONMENT: 'development',
          GETORVANE_KEY: 'zentavo-test-key',
          CHAT_URL: 'ws://chat.test/chat',
          SENTRY_DSN: '',
          MIXPANEL_TOKEN_PRODUCTION: '',
          MIXPANEL_TOKEN_DEVELOPMENT: '0123456789abcdef0123456789abcdef',
          WEBSITE_URL: 'https://zentavo.app',
          AVATAR_PLACEHOLDER_URL: 'https://getorvane.imgix.net',
        },
      },
    },
  };
});

// The preset's native constants claim React Native 1000.0; a device reports the version we pin, and
// libraries choose their code path by it (from 0.82 on, the drawer keeps off the deprecated
// InteractionManager).
const pinnedVersion = (() => {
  const [major, minor, patch] = (
    require('react-native/package.json') as { version: string }
  ).version
    .split('.')
    .map(Number);
  return { major, minor, patch, prerelease: undefined };
})();
const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
const presetConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: pinnedVersion,
});
Object.assign(Platform.constants.reactNativeVersion, pinnedVersion);

// Animation and layout libraries, with their own test setups.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@gorhom/bottom-sheet', () => require('./fakes/bottomSheet').bottomSheetModule);
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screen = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => screen,
    measureFirstChildLayout: () => screen,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

// Native modules stubbed so their JS loads: mmkv itself is faked below.
jest.mock('react-native-nitro-modules', () => require('./fakes/nitroModules').nitroModulesModule);

// Device services, each over a fake that keeps state.
jest.mock('@react-native-firebase/app', () => require('./fakes/firebaseApp').firebaseAppModule);
jest.mock(
  '@react-native-firebase/messaging',
  () => require('./fakes/firebaseMessaging').firebaseMessagingModule,
);
jest.mock('@notifee/react-native', () => require('./fakes/notifee').notifeeModule);
jest.mock('react-native-mmkv', () => ({
  ...jest.requireActual('react-native-mmkv'),
  ...require('./fakes/mmkv').mmkvModule,
}));
// The library's hooks open their default instance through this module.
jest.mock('react-native-mmkv/lib/createMMKV/createMMKV', () => ({
  createMMKV: require('./fakes/mmkv').createMMKV,
}));
jest.mock('@sentry/react-native', () => require('./fakes/sentry').sentryModule);
jest.mock('mixpanel-react-native', () => require('./fakes/mixpanel').mixpanelModule);
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('./fakes/backHandler').backHandlerModule,
);
jest.mock('@react-native-community/netinfo', () => require('./fakes/netInfo').netInfoModule);
jest.mock('react-native-device-info', () => require('./fakes/deviceInfo').deviceInfoModule);
jest.mock('expo-image-picker', () => require('./fakes/expoImagePicker').imagePickerModule());
jest.mock('expo-image-manipulator', () =>
  require('./fakes/expoImageManipulator').imageManipulatorModule(),
);
jest.mock('expo-haptics', () => require('./fakes/expoHaptics').hapticsModule());
jest.mock('expo-clipboard', () => require('./fakes/expoClipboard').clipboardModule());
jest.mock('expo-sharing', () => require('./fakes/expoSharing').sharingModule());
jest.mock('expo-document-picker', () => require('./fakes/expoDocumentPicker').documentPickerModule);
jest.mock('expo-media-library', () => require('./fakes/expoMediaLibrary').mediaLibraryModule);
jest.mock(
  'expo-media-library/legacy',
  () => require('./fakes/expoMediaLibrary').mediaLibraryLegacyModule,
);
jest.mock('expo-video', () => require('./fakes/expoVideo').videoModule);
jest.mock('expo-audio', () => require('./fakes/expoAudio').audioModule);
jest.mock(
  '@react-native-community/datetimepicker',
  () => require('./fakes/dateTimePicker').dateTimePickerModule,
);

// The app's own native module, found where expo-modules-core looks for native modules.
(
  globalThis as { expo?: { modules?: Record<string, unknown> } }
).expo!.modules!.ZentavoNotificationSounds = notificationSoundsNativeModule;

// The platform's alert dialog, over a fake that keeps the open dialogs.
Alert.alert = showAlert;

// findBy/waitFor wait on what the member sees; under a loaded machine the first render of the
// signed-in screens (kit, chat connection) can take well over the library's default second.
configure({ asyncUtilTimeout: 20000 });

beforeEach(() => {
  resetDeviceFakes();
});

// Called by test/environment.js the moment a test's body ends.
(globalThis as { unmountDrawnScreens?: () => Promise<void> }).unmountDrawnScreens = cleanupAsync;
