import type { AppSettings, WireEvent } from 'orvane-chat';

import { offlineStoreUnavailable } from './offlineStoreUnavailable';

// The offline store operations that the chat root uses; placeholders until the store exists.
export const getAppSettings = (_query: { currentUserId: string }): AppSettings | null =>
  offlineStoreUnavailable();

export const upsertAppSettings = (_update: {
  appSettings: AppSettings;
  currentUserId: string;
  flush?: boolean;
}): void => offlineStoreUnavailable();

export const handleEventToSyncDB = (_event: WireEvent, _flush?: boolean): void =>
  offlineStoreUnavailable();
