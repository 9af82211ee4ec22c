/*
 * Asks the member to confirm deleting the account, then runs the deletion and the sign-out in that
 * order. The caller owns whether the dialog is open, while the loading flag is kept here and spans
 * both steps.
 */
import { useState } from 'react';

import { showSnackbar } from '../../components/Snackbar/toast';
import { UserService } from '../../core/services/UserService';
import { ConfirmationDialog } from '../friends/actions/ConfirmationDialog';
import { useSignOut } from './useSignOut';

export interface DeleteAccountConfirmationProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
}

export function DeleteAccountConfirmation({ isOpen, setIsOpen }: DeleteAccountConfirmationProps) {
  const signOut = useSignOut();
  const [isLoading, setIsLoading] = useState(false);

  // The member is signed out only once the backend has confirmed the deletion.
  const onConfirm = async () => {
    setIsLoading(true);
    try {
      await UserService.deleteProfile();
    } catch (error) {
      setIsLoading(false);
      showSnackbar(error instanceof Error ? error.message : 'Something went wrong', 'error');
      // The dialog stays open after a failure, so the member can try again or cancel.
      return;
    }
    await signOut();
    // Cleared only after the sign-out, so the dialog stays busy between the two steps.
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
