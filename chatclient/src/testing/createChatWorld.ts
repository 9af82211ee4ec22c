// Test fixture: one simulated chat service with a few users, and real clients
// connected to it. Only tests import this file.
import { OrvaneChat, type ClientOptions } from '../OrvaneChat';
import { SimulatedChatService } from '../sim';
import type { Logger } from '../ListenerRegistry';
import type { MessageResponse } from '../types';

export type LoggedLine = { level: string; message: string; extra?: unknown };

export type ChatWorld = {
  service: SimulatedChatService;
  /** Everything the clients logged, for assertions and to keep test output quiet. */
  logged: LoggedLine[];
  client(options?: ClientOptions): OrvaneChat;
  connect(userId: string, options?: ClientOptions): Promise<OrvaneChat>;
  /** Sends `count` messages as `userId` through the service, oldest first. */
  seed(cid: string, userId: string, count: number, prefix?: string): Promise<MessageResponse[]>;
};

export const USERS = [
  { id: 'ana', name: 'Ana' },
  { id: 'ben', name: 'Ben' },
  { id: 'cyd', name: 'Cyd' },
];

export function createChatWorld(
  serviceOptions: ConstructorParameters<typeof SimulatedChatService>[0] = {},
): ChatWorld {
  // Each reading of the service clock moves it on by 1 ms: no two records share a time.
  let clock = Date.now();
  const service = new SimulatedChatService({ now: () => (clock += 1), ...serviceOptions });
  service.upsertUsers(USERS);
  const logged: LoggedLine[] = [];
  const logger: Logger = (level, message, extra) => logged.push({ level, message, extra });
  const client = (options: ClientOptions = {}) =>
    new OrvaneChat('sim-key', { transport: service.transport(), logger, ...options });
  return {
    service,
    logged,
    client,
    async connect(userId, options) {
      const chat = client(options);
      await chat.connectUser({ id: userId }, service.issueToken(userId));
      return chat;
    },
    async seed(cid, userId, count, prefix = 'm') {
      const sent: MessageResponse[] = [];
      for (let i = 0; i < count; i++)
        sent.push(await service.as(userId).sendMessage(cid, { text: `${prefix}${i}` }));
      return sent;
    },
  };
}

/** A world holding "messaging:duo", made by ana with ana and ben as its members. */
export function createDuoWorld(): ChatWorld {
  const world = createChatWorld();
  world.service.createChannel('messaging', 'duo', {
    created_by_id: 'ana',
    members: ['ana', 'ben'],
  });
  return world;
}

/** Lets queued microtasks (service deliveries) run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
