import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Image, Platform } from 'react-native';

import type { TakePhoto, TakePhotoResult } from '../nativeHandlers';
import { clampQuality } from './clampQuality';

const defaultQuality = () => (Platform.OS === 'android' ? 1 : 0.8);

export const takePhoto: TakePhoto = async ({ compressImageQuality }) => {
  const quality = clampQuality(compressImageQuality ?? defaultQuality());
  // Asking first lets the member grant access; a refusal surfaces as the camera's own error.
  await requestCameraPermissionsAsync();
  const result = await launchCameraAsync({ mediaTypes: ['images'], quality });
  const photo = result.canceled ? undefined : result.assets[0];
  if (!photo || !photo.height || !photo.width || !photo.uri) return { cancelled: true };

  const taken: TakePhotoResult = { cancelled: false, source: 'camera', uri: photo.uri };
  if (Platform.OS !== 'android') return { ...taken, height: photo.height, width: photo.width };
  // Android's picker reports the sensor's size, not the rotated photo's.
  try {
    const { height, width } = await Image.getSize(photo.uri);
    return { ...taken, height, width };
  } catch (error) {
    console.warn('Error get image size of picture caputred from camera ', error);
    return taken;
  }
};
