import type { Mute, OrvaneChat } from 'orvane-chat';
import { useEffect, useRef, useState } from 'react';

/** The member's muted users, kept current by the service's mute notifications. */
export const useMutedUsers = (client: OrvaneChat | undefined) => {
  const [mutedUsers, setMutedUsers] = useState<Mute[]>(client?.mutedUsers ?? []);
  // Subscribed once, on the client given at mount.
  const clientAtMount = useRef(client);

  useEffect(() => {
    const subscription = clientAtMount.current?.on('notification.mutes_updated', (event) => {
      const mutes = event.me?.mutes;
      if (mutes) setMutedUsers(mutes);
    });
    return () => subscription?.unsubscribe();
  }, []);

  return mutedUsers;
};
