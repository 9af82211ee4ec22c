import type {
  CallContext,
  ConnectParams,
  JsonValue,
  OpName,
  OwnUserResponse,
  WireEvent,
} from '../types';

// The frames of the chat service's WebSocket: one JSON text per frame. A client
// asks with an `id` and gets exactly one answer frame with that `id` (or none when
// the service never answers); events and closes of its connections come unasked.

/** A service failure as it crosses the socket: the ChatError fields, never a token. */
export type ErrorShape = { status: number; code: number; message: string; duration?: string };

export type ClientFrame =
  | { kind: 'call'; id: number; op: OpName; payload: JsonValue; ctx: CallContext }
  | { kind: 'connect'; id: number; params: ConnectParams }
  /** A deliberate close of one connection; no `closed` frame follows. */
  | { kind: 'close'; connectionId: string };

export type ServerFrame =
  | { kind: 'answer'; id: number; result: JsonValue }
  | { kind: 'error'; id: number; error: ErrorShape }
  /** The service gave no answer (unreachable, connection failure): the client reports code 0. */
  | { kind: 'unanswered'; id: number; message: string }
  | { kind: 'connected'; id: number; connectionId: string; me: OwnUserResponse }
  | { kind: 'event'; connectionId: string; event: WireEvent }
  /** The service closed a connection unexpectedly. */
  | { kind: 'closed'; connectionId: string; reason: { code: number; message: string } };

// Uploads carry a file's bytes, which do not fit the socket's frames: they go as one HTTP POST
// beside the socket, the raw bytes as the body, what the op needs in the address and the token
// in `authorization`. The answer is the op's result, or an `ErrorShape` with the HTTP status.

/** The ops that send a file's bytes. */
export const UPLOAD_OPS: readonly string[] = ['channel.sendImage', 'channel.sendFile'];

/** The query parameters of an upload address. */
export const UPLOAD_PARAMS = {
  apiKey: 'api_key',
  op: 'op',
  /** The op's payload as JSON, without the local file address (the bytes stand for it). */
  payload: 'payload',
  userAgent: 'user_agent',
} as const;

/** Where uploads go beside a socket address: ws://host/chat → http://host/chat/uploads. */
export function uploadUrlFor(socketUrl: string): string {
  // By hand: React Native's URL cannot change an address's parts.
  const base = socketUrl.replace(/[?#].*$/, '').replace(/\/$/, '');
  return `${base.replace(/^ws(s?):/i, 'http$1:')}/uploads`;
}
