import { requireOptionalNativeModule } from 'expo-modules-core';

export type NotificationSound = { title: string; url: string };

type NotificationSoundsModule = {
  getSounds(type: 'notification'): Promise<NotificationSound[]>;
};

// The app's own native module; absent in builds without it (Expo Go), which have no sounds.
const nativeSounds = requireOptionalNativeModule<NotificationSoundsModule>(
  'ZentavoNotificationSounds',
);

/** The device's notification sounds, the system default first. */
export async function getNotificationSounds(): Promise<NotificationSound[]> {
  if (!nativeSounds) return [];
  return nativeSounds.getSounds('notification');
}
