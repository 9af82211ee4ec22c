/*
 * Offers the leave action for a waypoint in a sheet and hands over to the confirmation dialog. The
 * parent owns whether the sheet is open; whether the dialog is open is kept here, so the dialog
 * outlives the sheet.
 */
import { memo, useState } from 'react';

import { Actionsheet, ActionsheetItem } from '../../components/ui';
import LeaveWaypointConformation from './LeaveWaypointConformation';

export interface WaypointMenuProps {
  waypointId: string;
  channelIds: readonly string[];
  showMenu: boolean;
  setShowMenu: (showMenu: boolean) => void;
}

function WaypointMenu({ waypointId, channelIds, showMenu, setShowMenu }: WaypointMenuProps) {
  const [showLeave, setShowLeave] = useState(false);
  return (
    <>
      <Actionsheet isOpen={showMenu} onClose={() => setShowMenu(false)} testID="waypoint-menu">
        <ActionsheetItem
          onPress={() => {
            // The sheet closes as the dialog opens, so the two do not lie on top of each other.
            setShowMenu(false);
            setShowLeave(true);
          }}
        >
          Leave Waypoint
        </ActionsheetItem>
      </Actionsheet>
      <LeaveWaypointConformation
        isOpen={showLeave}
        setIsOpen={setShowLeave}
        waypointId={waypointId}
        channelIds={channelIds}
      />
    </>
  );
}

export default memo(WaypointMenu);
