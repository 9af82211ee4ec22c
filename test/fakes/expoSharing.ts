import type { SharingOptions } from 'expo-sharing';

// expo-sharing 56: the share sheet records what the app offered to share.

export type Share = { url: string; options: SharingOptions | undefined };

let shares: Share[];
let available: boolean;
let failure: Error | null;

function resetSharing(): void {
  shares = [];
  available = true;
  failure = null;
}
resetSharing();

export function sharingModule() {
  const actual = jest.requireActual<typeof import('expo-sharing')>('expo-sharing');
  return {
    ...actual,
    async isAvailableAsync() {
      return available;
    },
    async shareAsync(url: string, options?: SharingOptions) {
      if (!available) throw new Error('Sharing is not available on this device');
      if (failure) throw failure;
      shares.push({ url, options });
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
  reset: resetSharing,
};
