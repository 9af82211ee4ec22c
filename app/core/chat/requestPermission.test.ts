import { PermissionsAndroid, Platform } from 'react-native';

import { crashReporter, pushMessaging } from '../../../test/fakes';
import { requestPermission } from './requestPermission';

const original = { OS: Platform.OS, Version: Platform.Version };

function onDevice(os: 'android' | 'ios', version: number | string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

afterEach(() => {
  onDevice(original.OS as 'ios', original.Version);
  jest.restoreAllMocks();
});

// On Android the push library answers without asking the system, so only iOS shows a request.
it.each([
  ['android', 33, true, 0],
  ['android', 34, true, 0],
  ['android', 32, false, 0],
  ['ios', '17.0', false, 1],
] as const)(
  'on %s %s asks Android for notifications: %s (push service requests: %s)',
  async (os, version, asksAndroid, pushRequests) => {
    onDevice(os, version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');

    await requestPermission();

    expect(pushMessaging.permissionRequests()).toHaveLength(pushRequests);
    expect(request.mock.calls).toEqual(
      asksAndroid ? [['android.permission.POST_NOTIFICATIONS']] : [],
    );
  },
);

it('reports a failed Android request and carries on', async () => {
  onDevice('android', 33);
  const failure = new Error('activity gone');
  jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(failure);

  await expect(requestPermission()).resolves.toBeUndefined();

  expect(crashReporter.exceptions()).toEqual([failure]);
});
