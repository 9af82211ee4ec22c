/*
 * Asks before sending a friendship request to a member, with useFriendship doing the work and
 * supplying the loading state.
 */
import { memo } from 'react';

import { useFriendship } from '../useFriendship';
import { ConfirmationDialog } from './ConfirmationDialog';

/**
 * Shared by the member dialogs: the parent owns the open state, and userId names the other member.
 */
export interface MemberDialogProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
  userId: string;
}

function FriendshipRequestConfirmation({ isOpen, setIsOpen, userId }: MemberDialogProps) {
  const { isLoading, requestFriendship } = useFriendship();
  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Friends Request"
      body="Do you want to send a friends request?"
      confirmLabel="Request"
      isLoading={isLoading}
      onConfirm={async () => {
        // Closing first leaves just the overlay on screen while the request is sent.
        setIsOpen(false);
        await requestFriendship(userId);
      }}
    />
  );
}

export default memo(FriendshipRequestConfirmation);
