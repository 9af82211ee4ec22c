import { memo, useState } from 'react';

import { IconButton } from '../../components/ui';
import type { FriendshipRequest } from '../../core/services/types';
import UserChatMenu from './actions/UserChatMenu';

// A row's menu offers what fits the list the item came from; the actions look the request up
// again by the other member's id.
function FriendshipRequestActionIcon({
  friendshipRequest,
}: {
  friendshipRequest: FriendshipRequest;
}) {
  const [showMenu, setShowMenu] = useState(false);
  const { type, user } = friendshipRequest;
  return (
    <>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel={`Actions for ${user.username}`}
        size={32}
        iconColor="white"
        onPress={() => setShowMenu(true)}
      />
      <UserChatMenu
        userId={user.id}
        isFriend={type === 'ACCEPTED'}
        sentFriendship={type === 'RECEIVED'}
        receivedFriendship={type === 'REQUESTED'}
        showMenu={showMenu}
        setShowMenu={setShowMenu}
      />
    </>
  );
}

export default memo(FriendshipRequestActionIcon);
