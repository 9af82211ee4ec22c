/*
 * Asks before ending a friendship and hands the member's id to deleteFriendship, whose loading
 * state drives the overlay.
 */
import { memo } from 'react';

import { useFriendship } from '../useFriendship';
import { ConfirmationDialog } from './ConfirmationDialog';
import type { MemberDialogProps } from './FriendshipRequestConfirmation';

function DeleteFriendshipConfirmation({ isOpen, setIsOpen, userId }: MemberDialogProps) {
  const { isLoading, deleteFriendship } = useFriendship();
  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Unfriend Member"
      body="Are you sure you want to unfriend this member?"
      confirmLabel="Unfriend"
      isLoading={isLoading}
      onConfirm={async () => {
        // Closed before the request starts: the overlay is drawn outside the dialog, so it still
        // shows while the removal runs.
        setIsOpen(false);
        await deleteFriendship(userId);
      }}
    />
  );
}

export default memo(DeleteFriendshipConfirmation);
