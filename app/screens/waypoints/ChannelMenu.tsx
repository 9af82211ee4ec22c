import type { Channel } from 'orvane-chat';
import { memo } from 'react';

import { Actionsheet, ActionsheetItem } from '../../components/ui';

export interface ChannelMenuProps {
  channel?: Channel;
  showMenu: boolean;
  setShowMenu: (showMenu: boolean) => void;
}

// Mutes or unmutes the channel; the rows show the new state at their next render.
function ChannelMenu({ channel, showMenu, setShowMenu }: ChannelMenuProps) {
  const muted = channel?.muteStatus().muted ?? false;
  const toggle = async () => {
    setShowMenu(false);
    if (!channel) return;
    try {
      await (muted ? channel.unmute() : channel.mute());
    } catch {
      // A failed mute is not reported: the channel simply stays as it was.
    }
  };
  return (
    <Actionsheet isOpen={showMenu} onClose={() => setShowMenu(false)} testID="channel-menu">
      <ActionsheetItem onPress={() => void toggle()}>
        {muted ? 'Unmute Channel' : 'Mute Channel'}
      </ActionsheetItem>
    </Actionsheet>
  );
}

export default memo(ChannelMenu);
