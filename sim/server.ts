// Local dev server: the simulated backend over HTTP and the simulated chat service over a
// WebSocket on the same port of 127.0.0.1, for the web target.
import { SimulatedChatService } from 'orvane-chat/sim';
import { chatPortFor, serveBackend, SimulatedBackend } from './backend';
import { attachChatService } from './chat';

export const DEFAULT_SIM_PORT = 8790;
export const DEFAULT_CHAT_API_KEY = 'zentavo-local-key';

export interface SimServer {
  port: number;
  backend: SimulatedBackend;
  chat: SimulatedChatService;
  close(): Promise<void>;
}

export async function startSimServer(
  port = DEFAULT_SIM_PORT,
  apiKey = DEFAULT_CHAT_API_KEY,
): Promise<SimServer> {
  const chat = new SimulatedChatService({ apiKey });
  const backend = new SimulatedBackend({ chat: chatPortFor(chat) });
  const served = await serveBackend(backend, { port, hostname: '127.0.0.1' });
  const chatHost = await attachChatService(served.server, chat, { path: '/chat' });
  return {
    port: served.port,
    backend,
    chat,
    async close() {
      await chatHost.close();
      await served.close();
    },
  };
}

if (require.main === module) {
  const port = Number(process.env.SIM_PORT ?? DEFAULT_SIM_PORT);
  const apiKey = process.env.GETORVANE_KEY ?? DEFAULT_CHAT_API_KEY;
  startSimServer(port, apiKey).then((server) => {
    console.log(`Simulations listening on http://127.0.0.1:${server.port} (chat on /chat)`);
  });
}
