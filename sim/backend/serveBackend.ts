import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isConnectionDropped } from './ApiFailure';
import type { SimulatedBackend } from './SimulatedBackend';

export interface ServedBackend {
  url: string;
  port: number;
  // The HTTP server itself, so the chat service's WebSocket can share the port.
  server: Server;
  close(): Promise<void>;
}

export type HostRoute = (url: URL, request: Request) => Response | Promise<Response>;

// Serves the backend over HTTP, e.g. for the web target. Port 0 picks a free port.
export interface ServeOptions {
  port: number;
  hostname?: string;
  // Routes of the host itself (health, local-run helpers), answered before the backend's. A key
  // that ends in "/" answers every path below it; any other key answers its own path alone.
  hostRoutes?: Record<string, HostRoute>;
}

function hostRouteFor(routes: Record<string, HostRoute>, pathname: string): HostRoute | undefined {
  if (Object.hasOwn(routes, pathname)) return routes[pathname];
  const below = Object.keys(routes).find((key) => key.endsWith('/') && pathname.startsWith(key));
  return below === undefined ? undefined : routes[below];
}

export function serveBackend(
  backend: SimulatedBackend,
  { port, hostname = '127.0.0.1', hostRoutes = {} }: ServeOptions,
): Promise<ServedBackend> {
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        hostname,
        port,
        fetch: (request, env) => {
          const url = new URL(request.url);
          const hostRoute = hostRouteFor(hostRoutes, url.pathname);
          if (hostRoute) return hostRoute(url, request);
          return backend.fetch(request).catch((error: unknown) => {
            if (!isConnectionDropped(error)) throw error;
            // A dropped connection reaches the client as a reset socket, with no answer.
            env.incoming.socket.destroy();
            return new Response(null, { status: 500 });
          });
        },
      },
      (info: AddressInfo) => {
        const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        resolve({
          url: `http://${host}:${info.port}`,
          port: info.port,
          server: server as Server,
          close: () =>
            new Promise<void>((done, fail) => {
              server.close((error) => (error ? fail(error) : done()));
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
