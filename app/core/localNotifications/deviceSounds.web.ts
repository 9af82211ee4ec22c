import type { NotificationSound } from './deviceSounds';

/** Browsers expose no notification sounds. */
export async function getNotificationSounds(): Promise<NotificationSound[]> {
  return [];
}
