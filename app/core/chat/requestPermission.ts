import { PermissionsAndroid, Platform } from 'react-native';

import { reportError } from '../crashReporter';
import { requestPushPermission } from '../pushMessaging/pushMessaging';

// Android asks for notifications itself from API level 33 on.
const POST_NOTIFICATIONS_API_LEVEL = 33;

// Asks for push permission; the answer is read again when the device registers. A refusal or a
// failed request never stops the chat sign-in: the member only misses notifications.
export async function requestPermission(): Promise<void> {
  try {
    await requestPushPermission();
  } catch (error) {
    reportError(error);
  }
  if (Platform.OS === 'android' && Number(Platform.Version) >= POST_NOTIFICATIONS_API_LEVEL) {
    try {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } catch (error) {
      reportError(error);
    }
  }
}
