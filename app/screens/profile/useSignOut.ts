import { useCallback } from 'react';

import { useChatContext } from '../../core/chat/ChatContext';
import { AuthService } from '../../core/services/AuthService';

// Signs the member out: the chat sign-out (where the screen has one) empties the query cache at
// once, then the sign-out request runs. The member is signed out even when that request fails,
// and there is nothing to tell them then.
export function useSignOut(): () => Promise<void> {
  const { logout: chatLogout } = useChatContext();
  return useCallback(async () => {
    void chatLogout?.().catch(() => undefined);
    await AuthService.logout().catch(() => undefined);
  }, [chatLogout]);
}
