/*
 * Shows a sheet of actions on another member, chosen by the relation flags the caller passes in.
 * Accepting, rejecting or withdrawing a request goes straight to useFriendship, while requesting,
 * unfriending, reporting and blocking open a confirmation dialog first. The caller owns the
 * sheet's visibility; the dialogs' visibility is local state here.
 */
import { memo, useState } from 'react';

import Loading from '../../../components/Loading/Loading';
import { Actionsheet, ActionsheetItem } from '../../../components/ui';
import { useFriendship } from '../useFriendship';
import BlockUserConfirmation from './BlockUserConfirmation';
import DeleteFriendshipConfirmation from './DeleteFriendshipConfirmation';
import FriendshipRequestConfirmation from './FriendshipRequestConfirmation';
import ReportUserConfirmation from './ReportUserConfirmation';

export interface UserChatMenuProps {
  userId: string;
  isFriend?: boolean;
  /**
   * Tells that the other member sent the request, so it is up to the signed-in member to accept or
   * reject it.
   */
  sentFriendship?: boolean;
  /**
   * The opposite direction: the other member has received a request, which the signed-in member
   * can still delete.
   */
  receivedFriendship?: boolean;
  showMenu: boolean;
  setShowMenu: (showMenu: boolean) => void;
}

// The actions on another member that fit the two members' relation, as its flags tell it.
function UserChatMenu({
  userId,
  isFriend = false,
  sentFriendship = false,
  receivedFriendship = false,
  showMenu,
  setShowMenu,
}: UserChatMenuProps) {
  const { isLoading, acceptFriendship, rejectFriendship, deleteFriendship } = useFriendship();
  // The dialogs are siblings of the sheet and their flags are separate from showMenu, so a dialog
  // stays open after the sheet that led to it has closed.
  const [showReport, setShowReport] = useState(false);
  const [showBlock, setShowBlock] = useState(false);
  const [showUnfriend, setShowUnfriend] = useState(false);
  const [showRequest, setShowRequest] = useState(false);

  // Every entry closes the sheet before it acts.
  const entry = (action: () => unknown) => () => {
    setShowMenu(false);
    // The friendship actions return a promise and the state setters return nothing; void discards
    // either, so the press handler doesn't wait for the backend.
    void action();
  };
  // A flag left out counts as false, so a member passed without flags gets the request entry.
  const noRelation = !isFriend && !sentFriendship && !receivedFriendship;

  return (
    <>
      <ReportUserConfirmation isOpen={showReport} setIsOpen={setShowReport} userId={userId} />
      <FriendshipRequestConfirmation
        isOpen={showRequest}
        setIsOpen={setShowRequest}
        userId={userId}
      />
      <DeleteFriendshipConfirmation
        isOpen={showUnfriend}
        setIsOpen={setShowUnfriend}
        userId={userId}
      />
      <BlockUserConfirmation isOpen={showBlock} setIsOpen={setShowBlock} userId={userId} />
      <Actionsheet isOpen={showMenu} onClose={() => setShowMenu(false)}>
        {noRelation ? (
          <ActionsheetItem onPress={entry(() => setShowRequest(true))}>
            Friendship Request
          </ActionsheetItem>
        ) : null}
        {sentFriendship && !isFriend ? (
          <>
            <ActionsheetItem onPress={entry(() => acceptFriendship(userId))}>
              Accept Friendship
            </ActionsheetItem>
            <ActionsheetItem onPress={entry(() => rejectFriendship(userId))}>
              Reject Friendship
            </ActionsheetItem>
          </>
        ) : null}
        {receivedFriendship && !isFriend ? (
          <ActionsheetItem onPress={entry(() => deleteFriendship(userId))}>
            Delete Friendship request
          </ActionsheetItem>
        ) : null}
        {isFriend ? (
          <ActionsheetItem onPress={entry(() => setShowUnfriend(true))}>
            Remove Friendship
          </ActionsheetItem>
        ) : null}
        <ActionsheetItem onPress={entry(() => setShowReport(true))}>Report Member</ActionsheetItem>
        <ActionsheetItem onPress={entry(() => setShowBlock(true))}>Block Member</ActionsheetItem>
      </Actionsheet>
      <Loading isLoading={isLoading} />
    </>
  );
}

export default memo(UserChatMenu);
