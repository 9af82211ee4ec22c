/*
 * Draws a button that opens a confirmation dialog for a friendship request; pressing it sends
 * nothing by itself.
 */
import { memo, useState } from 'react';

import { IconButton } from '../../../components/ui';
import { radii } from '../../../core/theme';
import FriendshipRequestConfirmation from '../actions/FriendshipRequestConfirmation';

function FriendshipRequestIcon({ userId }: { userId: string }) {
  // Local to each button, so one row's dialog opens without touching the other rows.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <IconButton
        icon="account-multiple-plus-outline"
        accessibilityLabel="Send a friendship request"
        size={20}
        iconColor="white"
        style={{ borderRadius: radii.full }}
        onPress={() => setIsOpen(true)}
      />
      <FriendshipRequestConfirmation isOpen={isOpen} setIsOpen={setIsOpen} userId={userId} />
    </>
  );
}

export default memo(FriendshipRequestIcon);
