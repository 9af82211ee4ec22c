/*
 * Checks that resetDeviceFakes undoes a change made through each driver in the table. A row holds
 * a label, a change made through a driver, a question asked through the library or app function
 * that uses the fake, and the answer a fresh device gives. One test body runs for each row:
 * change, reset, ask, then change and ask again.
 */
import notifee from '@notifee/react-native';
import NetInfo from '@react-native-community/netinfo';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import * as DocumentPicker from 'expo-document-picker';
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';
import { Mixpanel } from 'mixpanel-react-native';
import DeviceInfo from 'react-native-device-info';

import { getNotificationSounds } from '../../app/core/localNotifications/deviceSounds';
import {
  analytics,
  deviceInfo,
  documentPicker,
  files,
  imageManipulator,
  imagePicker,
  localNotifications,
  network,
  notificationSounds,
  pushMessaging,
  resetDeviceFakes,
  sharing,
} from '.';

/**
 * Built at load, outside the table, because the analytics reset keeps clients. The same client can
 * therefore be asked both before and after a reset.
 */
const client = new Mixpanel('0123456789abcdef0123456789abcdef', false);

// Each row sets an answer of the device the way a test would; after the reset that runs before
// each test, the device gives the fresh device's answer again.
const answers: [string, () => void, () => Promise<unknown>, unknown][] = [
  ['the API level', () => deviceInfo.set({ apiLevel: 30 }), () => DeviceInfo.getApiLevel(), 34],
  [
    'the notification sounds',
    () => notificationSounds.set([]),
    async () => (await getNotificationSounds()).length > 0,
    true,
  ],
  [
    'the push token',
    () => pushMessaging.setToken('rotated'),
    () => getToken(getMessaging()),
    'fcm-token-0',
  ],
  [
    'showing a notification',
    () => localNotifications.setDisplayError(new Error('denied')),
    () => notifee.displayNotification({ id: 'n', title: 't' }),
    'n',
  ],
  [
    'the network',
    () => network.setNetwork({ isConnected: false }),
    async () => (await NetInfo.fetch()).isConnected,
    true,
  ],
  [
    'analytics',
    () => analytics.failWith(new Error('down')),
    async () => client.track('account_updated'),
    undefined,
  ],
  [
    'the camera',
    () => imagePicker.nextCameraPhoto(),
    async () => (await ImagePicker.launchCameraAsync()).canceled,
    true,
  ],
  [
    'the document picker',
    () => documentPicker.nextPick([{}]),
    async () => (await DocumentPicker.getDocumentAsync()).canceled,
    true,
  ],
  [
    'the image resizer',
    () => imageManipulator.setError(new Error('broken')),
    async () => {
      // The source is written as part of the question, not the change, so it is there for the
      // resize after the reset as well.
      files.write('file:///mock/cache/a.jpg', 'jpeg');
      // Only the type of the uri is compared, so the row doesn't depend on how the output file is
      // named.
      return typeof (await manipulateAsync('file:///mock/cache/a.jpg')).uri;
    },
    'string',
  ],
  ['the share sheet', () => sharing.setAvailable(false), () => Sharing.isAvailableAsync(), true],
];

// What the device answers, or the error it answers with.
const answerOf = async (ask: () => Promise<unknown>) => {
  // A failure becomes an ordinary value to compare: in the analytics row the second answer is the
  // 'down' error, which differs from undefined. The await must stay inside the try, or a rejection
  // would pass the catch by.
  try {
    return await ask();
  } catch (error) {
    return error;
  }
};

describe('resetDeviceFakes, run before each test', () => {
  test.each(answers)('%s answers as on a fresh device', async (_, change, ask, fresh) => {
    change();
    resetDeviceFakes();
    expect(await answerOf(ask)).toEqual(fresh);

    // Without the reset, the change shows.
    change();
    // This guards the first check: a row whose change had no visible effect would pass above but
    // fails here.
    expect(await answerOf(ask)).not.toEqual(fresh);
  });
});
