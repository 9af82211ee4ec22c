import type { OrvaneChat } from 'orvane-chat';
import { useEffect } from 'react';

import { handleEventToSyncDB } from '../../../store/apis';
import { useLatestRef } from '../../utils/useLatestRef';

/** With offline support, every chat event is written to the offline store as it arrives. */
export const useSyncDatabase = ({
  client,
  enableOfflineSupport,
}: {
  client: OrvaneChat | undefined;
  enableOfflineSupport: boolean;
}) => {
  // Read only when the client changes.
  const offline = useLatestRef(enableOfflineSupport);

  useEffect(() => {
    if (!client || !offline.current) return;
    const subscription = client.on((event) => {
      // A failed write (say, a message of a channel the store does not hold) must not end the
      // delivery of the event.
      try {
        handleEventToSyncDB(event);
      } catch (error) {
        console.warn(`Failed to store the chat event ${event.type}: ${String(error)}`);
      }
    });
    return () => subscription.unsubscribe();
  }, [client, offline]);
};
