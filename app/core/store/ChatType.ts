// The app's two kinds of chat channel, which are also the chat service's channel types.
export const ChatType = {
  ONE_TO_ONE: 'one-to-one',
  WAYPOINT: 'waypoint',
} as const;

export type ChatType = (typeof ChatType)[keyof typeof ChatType];

export const CHAT_TYPES: readonly ChatType[] = [ChatType.ONE_TO_ONE, ChatType.WAYPOINT];

export function isChatType(value: unknown): value is ChatType {
  return CHAT_TYPES.includes(value as ChatType);
}
