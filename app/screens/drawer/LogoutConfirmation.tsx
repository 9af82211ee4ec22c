/*
 * Asks before signing out and shows the busy overlay while the sign-out runs; the parent holds
 * whether the dialog is open.
 */
import { useState } from 'react';

import { ConfirmationDialog } from '../friends/actions/ConfirmationDialog';
import { useSignOut } from '../profile/useSignOut';

export interface LogoutConfirmationProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
}

export function LogoutConfirmation({ isOpen, setIsOpen }: LogoutConfirmationProps) {
  const signOut = useSignOut();
  const [isLoading, setIsLoading] = useState(false);

  // The dialog stays open beneath the overlay until the sign-out has finished, and only then
  // closes.
  const onLogout = async () => {
    setIsLoading(true);
    await signOut();
    setIsLoading(false);
    setIsOpen(false);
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
