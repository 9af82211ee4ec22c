// Local dev server: hosts the simulated backend and chat service on 127.0.0.1 for the web target.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface SimServer {
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_SIM_PORT = 8790;

function handleHealth(_request: IncomingMessage, response: ServerResponse) {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ status: 'ok' }));
}

export async function startSimServer(port = DEFAULT_SIM_PORT): Promise<SimServer> {
  const server = createServer((request, response) => {
    if (request.url === '/health') {
      handleHealth(request, response);
      return;
    }
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ message: 'Not found' }));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return {
    port: boundPort,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (require.main === module) {
  const port = Number(process.env.SIM_PORT ?? DEFAULT_SIM_PORT);
  startSimServer(port).then((server) => {
    console.log(`Simulations listening on http://127.0.0.1:${server.port}`);
  });
}
