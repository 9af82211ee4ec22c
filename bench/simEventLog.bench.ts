// What the simulated chat service keeps per message of a busy channel, at 3, 30 and 300
// members: the heap it holds after 10,000 messages (the messages and the event log kept for
// sync), and the time of one send in a 30-member channel.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Bench } from 'tinybench';
import type { WireEvent } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';

const MEMBER_COUNTS = [3, 30, 300];
const MESSAGES = 10_000;
const CID = 'messaging:busy';
const GOAL_BYTES = 2 * 1024;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The heap and the buffers outside it (typed arrays keep their data there). */
function memoryAfterCollection(): number {
  collect();
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

function busyChannel(members: number) {
  const service = new SimulatedChatService();
  const ids = Array.from({ length: members }, (_, i) => `member-${i}`);
  service.upsertUsers(ids.map((id) => ({ id, name: id })));
  service.createChannel('messaging', 'busy', { created_by_id: ids[0], members: ids });
  return { service, ids };
}

const textOf = (i: number) => `message ${i} of a long evening`;
const authorOf = (ids: string[], i: number) => ids[i % Math.min(7, ids.length)];

async function sendMessages(service: SimulatedChatService, ids: string[], count: number) {
  for (let i = 0; i < count; i += 1) {
    await service.as(authorOf(ids, i)).sendMessage(CID, { text: textOf(i) });
  }
}

/** What reading needs is still there: the newest page, and sync of the latest messages. */
async function checkReadable(service: SimulatedChatService, ids: string[]): Promise<void> {
  const page = service.channelState(CID, ids[0])?.messages.map((message) => message.text);
  const expected = Array.from({ length: 25 }, (_, i) => textOf(MESSAGES - 25 + i));
  if (JSON.stringify(page) !== JSON.stringify(expected)) {
    throw new Error('the newest page does not hold the latest messages');
  }
  const since = page && service.channelState(CID, ids[0])?.messages[0].created_at;
  const reader = ids[ids.length - 1];
  const transport = service.transport();
  const answer = (await transport.call(
    'client.sync',
    { cids: [CID], lastSyncAt: since ?? '' },
    {
      apiKey: 'sim-key',
      token: service.issueToken(reader),
      userAgent: 'bench',
      connectionId: null,
      timeoutMs: 6000,
    },
  )) as { events: WireEvent[] };
  const synced = answer.events.filter((event) => event.type === 'message.new');
  if (synced.map((event) => event.message?.text).join() !== expected.slice(1).join()) {
    throw new Error('sync does not return the latest messages');
  }
}

const keptPerMessage = new Map<number, number>();

export async function register(bench: Bench): Promise<void> {
  for (const members of MEMBER_COUNTS) {
    const kept = busyChannel(members);
    const setUp = memoryAfterCollection();
    await sendMessages(kept.service, kept.ids, MESSAGES);
    keptPerMessage.set(members, (memoryAfterCollection() - setUp) / MESSAGES);
    // Keeps the measured service alive until the measure is taken.
    await checkReadable(kept.service, kept.ids);
  }

  const { service, ids } = busyChannel(30);
  let sent = 0;
  bench.add('send one message to a 30-member channel', async () => {
    await service.as(authorOf(ids, sent)).sendMessage(CID, { text: textOf(sent) });
    sent += 1;
  });
}

export function afterRun(): string[] {
  return MEMBER_COUNTS.map((members) => {
    const bytes = keptPerMessage.get(members) ?? NaN;
    return (
      `kept per message over ${MESSAGES.toLocaleString('en')} messages in a ${members}-member ` +
      `channel: ${(bytes / 1024).toFixed(2)} KB (goal at most ${GOAL_BYTES / 1024} KB)`
    );
  });
}
