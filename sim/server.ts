// Local dev server: the simulated backend over HTTP and the simulated chat service over a
// WebSocket on the same port of 127.0.0.1, for the web target.
import { SimulatedChatService } from 'orvane-chat/sim';
import { chatPortFor, oneToOneChannelId, serveBackend, SimulatedBackend } from './backend';
import { attachChatService } from './chat';
import { chatHistoryRoute } from './devChatHistory';
import { verifyRoute } from './devVerify';
import { demoGiphyCatalogue, mediaRoutes, MEDIA_PATH, seedMediaChannel } from './demoMedia';
import { placeholderAvatarRoutes } from './placeholderAvatars';
import { uploadRoutes } from './uploads/uploadRoutes';
import { serveWebFolder } from './webFolder';

export const DEFAULT_SIM_PORT = 8790;
export const DEFAULT_CHAT_API_KEY = 'zentavo-local-key';
export const DEFAULT_WEB_PORT = 8081;

// The pages that may open the chat socket: the web target's, or SIM_WEB_ORIGINS (comma list).
export function webTargetOrigins(env: Record<string, string | undefined> = process.env): string[] {
  if (env.SIM_WEB_ORIGINS) return env.SIM_WEB_ORIGINS.split(',').map((origin) => origin.trim());
  const webPort = Number(env.WEB_PORT ?? DEFAULT_WEB_PORT);
  return [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
}

// A member to sign in with on the web target, with a friend who has written to them.
export interface DemoMember {
  email: string;
  password: string;
}

export const DEFAULT_DEMO_MEMBER: DemoMember = {
  email: process.env.SIM_DEMO_EMAIL ?? 'demo@zentavo.app',
  password: process.env.SIM_DEMO_PASSWORD ?? 'zentavo-demo',
};

async function seedDemoWorld(
  backend: SimulatedBackend,
  chat: SimulatedChatService,
  demo: DemoMember,
  mediaUrl: (name: string) => string,
) {
  const controls = backend.controls;
  const memberId = controls.seedAccount({ ...demo, username: 'demo' });
  const friendId = controls.seedAccount({
    email: 'mira@zentavo.app',
    username: 'mira',
    password: demo.password,
  });
  controls.seedAccount({
    email: 'kai@zentavo.app',
    username: 'kai',
    password: demo.password,
  });
  controls.seedFriendship({ requesterId: friendId, addresseeId: memberId, status: 'ACCEPTED' });
  // Before the unread message, so that chat stays the newest.
  await seedMediaChannel(chat, { memberId, friendId, mediaUrl });
  const cid = `one-to-one:${oneToOneChannelId(memberId, friendId)}`;
  await chat.as(friendId).sendMessage(cid, { text: 'Up for a round tonight?' });
}

export interface SimServer {
  port: number;
  backend: SimulatedBackend;
  chat: SimulatedChatService;
  close(): Promise<void>;
}

export async function startSimServer(
  port = DEFAULT_SIM_PORT,
  apiKey = DEFAULT_CHAT_API_KEY,
  demo: DemoMember | null = DEFAULT_DEMO_MEMBER,
): Promise<SimServer> {
  // A day of events is plenty for missed-event sync and keeps a long-running server small.
  const chat = new SimulatedChatService({ apiKey, eventRetentionMs: 24 * 60 * 60 * 1000 });
  const backend = new SimulatedBackend({ chat: chatPortFor(chat) });
  let publicUrl = '';
  const served = await serveBackend(backend, {
    port,
    hostname: '127.0.0.1',
    hostRoutes: {
      ...mediaRoutes(),
      ...placeholderAvatarRoutes(),
      ...uploadRoutes(chat, { allowedOrigins: webTargetOrigins(), publicUrl: () => publicUrl }),
      '/health': () => Response.json({ status: 'ok' }),
      '/dev/verify': verifyRoute(backend),
      '/dev/chat-history': chatHistoryRoute(backend, chat),
    },
  });
  publicUrl = served.url;
  // Seeded once the port is known: the media's addresses name it.
  const mediaUrl = (name: string) => `${served.url}${MEDIA_PATH}${name}`;
  chat.setGiphyCatalogue(demoGiphyCatalogue(mediaUrl));
  if (demo) await seedDemoWorld(backend, chat, demo, mediaUrl);
  const chatHost = await attachChatService(served.server, chat, {
    path: '/chat',
    allowedOrigins: webTargetOrigins(),
  });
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

// WEB_DIR serves the web export from this process too, on WEB_PORT.
async function main() {
  const port = Number(process.env.SIM_PORT ?? DEFAULT_SIM_PORT);
  const apiKey = process.env.GETORVANE_KEY ?? DEFAULT_CHAT_API_KEY;
  const server = await startSimServer(port, apiKey);
  console.log(`Simulations listening on http://127.0.0.1:${server.port} (chat on /chat)`);
  if (process.env.WEB_DIR) {
    const web = await serveWebFolder(process.env.WEB_DIR, {
      port: Number(process.env.WEB_PORT ?? DEFAULT_WEB_PORT),
    });
    console.log(`Web export served on ${web.url}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
