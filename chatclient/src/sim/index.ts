export { SimulatedChatService } from './SimulatedChatService';
export type {
  ActAs,
  BanInfo,
  ChannelTypeOptions,
  ConnectionInfo,
  FlagInfo,
  GiphyCatalogue,
  GiphyEntry,
  HoldHandle,
  InjectedFailure,
  RecordedCall,
  SimulatedChatServiceOptions,
  UploadInfo,
} from './SimulatedChatService';
// The refusals the service answers with, as its clients receive them.
export { ChatError } from '../ChatError';
// What a host of the service over the network needs (the dev server's WebSocket).
export type { ClientFrame, ErrorShape, ServerFrame } from '../net/protocol';
export { UPLOAD_OPS, UPLOAD_PARAMS } from '../net/protocol';
export type {
  Attachment,
  CallContext,
  ConnectParams,
  ConnectionSink,
  Transport,
  TransportConnection,
} from '../types';
