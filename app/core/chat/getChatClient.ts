import { OrvaneChat } from 'orvane-chat';

import { config } from '../config';
import './chatTransport';

// Every call to the chat service gives up after this long.
export const CHAT_TIMEOUT_MS = 6000;

// The app's one chat client: the library keeps one instance per API key, so the chat connection
// and the background push handler share it.
export function getChatClient(): OrvaneChat {
  return OrvaneChat.getInstance(config.GETORVANE_KEY, { timeout: CHAT_TIMEOUT_MS });
}

let pendingDisconnect: Promise<void> = Promise.resolve();

// Disconnects the chat user. The instance is shared by every sign-in, so a sign-in that starts
// while this runs waits for it (`whenChatUserDisconnected`) instead of being cut short by it.
export function disconnectChatUser(client: OrvaneChat): Promise<void> {
  const disconnect = pendingDisconnect.then(() => client.disconnectUser());
  pendingDisconnect = disconnect.catch(() => undefined);
  return disconnect;
}

export function whenChatUserDisconnected(): Promise<void> {
  return pendingDisconnect;
}
