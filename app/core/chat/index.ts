export { ChatContext, useChatContext } from './ChatContext';
export type { ChatContextValue } from './ChatContext';
export { useChatClient } from './useChatClient';
export type { ChatClientConnection } from './useChatClient';
export { getChatClient, CHAT_TIMEOUT_MS } from './getChatClient';
export { setChatTransport } from './chatTransport';
export type { ChatTransportFactory } from './chatTransport';
