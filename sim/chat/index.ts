export { attachChatService } from './attachChatService';
export type { AttachOptions, ChatServiceHost } from './attachChatService';
