import type { ListEventInput } from './listChanges';
import { useClientEvent } from './useClientEvent';
import type { WireEvent } from 'orvane-chat';

/**
 * A member's new presence or profile reaches the rows. The client has already written the
 * user into every loaded channel's members; a copy of the list renews the list's context,
 * whose signature holds the members' online flags.
 */
export const useUserPresence = ({ setChannels }: ListEventInput) => {
  const renew = (event: WireEvent) => {
    const userId = event.user?.id;
    if (!userId) return;
    setChannels((current) =>
      current?.some((channel) => channel.state?.members?.[userId]) ? [...current] : current,
    );
  };
  useClientEvent('user.presence.changed', renew);
  useClientEvent('user.updated', renew);
};
