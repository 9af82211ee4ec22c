/*
 * Writes two kinds of per-user state to the userSyncStatus table: each function builds an upsert
 * naming its own column plus userId and hands it to runOne.
 */
import type { AppSettings } from 'orvane-chat';

import { createUpsertQuery } from '../sqlBuilders';
import { runOne } from './runStatements';

export const upsertAppSettings = ({
  appSettings,
  currentUserId,
  flush,
}: {
  appSettings: AppSettings;
  currentUserId: string;
  flush?: boolean;
}): void => {
  // Settings are stored as JSON text, so a reader has to parse them.
  runOne(
    createUpsertQuery('userSyncStatus', {
      appSettings: JSON.stringify(appSettings),
      userId: currentUserId,
    }),
    flush,
  );
};

/** Always at once; the text is stored as given. */
export const upsertLastSyncedAt = ({
  currentUserId,
  lastSyncedAt,
}: {
  currentUserId: string;
  lastSyncedAt: string;
}): void => {
  runOne(createUpsertQuery('userSyncStatus', { lastSyncedAt, userId: currentUserId }));
};
