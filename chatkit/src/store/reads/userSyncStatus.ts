/*
 * Reads the `userSyncStatus` row of one user, found by its primary key, and hands out the settings
 * or the sync time. A missing row reads like an empty column: null for the settings, `undefined`
 * for the time.
 */
import type { AppSettings } from 'orvane-chat';

import { QuickSqliteClient } from '../QuickSqliteClient';
import { parseIfPresent } from '../mappers/storable';
import { createSelectQuery } from '../sqlBuilders';

const selectStatus = (currentUserId: string) =>
  QuickSqliteClient.executeSql(
    ...createSelectQuery('userSyncStatus', ['*'], { userId: currentUserId }),
  )[0];

export const getAppSettings = ({
  currentUserId,
}: {
  currentUserId: string;
}): AppSettings | null => {
  const row = selectStatus(currentUserId);
  return row?.appSettings ? (parseIfPresent(row.appSettings) as AppSettings) : null;
};

/** The stored text of the last catch-up, as the sync manager wrote it. */
export const getLastSyncedAt = ({
  currentUserId,
}: {
  currentUserId: string;
}): string | undefined => {
  const value = selectStatus(currentUserId)?.lastSyncedAt;
  return typeof value === 'string' ? value : undefined;
};
