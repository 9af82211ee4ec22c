import DeviceInfo from 'react-native-device-info';

// The device's unique id: the backend keys sessions and push tokens by it, so it must tell one
// device from another (the model name would not).
export function getDeviceId(): Promise<string> {
  return DeviceInfo.getUniqueId();
}
