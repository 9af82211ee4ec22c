// Drivers of the device fakes that test/setup.ts installs. A test drives the device through
// them (deliver a push, press a notification, go offline, pick a photo) and reads what the
// app did (notifications on screen, badge, crash reports, analytics events…).
//
// Between tests every fake forgets what happened on the device and what it recorded. What the
// app set up when its modules loaded stays, as it stays in the app's own module state: the
// background handlers, the crash reporter's init options, the analytics clients and the
// key-value store instances (emptied). Subscriptions stay too: the app may make them at load,
// and components end theirs when Testing Library unmounts them after each test.
import { analytics } from './mixpanel';
import { audio } from './expoAudio';
import { clipboard } from './expoClipboard';
import { crashReporter } from './sentry';
import { deviceInfo } from './deviceInfo';
import { documentPicker } from './expoDocumentPicker';
import { files } from './expoFileSystem';
import { firebaseApps } from './firebaseApp';
import { haptics } from './expoHaptics';
import { imageManipulator } from './expoImageManipulator';
import { imagePicker } from './expoImagePicker';
import { keyValueStore } from './mmkv';
import { localNotifications } from './notifee';
import { mediaLibrary } from './expoMediaLibrary';
import { network } from './netInfo';
import { notificationSounds } from './notificationSounds';
import { pushMessaging } from './firebaseMessaging';
import { sharing } from './expoSharing';
import { video } from './expoVideo';

export { AuthorizationStatus } from './firebaseMessaging';
export type { AuthorizationStatusValue } from './firebaseMessaging';
export type { CapturedEvent } from './sentry';
export type { AnalyticsCall, TrackedEvent } from './mixpanel';
export {
  analytics,
  audio,
  clipboard,
  crashReporter,
  deviceInfo,
  documentPicker,
  files,
  haptics,
  imageManipulator,
  imagePicker,
  keyValueStore,
  localNotifications,
  mediaLibrary,
  network,
  notificationSounds,
  pushMessaging,
  sharing,
  video,
};

const fakes = [
  analytics,
  audio,
  clipboard,
  crashReporter,
  deviceInfo,
  documentPicker,
  files,
  firebaseApps,
  haptics,
  imageManipulator,
  imagePicker,
  keyValueStore,
  localNotifications,
  mediaLibrary,
  network,
  notificationSounds,
  pushMessaging,
  sharing,
  video,
];

/** Puts every device fake back to a fresh device. setup.ts runs it before each test. */
export function resetDeviceFakes(): void {
  fakes.forEach((fake) => fake.reset());
}
