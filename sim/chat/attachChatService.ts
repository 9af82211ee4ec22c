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
  /** Largest accepted frame, default 8 MiB. */
  maxPayload?: number;
};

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
  const maxPayload = options.maxPayload ?? 8 * 1024 * 1024;
  const ownPort = !('listen' in target);
  const wss = ownPort
    ? new WebSocketServer({
        port: target.port,
        host: options.host ?? '127.0.0.1',
        path,
        maxPayload,
      })
    : new WebSocketServer({ server: target, path, maxPayload });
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
  let closed = false;
  const send = (frame: ServerFrame) => {
    if (!closed && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };

  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const frame = parseFrame(data.toString());
    if (!frame) return;
    switch (frame.kind) {
      case 'call':
        transport.call(frame.op, frame.payload, frame.ctx).then(
          (result) => send({ kind: 'answer', id: frame.id, result }),
          (error: unknown) => send(failureFrame(frame.id, error)),
        );
        return;
      case 'connect': {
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

function parseFrame(text: string): ClientFrame | null {
  try {
    const frame = JSON.parse(text) as Partial<ClientFrame> | null;
    if (!frame || typeof frame !== 'object') return null;
    if (frame.kind === 'call' || frame.kind === 'connect') {
      return typeof frame.id === 'number' ? (frame as ClientFrame) : null;
    }
    if (frame.kind === 'close')
      return typeof frame.connectionId === 'string' ? (frame as ClientFrame) : null;
    return null;
  } catch {
    return null;
  }
}

/** A ChatError crosses as its fields; anything else means the service gave no answer. */
function failureFrame(id: number, error: unknown): ServerFrame {
  if (error instanceof Error && 'code' in error && 'status' in error) {
    const { code, status } = error as Error & { code: unknown; status: unknown };
    if (typeof code === 'number' && typeof status === 'number') {
      const shape: ErrorShape = { status, code, message: error.message };
      const duration = (error as { response?: { data?: { duration?: unknown } } }).response?.data
        ?.duration;
      if (typeof duration === 'string') shape.duration = duration;
      return { kind: 'error', id, error: shape };
    }
  }
  return { kind: 'unanswered', id, message: 'The chat service gave no answer' };
}
