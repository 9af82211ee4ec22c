import { useState } from 'react';

import { showSnackbar } from '../../components/Snackbar/toast';
import { useChatContext } from '../../core/chat/ChatContext';
import { AuthService } from '../../core/services/AuthService';
import { UserService } from '../../core/services/UserService';
import { ConfirmationDialog } from '../friends/actions/ConfirmationDialog';

export interface DeleteAccountConfirmationProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
}

export function DeleteAccountConfirmation({ isOpen, setIsOpen }: DeleteAccountConfirmationProps) {
  const { logout: chatLogout } = useChatContext();
  const [isLoading, setIsLoading] = useState(false);

  // The member is signed out only once the backend has confirmed the deletion.
  const onConfirm = async () => {
    setIsLoading(true);
    try {
      await UserService.deleteProfile();
    } catch (error) {
      setIsLoading(false);
      showSnackbar(error instanceof Error ? error.message : 'Something went wrong', 'error');
      return;
    }
    void chatLogout?.().catch(() => undefined);
    // Signed out either way, as the account is gone.
    await AuthService.logout().catch(() => undefined);
    setIsLoading(false);
    setIsOpen(false);
  };

  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Delete account"
      body="Deleting your account is irreversible. Are you sure you want to delete it?"
      confirmLabel="Delete"
      isLoading={isLoading}
      onConfirm={onConfirm}
    />
  );
}
