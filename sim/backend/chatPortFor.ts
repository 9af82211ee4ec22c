import type { SimulatedChatService } from 'orvane-chat/sim';
import type { ChatPort } from './ChatPort';

// The server-side chat user that creates the one-to-one and waypoint channels; it is no
// member of them, so every member is a plain channel_member with no moderation rights.
export const BACKEND_CHAT_USER = { id: 'zentavo-backend', name: 'Zentavo' };

const ONE_TO_ONE = 'one-to-one';
const WAYPOINT = 'waypoint';

// Couples the backend to a SimulatedChatService. One-to-one channel ids start with "dm-",
// which is how removals tell the two channel types apart.
export function chatPortFor(service: SimulatedChatService): ChatPort {
  const exists = (cid: string) => service.channelState(cid, BACKEND_CHAT_USER.id) !== undefined;
  const typeOf = (channelId: string) => (channelId.startsWith('dm-') ? ONE_TO_ONE : WAYPOINT);
  service.upsertUsers([BACKEND_CHAT_USER]);
  // A member's chat name and picture are what the backend's profile says, never what a client
  // connects with.
  service.reserveUserFields(['name', 'image']);

  return {
    upsertUser(id, name) {
      service.upsertUsers([{ id, name }]);
    },
    ensureOneToOne(channelId, memberIds) {
      const cid = `${ONE_TO_ONE}:${channelId}`;
      if (exists(cid)) service.addMembers(cid, memberIds);
      else
        service.createChannel(ONE_TO_ONE, channelId, {
          created_by_id: BACKEND_CHAT_USER.id,
          members: memberIds,
        });
    },
    addMembers(channelId, memberIds) {
      service.addMembers(`${WAYPOINT}:${channelId}`, memberIds);
    },
    removeMembers(channelId, memberIds) {
      const cid = `${typeOf(channelId)}:${channelId}`;
      if (exists(cid)) service.removeMembers(cid, memberIds);
    },
    ensureWaypointChannel(channelId, name, waypointId) {
      if (exists(`${WAYPOINT}:${channelId}`)) return;
      service.createChannel(WAYPOINT, channelId, {
        created_by_id: BACKEND_CHAT_USER.id,
        members: [],
        data: { name, waypointId },
      });
    },
    issueToken(userId, expiresAtMs) {
      return service.issueToken(userId, { expiresAt: expiresAtMs });
    },
    revokeTokens(tokens) {
      for (const token of tokens) service.revokeToken(token);
    },
    deactivateUser(id) {
      service.deactivateUser(id);
    },
  };
}
