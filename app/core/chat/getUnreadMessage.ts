import type { OrvaneChat } from 'orvane-chat';

import { CHAT_TYPES } from '../store/ChatType';
import { setUnread } from '../store/channelSlice';
import type { AppDispatch } from '../store/store';

// Builds the unread lists at chat sign-in: per chat type, one cid entry per unread message of the
// member's unmuted channels on the service's default first page, unread channels first.
export async function getUnreadMessage(
  client: OrvaneChat | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  const userId = client?.user?.id;
  if (!client || !userId) return;
  for (const chatType of CHAT_TYPES) {
    const channels = await client.queryChannels(
      { members: { $in: [userId] }, type: chatType, muted: false },
      { has_unread: -1, last_message_at: -1 },
      { state: true },
    );
    // Counted from the client's state just before the list is replaced: messages that arrived
    // while the query ran are in these counts already, so the entries their events added are
    // replaced rather than counted twice.
    const channelIds = channels.flatMap((channel) =>
      Array.from({ length: Math.max(0, channel.countUnread()) }, () => channel.cid),
    );
    dispatch(setUnread({ chatType, channelIds }));
  }
}
