export { createWebSocketTransport } from './WebSocketTransport';
export type {
  WebSocketConstructor,
  WebSocketLike,
  WebSocketTransport,
  WebSocketTransportOptions,
} from './WebSocketTransport';
export type { ClientFrame, ErrorShape, ServerFrame } from './protocol';
export type { FetchLike } from './uploadOverHttp';
