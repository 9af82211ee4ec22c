// The one list of device fakes: each is exported from here, and reset with the others before
// every test. A fake added here is reset without further steps.
export { alertDialogs } from './alertDialogs';
export { analytics } from './mixpanel';
export { audio } from './expoAudio';
export { backButton } from './backHandler';
export { clipboard } from './expoClipboard';
export { crashReporter } from './sentry';
export { deviceInfo } from './deviceInfo';
export { documentPicker } from './expoDocumentPicker';
export { files } from './expoFileSystem';
export { firebaseApps } from './firebaseApp';
export { haptics } from './expoHaptics';
export { imageManipulator } from './expoImageManipulator';
export { imagePicker } from './expoImagePicker';
export { keyValueStore } from './mmkv';
export { localNotifications } from './notifee';
export { mediaLibrary } from './expoMediaLibrary';
export { network } from './netInfo';
export { notificationSounds } from './notificationSounds';
export { pushMessaging } from './firebaseMessaging';
export { sharing } from './expoSharing';
export { video } from './expoVideo';
export { datePicker } from './dateTimePicker';
