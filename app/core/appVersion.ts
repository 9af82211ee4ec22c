import DeviceInfo from 'react-native-device-info';

// The version name of the installed app, as the device reports it.
export const getAppVersion = (): string => DeviceInfo.getVersion();
