export { OrvaneChat } from './OrvaneChat';
export type {
  ClientOptions,
  ConnectionStatus,
  ConnectUserResult,
  Flag,
  HydrateOptions,
  QueryChannelsStateOptions,
  TransportFactory,
  UserFilters,
  WsConnection,
} from './OrvaneChat';
export { Channel } from './Channel';
export type {
  MuteStatus,
  ReactionInput,
  SendMessageOptions,
  SendReactionOptions,
  TypingEventRequest,
  UploadResponse,
} from './Channel';
export { ChannelState } from './ChannelState';
export type { AddMessagesOptions, AddTarget, MessageSetView, PageTarget } from './ChannelState';
export { ChatError, ErrorCode } from './ChatError';
export type { ChatErrorInit, ChatErrorResponse, ErrorCodeValue } from './ChatError';
export { MessageStatus } from './MessageStatus';
export { formatMessage } from './formatMessage';
export { logChatPromiseExecution } from './logChatPromiseExecution';
export { RESERVED_MESSAGE_FIELDS } from './RESERVED_MESSAGE_FIELDS';
export { CAPABILITY } from './CAPABILITY';
export type { Capability } from './CAPABILITY';
export type { Logger, Subscription } from './ListenerRegistry';
export type { TokenSource } from './TokenManager';
export type * from './types';
