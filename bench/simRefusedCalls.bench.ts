// A page or script posting large calls without a valid token: the chat service over its
// socket must refuse them and keep nothing. Prints the heap kept after 1,000 refused calls
// of about 1 MB each, and times one such refusal.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Bench } from 'tinybench';
import WebSocket from 'ws';
import { SimulatedChatService } from 'orvane-chat/sim';
import { attachChatService } from '../sim/chat';

const CALLS = 1000;
const LARGE_TEXT = 'x'.repeat(1000 * 1000);

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** One socket that sends refused calls one after another, each waiting for its answer. */
async function refusingSocket() {
  const service = new SimulatedChatService();
  service.upsertUsers([{ id: 'ana' }]);
  service.createChannel('messaging', 'lobby', { created_by_id: 'ana', members: ['ana'] });
  const host = await attachChatService({ port: 0 }, service);
  const socket = new WebSocket(host.url);
  await new Promise((resolve) => socket.once('open', resolve));
  let next = 0;
  const refuse = () =>
    new Promise<void>((resolve) => {
      next += 1;
      socket.once('message', () => resolve());
      socket.send(
        JSON.stringify({
          kind: 'call',
          id: next,
          op: 'channel.sendMessage',
          payload: { type: 'messaging', id: 'lobby', message: { text: LARGE_TEXT } },
          ctx: {
            apiKey: 'sim-key',
            token: `forged-${next}`,
            userAgent: 'page',
            connectionId: null,
          },
        }),
      );
    });
  const close = () => {
    socket.terminate();
    void host.close();
  };
  return { service, refuse, close };
}

let keptBytes = 0;
let closeSocket: () => void = () => undefined;

export async function register(bench: Bench): Promise<void> {
  const { service, refuse, close } = await refusingSocket();
  closeSocket = close;
  await refuse();
  const before = heapAfterCollection();
  for (let i = 0; i < CALLS; i += 1) await refuse();
  keptBytes = heapAfterCollection() - before;
  if (service.calls.length > 0) throw new Error('a refused call was recorded');
  bench.add('refuse one 1 MB call without a valid token, over the socket', refuse);
}

export function afterRun(): string[] {
  closeSocket();
  return [
    `heap kept after ${CALLS.toLocaleString('en')} refused 1 MB calls: ` +
      `${(keptBytes / 1024 / 1024).toFixed(1)} MB`,
  ];
}
