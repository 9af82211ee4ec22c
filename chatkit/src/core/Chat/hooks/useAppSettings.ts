import type { AppSettings, OrvaneChat } from 'orvane-chat';
import { useEffect, useState } from 'react';

import * as offlineStore from '../../../store/apis';
import { useLatestRef } from '../../utils/useLatestRef';

/** The chat service's app settings; only the answer of the latest request is kept. */
export const useAppSettings = (
  client: OrvaneChat | undefined,
  isOnline: boolean | null,
  enableOfflineSupport: boolean,
  initialisedDatabase: boolean,
) => {
  const [appSettings, setAppSettings] = useState<AppSettings | null>(null);
  // A change of the offline flag alone starts no request.
  const offline = useLatestRef(enableOfflineSupport);

  useEffect(() => {
    const currentUserId = client?.userID;
    if (!client || !currentUserId) return;

    if (isOnline !== true && offline.current && initialisedDatabase) {
      // A store that cannot be read leaves the settings as they are.
      try {
        setAppSettings(offlineStore.getAppSettings({ currentUserId }));
      } catch (error) {
        console.warn(`Failed to read the stored app settings: ${String(error)}`);
      }
      return;
    }

    let current = true;
    client.getAppSettings().then(
      ({ app }) => {
        if (!current) return;
        setAppSettings(app);
        if (!offline.current) return;
        try {
          offlineStore.upsertAppSettings({ appSettings: app, currentUserId });
        } catch (error) {
          console.warn(`Failed to store the app settings: ${String(error)}`);
        }
      },
      (error: unknown) => {
        if (error instanceof Error) {
          console.error(`An error occurred while getting app settings: ${error.message}`);
        }
      },
    );
    return () => {
      current = false;
    };
  }, [client, isOnline, initialisedDatabase, offline]);

  return appSettings;
};
