import type { NotificationSound } from '../../app/core/localNotifications/deviceSounds';

// The app's native module ZentavoNotificationSounds, installed where expo-modules-core looks
// for native modules, so the app's own edge module runs unchanged in tests.
const DEFAULT_SOUNDS: NotificationSound[] = [
  { title: 'Chime', url: 'content://media/internal/audio/media/31' },
  { title: 'Bell', url: 'content://media/internal/audio/media/32' },
];

let sounds: NotificationSound[];
let requests: string[];

function resetSounds(): void {
  sounds = DEFAULT_SOUNDS.map((sound) => ({ ...sound }));
  requests = [];
}
resetSounds();

export const notificationSoundsNativeModule = {
  async getSounds(type: string): Promise<NotificationSound[]> {
    requests.push(type);
    return sounds.map((sound) => ({ ...sound }));
  },
};

/** Sets the device's list of notification sounds. */
export const notificationSounds = {
  /** The sounds the device offers, the system default first; [] for a device without any. */
  set(next: NotificationSound[]): void {
    sounds = next.map((sound) => ({ ...sound }));
  },
  /** The sound types the app asked for, in order. */
  requests(): string[] {
    return [...requests];
  },
  reset: resetSounds,
};
