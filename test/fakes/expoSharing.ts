import type { SharingOptions } from 'expo-sharing';
import { Platform } from 'react-native';

import { files } from './expoFileSystem';

// expo-sharing 56: the share sheet records what the app offered to share. Like the native side
// it shares only what it can read: on Android a local file URL, on iOS a file that exists (or
// a web or photo-library address).

export type Share = { url: string; options: SharingOptions | undefined };

let shares: Share[];
let available: boolean;
let failure: Error | null;
// While held, a share settles only when the member closes the sheet.
let heldOpen: boolean;
let closeSheets: (() => void)[];

function resetSharing(): void {
  shares = [];
  available = true;
  failure = null;
  heldOpen = false;
  closeSheets = [];
}
resetSharing();

function refuseUnreadable(url: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
  if (Platform.OS === 'android') {
    if (scheme !== 'file') {
      throw new Error(
        `Only local file URLs are supported (expected scheme to be 'file', got '${scheme ?? null}'.`,
      );
    }
    return;
  }
  const readable =
    scheme === 'file'
      ? files.exists(url)
      : ['assets-library', 'http', 'https', 'ph'].includes(scheme ?? '');
  if (!readable) throw new Error("You don't have access to the provided file");
}

export function sharingModule() {
  const actual = jest.requireActual<typeof import('expo-sharing')>('expo-sharing');
  return {
    ...actual,
    async isAvailableAsync() {
      return available;
    },
    async shareAsync(url: string, options?: SharingOptions) {
      if (!available) throw new Error('Sharing is not available on this device');
      refuseUnreadable(url);
      if (failure) throw failure;
      shares.push({ url, options });
      if (heldOpen) await new Promise<void>((resolve) => closeSheets.push(resolve));
    },
  };
}

/** Reads what reached the share sheet. */
export const sharing = {
  shares(): Share[] {
    return [...shares];
  },
  setAvailable(next: boolean): void {
    available = next;
  },
  /** Makes every later share fail (null: succeed again). */
  setError(error: Error | null): void {
    failure = error;
  },
  /** Keeps every later share sheet open until `closeSheet`. */
  holdSheetOpen(): void {
    heldOpen = true;
  },
  /** The member closes the open share sheets. */
  closeSheet(): void {
    heldOpen = false;
    closeSheets.splice(0).forEach((close) => close());
  },
  reset: resetSharing,
};
