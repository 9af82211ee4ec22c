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

it.each([
  ['android', 33, true],
  ['android', 34, true],
  ['android', 32, false],
  ['ios', '17.0', false],
] as const)(
  'on %s %s asks the push service, and Android for notifications: %s',
  async (os, version, asksAndroid) => {
    onDevice(os, version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');

    await requestPermission();

    expect(pushMessaging.permissionRequests()).toHaveLength(1);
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
