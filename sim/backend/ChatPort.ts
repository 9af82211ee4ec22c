// What the backend does on the chat service. Absent port = the backend runs without a chat side.
export interface ChatPort {
  upsertUser(id: string, name: string): void;
  // id = "dm-" + the two sorted ids joined by "-"
  ensureOneToOne(channelId: string, memberIds: [string, string]): void;
  addMembers(channelId: string, memberIds: string[]): void; // type "waypoint"
  // type "one-to-one" or "waypoint"; both kinds go on account deletion
  removeMembers(channelId: string, memberIds: string[]): void;
  ensureWaypointChannel(channelId: string, name: string, waypointId: string): void;
  // A chat service that issues its own tokens hands out the member's chat token; without it the
  // backend signs one itself.
  issueToken?(userId: string, expiresAtMs: number): string;
  // On sign-out (the session's tokens) and account deletion (all of the account's): the
  // chat service refuses them from then on and closes the connections that use them.
  revokeTokens?(tokens: string[]): void;
  // On account deletion: the chat user no longer shows in the chat service's user queries.
  deactivateUser?(id: string): void;
}

export const noChatPort: ChatPort = {
  upsertUser: () => undefined,
  ensureOneToOne: () => undefined,
  addMembers: () => undefined,
  removeMembers: () => undefined,
  ensureWaypointChannel: () => undefined,
};

export function oneToOneChannelId(a: string, b: string): string {
  return `dm-${[a, b].sort().join('-')}`;
}
