import { getNotificationSounds } from './deviceSounds';

// The device's default notification sound: the first of its notification sounds, read anew each
// time. A device without any cannot sound a notification, so this fails.
export async function getDefaultSound(): Promise<string> {
  const sounds = await getNotificationSounds();
  const first = sounds[0];
  if (!first) throw new Error('The device has no notification sound');
  return first.url;
}
