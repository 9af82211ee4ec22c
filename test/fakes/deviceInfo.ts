// react-native-device-info 15: the shipped Jest mock, with stable answers for what the app
// reads (the device's unique id, the app version, the Android API level).
type DeviceInfoMock = Record<string, (...args: unknown[]) => unknown>;

const shipped = jest.requireActual<DeviceInfoMock>(
  'react-native-device-info/jest/react-native-device-info-mock',
);

type Answers = {
  uniqueId: string;
  deviceId: string;
  version: string;
  buildNumber: string;
  apiLevel: number;
  systemVersion: string;
  model: string;
  brand: string;
};

const defaults: Answers = {
  uniqueId: 'fake-unique-device-id',
  deviceId: 'fake-device-model',
  version: '1.0.0',
  buildNumber: '1',
  apiLevel: 34,
  systemVersion: '14',
  model: 'Pixel Fake',
  brand: 'google',
};

let answers: Answers = { ...defaults };

// Plain functions, so a test's jest.resetAllMocks() cannot wipe them.
const fns = {
  getUniqueId: async () => answers.uniqueId,
  getUniqueIdSync: () => answers.uniqueId,
  getDeviceId: () => answers.deviceId,
  getVersion: () => answers.version,
  getBuildNumber: () => answers.buildNumber,
  getReadableVersion: () => `${answers.version}.${answers.buildNumber}`,
  getApiLevel: async () => answers.apiLevel,
  getApiLevelSync: () => answers.apiLevel,
  getSystemVersion: () => answers.systemVersion,
  getModel: () => answers.model,
  getBrand: () => answers.brand,
};

export const deviceInfoModule = { ...shipped, ...fns };

/** Sets what the device reports about itself. */
export const deviceInfo = {
  set(next: Partial<Answers>): void {
    answers = { ...answers, ...next };
  },
  reset(): void {
    answers = { ...defaults };
  },
};
