// Hosts a SimulatedChatService over one WebSocket per client (the frames of
// orvane-chat's network transport), for the dev server and peer tests.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type {
  ClientFrame,
  ErrorShape,
  ServerFrame,
  SimulatedChatService,
  TransportConnection,
} from 'orvane-chat/sim';

export type ChatServiceHost = {
  /** ws://127.0.0.1:<port><path>, once the server listens. */
  readonly url: string;
  readonly port: number;
  /** Cuts every client socket at once, as a network failure would. */
  dropSockets(): void;
  /** Closes every socket and stops accepting new ones. */
  close(): Promise<void>;
};

export type AttachOptions = {
  /** Default "/chat". */
  path?: string;
  /** Only for `{ port }`: default "127.0.0.1". */
  host?: string;
  /** Largest accepted frame, default 1 MiB; a larger one closes the socket (1009). */
  maxPayload?: number;
  /**
   * Browser origins that may open a socket (the web target's). Clients that send no
   * `Origin` (apps, Node) are always let in; any other page is refused.
   */
  allowedOrigins?: readonly string[];
};

export const DEFAULT_MAX_FRAME_BYTES = 1024 * 1024;

// Deeper JSON would overflow the stack of every copy the service makes.
const MAX_FRAME_DEPTH = 64;
const MAX_CONNECTIONS_PER_SOCKET = 8;

/**
 * Serves `service` on an existing HTTP server (resolves at once) or on its own
 * port (resolves once listening; port 0 picks a free one).
 */
export async function attachChatService(
  target: Server | { port: number },
  service: SimulatedChatService,
  options: AttachOptions = {},
): Promise<ChatServiceHost> {
  const path = options.path ?? '/chat';
  const maxPayload = options.maxPayload ?? DEFAULT_MAX_FRAME_BYTES;
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const verifyClient = (
    { origin }: { origin?: string },
    answer: (allowed: boolean, status?: number, message?: string) => void,
  ) => {
    if (origin === undefined || allowedOrigins.has(origin)) answer(true);
    else answer(false, 403, 'This origin may not use the chat service');
  };
  const ownPort = !('listen' in target);
  const wss = ownPort
    ? new WebSocketServer({
        port: target.port,
        host: options.host ?? '127.0.0.1',
        path,
        maxPayload,
        verifyClient,
      })
    : new WebSocketServer({ server: target, path, maxPayload, verifyClient });
  if (ownPort) {
    await new Promise<void>((resolve, reject) => {
      wss.once('listening', resolve);
      wss.once('error', reject);
    });
  }
  const sockets = new Set<WebSocket>();
  wss.on('connection', (socket) => {
    sockets.add(socket);
    serveSocket(socket, service);
    socket.on('close', () => sockets.delete(socket));
  });

  const address = (): AddressInfo | null => {
    const bound = ownPort ? wss.address() : (target as Server).address();
    return bound && typeof bound === 'object' ? bound : null;
  };
  return {
    get port() {
      return address()?.port ?? 0;
    },
    get url() {
      const bound = address();
      const host =
        bound?.family === 'IPv6' ? `[${bound.address}]` : (bound?.address ?? '127.0.0.1');
      return `ws://${host === '0.0.0.0' ? '127.0.0.1' : host}:${bound?.port ?? 0}${path}`;
    },
    dropSockets() {
      for (const socket of sockets) socket.terminate();
    },
    close() {
      for (const socket of sockets) socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}

/** One client's socket: its own transport of the service and its open connections. */
function serveSocket(socket: WebSocket, service: SimulatedChatService): void {
  const transport = service.transport();
  const connections = new Map<string, TransportConnection>();
  let opening = 0;
  let closed = false;
  const send = (frame: ServerFrame) => {
    if (!closed && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };

  socket.on('message', (data, isBinary) => {
    const parsed = parseFrame(data.toString(), isBinary);
    if ('refusal' in parsed) {
      send(refusalFrame(parsed.id, parsed.refusal) as unknown as ServerFrame);
      return;
    }
    const { frame } = parsed;
    switch (frame.kind) {
      case 'call':
        transport.call(frame.op, frame.payload, frame.ctx).then(
          (result) => send({ kind: 'answer', id: frame.id, result }),
          (error: unknown) => send(failureFrame(frame.id, error)),
        );
        return;
      case 'connect': {
        // A client holds one connection at a time; a socket of many would grow without end.
        if (connections.size + opening >= MAX_CONNECTIONS_PER_SOCKET) {
          send(
            refusalFrame(
              frame.id,
              `A socket may hold at most ${MAX_CONNECTIONS_PER_SOCKET} connections`,
            ) as unknown as ServerFrame,
          );
          return;
        }
        opening += 1;
        // Events of a connection that is still being opened wait for its `connected` frame.
        let connectionId: string | null = null;
        const early: ServerFrame[] = [];
        const forward = (make: (id: string) => ServerFrame) => {
          if (connectionId === null) early.push(make(''));
          else send(make(connectionId));
        };
        transport
          .connect(frame.params, {
            onEvent: (event) => forward((id) => ({ kind: 'event', connectionId: id, event })),
            onClose: (reason) => {
              if (connectionId !== null) connections.delete(connectionId);
              forward((id) => ({ kind: 'closed', connectionId: id, reason }));
            },
          })
          .finally(() => {
            opening -= 1;
          })
          .then(
            (connection) => {
              if (closed) {
                connection.close();
                return;
              }
              connectionId = connection.connectionId;
              connections.set(connectionId, connection);
              send({ kind: 'connected', id: frame.id, connectionId, me: connection.me });
              for (const pending of early.splice(0)) {
                send({ ...pending, connectionId } as ServerFrame);
              }
            },
            (error: unknown) => send(failureFrame(frame.id, error)),
          );
        return;
      }
      case 'close':
        connections.get(frame.connectionId)?.close();
        connections.delete(frame.connectionId);
        return;
    }
  });

  socket.on('close', () => {
    closed = true;
    // The client went away: its connections end as deliberate closes.
    for (const connection of connections.values()) connection.close();
    connections.clear();
  });
  socket.on('error', () => socket.terminate());
}

type ParsedFrame = { frame: ClientFrame } | { refusal: string; id: number | null };

/** Reads a client frame, or says what is wrong with it (with its id when it has one). */
function parseFrame(text: string, isBinary: boolean): ParsedFrame {
  const tooDeep = nestingDepth(text) > MAX_FRAME_DEPTH;
  let value: unknown;
  try {
    value = tooDeep ? undefined : JSON.parse(text);
  } catch {
    value = undefined;
  }
  const record =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  const id = typeof record?.id === 'number' ? record.id : null;
  if (isBinary) return { refusal: 'Frames must be JSON text, not binary', id };
  if (tooDeep) return { refusal: `A frame may nest at most ${MAX_FRAME_DEPTH} levels`, id: null };
  if (!record) return { refusal: 'A frame must be a JSON record', id: null };
  switch (record.kind) {
    case 'call':
      if (id === null) return { refusal: 'id must be a number', id: null };
      if (typeof record.op !== 'string') return { refusal: 'op must be a text', id };
      return { frame: record as ClientFrame };
    case 'connect':
      if (id === null) return { refusal: 'id must be a number', id: null };
      return { frame: record as ClientFrame };
    case 'close':
      if (typeof record.connectionId !== 'string') {
        return { refusal: 'connectionId must be a text', id };
      }
      return { frame: record as ClientFrame };
    default:
      return { refusal: 'Unknown frame kind', id };
  }
}

/** The deepest nesting of brackets outside strings, read without recursion. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return deepest;
}

/** An input error answer to a frame the service never saw; `id` null when it had none. */
function refusalFrame(id: number | null, message: string) {
  return { kind: 'error', id, error: { status: 400, code: 4, message } };
}

/** The fields of a ChatError as they cross the wire; null for anything else. */
export function errorShapeOf(error: unknown): ErrorShape | null {
  if (error instanceof Error && 'code' in error && 'status' in error) {
    const { code, status } = error as Error & { code: unknown; status: unknown };
    if (typeof code === 'number' && typeof status === 'number') {
      const shape: ErrorShape = { status, code, message: error.message };
      const duration = (error as { response?: { data?: { duration?: unknown } } }).response?.data
        ?.duration;
      if (typeof duration === 'string') shape.duration = duration;
      return shape;
    }
  }
  return null;
}

/** A ChatError crosses as its fields; anything else means the service gave no answer. */
function failureFrame(id: number, error: unknown): ServerFrame {
  const shape = errorShapeOf(error);
  if (shape) return { kind: 'error', id, error: shape };
  return { kind: 'unanswered', id, message: 'The chat service gave no answer' };
}
