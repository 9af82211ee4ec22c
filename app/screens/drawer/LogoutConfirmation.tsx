import { useState } from 'react';

import { useChatContext } from '../../core/chat/ChatContext';
import { AuthService } from '../../core/services/AuthService';
import { ConfirmationDialog } from '../friends/actions/ConfirmationDialog';

export interface LogoutConfirmationProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
}

export function LogoutConfirmation({ isOpen, setIsOpen }: LogoutConfirmationProps) {
  const { logout: chatLogout } = useChatContext();
  const [isLoading, setIsLoading] = useState(false);

  // The chat sign-out empties the query cache at once, before the sign-out request leaves.
  const onLogout = async () => {
    void chatLogout?.().catch(() => undefined);
    setIsLoading(true);
    try {
      // Signed out either way; a failed request has nothing to tell the member.
      await AuthService.logout().catch(() => undefined);
    } finally {
      setIsLoading(false);
      setIsOpen(false);
    }
  };

  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Logout"
      body="Are you sure you want to logout?"
      confirmLabel="Logout"
      isLoading={isLoading}
      onConfirm={onLogout}
    />
  );
}
