/*
 * Asks before blocking a member, sends the block and reports the outcome as a toast. The
 * mutation's pending state drives the busy overlay, and success also marks the cached member
 * search as stale.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';

import { showSnackbar } from '../../../components/Snackbar/toast';
import { UserService } from '../../../core/services/UserService';
import { CacheKey } from '../../../core/store/CacheKey';
import { t } from '../../../core/strings/t';
import { ConfirmationDialog } from './ConfirmationDialog';
import type { MemberDialogProps } from './FriendshipRequestConfirmation';

function BlockUserConfirmation({ isOpen, setIsOpen, userId }: MemberDialogProps) {
  const queryClient = useQueryClient();
  const block = useMutation({
    mutationFn: () => UserService.blockUser(userId),
    // Returned, so the overlay stays up until the member search on screen is fetched again.
    onSuccess: () => {
      // Closes the question at once, while the overlay stays until the returned promise settles.
      setIsOpen(false);
      showSnackbar(t('blockMemberSuccessful'), 'success');
      return queryClient.invalidateQueries({ queryKey: [CacheKey.DISCOVER_USERS] });
    },
    // A refusal closes the dialog as well and shows the error's own message. The member search is
    // left alone, since nothing has changed for it.
    onError: (error) => {
      setIsOpen(false);
      showSnackbar(error.message, 'error');
    },
  });
  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Block Member"
      body="Are you sure you want to block this member?"
      confirmLabel="Block"
      isLoading={block.isPending}
      onConfirm={() => block.mutate()}
    />
  );
}

export default memo(BlockUserConfirmation);
