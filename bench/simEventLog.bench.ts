// What the simulated chat service keeps for a busy channel: the heap it holds after
// 10,000 messages in a 30-member channel (messages and the retained event log), and the
// time of one send there.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Bench } from 'tinybench';
import { SimulatedChatService } from 'orvane-chat/sim';

const MEMBERS = 30;
const MESSAGES = 10_000;
const CID = 'messaging:busy';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

function busyChannel() {
  const service = new SimulatedChatService();
  const ids = Array.from({ length: MEMBERS }, (_, i) => `member-${i}`);
  service.upsertUsers(ids.map((id) => ({ id, name: id })));
  service.createChannel('messaging', 'busy', { created_by_id: ids[0], members: ids });
  return { service, ids };
}

async function sendMessages(service: SimulatedChatService, ids: string[], count: number) {
  for (let i = 0; i < count; i += 1) {
    await service.as(ids[i % 7]).sendMessage(CID, { text: `message ${i} of a long evening` });
  }
}

let retainedBytes = 0;

export async function register(bench: Bench): Promise<void> {
  const before = heapAfterCollection();
  const kept = busyChannel();
  await sendMessages(kept.service, kept.ids, MESSAGES);
  retainedBytes = heapAfterCollection() - before;
  // Keeps the measured service alive until the measure is taken.
  if (kept.service.events(CID).length === 0) throw new Error('nothing was logged');

  const { service, ids } = busyChannel();
  let sent = 0;
  bench.add('send one message to a 30-member channel', async () => {
    await service.as(ids[sent % 7]).sendMessage(CID, { text: `message ${sent}` });
    sent += 1;
  });
}

export function afterRun(): string[] {
  const perMessage = retainedBytes / MESSAGES;
  return [
    `heap kept per ${MESSAGES.toLocaleString('en')} messages in a ${MEMBERS}-member channel: ` +
      `${(retainedBytes / 1024 / 1024).toFixed(1)} MB (${(perMessage / 1024).toFixed(1)} KB per message)`,
  ];
}
