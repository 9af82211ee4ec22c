import { ChatError } from '../ChatError';
import type { ConnectionSink, Transport, TransportConnection } from '../types';
import { UPLOAD_OPS, uploadUrlFor, type ClientFrame, type ServerFrame } from './protocol';
import { uploadOverHttp, type FetchLike } from './uploadOverHttp';

/** The part of the browser's WebSocket this transport uses (the `ws` package fits too). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  // Handler parameters are `never` so that any WebSocket implementation's own event types fit.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type WebSocketTransportOptions = {
  /** e.g. "ws://127.0.0.1:8790/chat". */
  url: string;
  /** Default: the global `WebSocket` (browsers, React Native); in Node pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  /** Where uploads post their bytes; default `/uploads` under the socket's address, over HTTP. */
  uploadUrl?: string;
  /** Reads local files and posts uploads; default the global `fetch`. */
  fetch?: FetchLike;
};

export type WebSocketTransport = Transport & {
  /** Closes the socket; open connections are closed deliberately (no `onClose`). */
  close(): void;
  /** Requests sent and still waiting for their answer. */
  readonly pendingRequests: number;
};

const OPEN = 1;

/** A lost answer: the library turns any non-ChatError rejection into code 0. */
class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

type Pending = {
  resolve(frame: ServerFrame): void;
  reject(error: Error): void;
  /** For a connect: the sink, registered as soon as the `connected` frame arrives. */
  sink?: ConnectionSink;
};

const ANSWER_KINDS = new Set(['answer', 'error', 'unanswered', 'connected']);
const CONNECTION_KINDS = new Set(['event', 'closed']);

/**
 * A frame of the service, or null for anything else: text that is not JSON, JSON that is
 * not a record, or a record that names no kind of frame or not what that kind is about.
 */
function parseFrame(data: unknown): ServerFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(typeof data === 'string' ? data : String(data));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { connectionId, id, kind } = value as {
    connectionId?: unknown;
    id?: unknown;
    kind?: unknown;
  };
  if (typeof kind !== 'string') return null;
  if (kind === 'connected' && typeof connectionId !== 'string') return null;
  if (ANSWER_KINDS.has(kind) && typeof id === 'number') return value as ServerFrame;
  if (CONNECTION_KINDS.has(kind) && typeof connectionId === 'string') return value as ServerFrame;
  return null;
}

/** The library gives up on a call after its timeout; the entry goes then, not at the next drop. */
function expiring(entry: Pending, timeoutMs: number | undefined, onExpiry: () => void): Pending {
  if (typeof timeoutMs !== 'number' || !(timeoutMs > 0) || !Number.isFinite(timeoutMs))
    return entry;
  const timer = setTimeout(() => {
    onExpiry();
    entry.reject(new NoAnswer(`No answer within ${timeoutMs} ms`));
  }, timeoutMs);
  return {
    sink: entry.sink,
    resolve(frame) {
      clearTimeout(timer);
      entry.resolve(frame);
    },
    reject(error) {
      clearTimeout(timer);
      entry.reject(error);
    },
  };
}

/**
 * The chat service's ops and events as JSON over one WebSocket, opened on first
 * use and again after a drop. A dropped socket closes every connection on it
 * (their sinks hear `onClose`) and fails the calls still waiting.
 */
export function createWebSocketTransport(options: WebSocketTransportOptions): WebSocketTransport {
  const Socket =
    options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  let socket: WebSocketLike | null = null;
  let opening: Promise<WebSocketLike> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const sinks = new Map<string, ConnectionSink>();

  function open(): Promise<WebSocketLike> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    if (socket) {
      // A socket on its way out (closing, its close not yet reported) ends here.
      detach(socket);
      socket = null;
      dropped({ code: 1006, message: 'The connection was lost' });
    }
    if (!Socket) return Promise.reject(new NoAnswer('No WebSocket implementation available'));
    opening = new Promise<WebSocketLike>((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = new Socket(options.url);
      } catch {
        reject(new NoAnswer('The chat service address is not valid'));
        return;
      }
      let opened = false;
      ws.onopen = () => {
        opened = true;
        socket = ws;
        opening = null;
        resolve(ws);
      };
      ws.onmessage = ((event: { data: unknown }) => receive(event.data)) as (e: never) => void;
      ws.onerror = () => undefined;
      ws.onclose = ((event: { code?: number; reason?: string }) => {
        if (!opened) {
          opening = null;
          reject(new NoAnswer('The chat service cannot be reached'));
          return;
        }
        if (socket !== ws) return;
        socket = null;
        dropped({ code: event.code ?? 1006, message: event.reason || 'The connection was lost' });
      }) as (e: never) => void;
    });
    return opening;
  }

  function detach(ws: WebSocketLike): void {
    ws.onclose = null;
    ws.onmessage = null;
  }

  function dropped(reason: { code: number; message: string }): void {
    for (const entry of pending.values()) entry.reject(new NoAnswer('The connection was lost'));
    pending.clear();
    const lost = [...sinks.values()];
    sinks.clear();
    for (const sink of lost) sink.onClose(reason);
  }

  function receive(data: unknown): void {
    const frame = parseFrame(data);
    if (!frame) return;
    switch (frame.kind) {
      case 'event':
        sinks.get(frame.connectionId)?.onEvent(frame.event);
        return;
      case 'closed': {
        const sink = sinks.get(frame.connectionId);
        sinks.delete(frame.connectionId);
        sink?.onClose(frame.reason);
        return;
      }
      default: {
        const entry = pending.get(frame.id);
        pending.delete(frame.id);
        // The service sends a connection's first events right behind this frame, and a
        // socket may hand them over before the caller's continuation runs: listen now.
        if (frame.kind === 'connected' && entry?.sink) sinks.set(frame.connectionId, entry.sink);
        entry?.resolve(frame);
      }
    }
  }

  async function request(
    frame: ClientFrame & { id: number },
    options: { sink?: ConnectionSink; timeoutMs?: number } = {},
  ) {
    const ws = await open();
    return new Promise<ServerFrame>((resolve, reject) => {
      const entry = expiring({ resolve, reject, sink: options.sink }, options.timeoutMs, () =>
        pending.delete(frame.id),
      );
      pending.set(frame.id, entry);
      try {
        ws.send(JSON.stringify(frame));
      } catch {
        pending.delete(frame.id);
        entry.reject(new NoAnswer('The request could not be sent'));
      }
    });
  }

  function settle(frame: ServerFrame): ServerFrame {
    if (frame.kind === 'error') {
      const { code, status, message, duration } = frame.error;
      throw new ChatError({ code, status, message, duration });
    }
    if (frame.kind === 'unanswered') throw new NoAnswer(frame.message);
    return frame;
  }

  const uploadUrl = options.uploadUrl ?? uploadUrlFor(options.url);
  const fetchFile = (input: string, init?: Parameters<FetchLike>[1]) => {
    const fetchImpl = options.fetch ?? (globalThis as { fetch?: FetchLike }).fetch;
    if (!fetchImpl) return Promise.reject(new NoAnswer('No fetch implementation available'));
    return fetchImpl(input, init);
  };

  return {
    async call(op, payload, ctx) {
      // A file's bytes go beside the socket; an upload without a record of arguments is refused
      // by the service like any other malformed call.
      const record = typeof payload === 'object' && payload !== null && !Array.isArray(payload);
      if (UPLOAD_OPS.includes(op) && record) {
        return uploadOverHttp(uploadUrl, op, payload, ctx, fetchFile);
      }
      const frame = settle(
        await request(
          { kind: 'call', id: nextId++, op, payload, ctx },
          { timeoutMs: ctx?.timeoutMs },
        ),
      );
      if (frame.kind !== 'answer') throw new NoAnswer('The chat service answered out of turn');
      return frame.result;
    },

    async connect(params, sink): Promise<TransportConnection> {
      const frame = settle(await request({ kind: 'connect', id: nextId++, params }, { sink }));
      if (frame.kind !== 'connected') throw new NoAnswer('The chat service answered out of turn');
      // The sink listens since the frame arrived (and is gone again if the connection already closed).
      const { connectionId } = frame;
      return {
        connectionId,
        me: frame.me,
        close() {
          if (!sinks.delete(connectionId)) return;
          const ws = socket;
          if (!ws || ws.readyState !== OPEN) return;
          ws.send(JSON.stringify({ kind: 'close', connectionId } satisfies ClientFrame));
          // Nothing left on the socket: let it go (the next use opens a new one).
          if (sinks.size === 0 && pending.size === 0) {
            detach(ws);
            socket = null;
            ws.close(1000, 'idle');
          }
        },
      };
    },

    get pendingRequests() {
      return pending.size;
    },

    close() {
      sinks.clear();
      for (const entry of pending.values()) entry.reject(new NoAnswer('The transport was closed'));
      pending.clear();
      const ws = socket;
      socket = null;
      if (ws) {
        detach(ws);
        ws.close(1000, 'closed');
      }
    },
  };
}
