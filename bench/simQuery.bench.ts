// queryChannels on the simulated chat service with 1,000 channels of one member.
import type { Bench } from 'tinybench';
import { SimulatedChatService } from 'orvane-chat/sim';

const CHANNELS = 1000;

/**
 * Fills the service and returns a function that sends one query as ana. She is a member of all
 * 1,000 channels, so the members filter on her leaves every channel to be sorted.
 */
async function buildService() {
  const service = new SimulatedChatService();
  service.upsertUsers([
    { id: 'ana', name: 'Ana' },
    { id: 'ben', name: 'Ben' },
    { id: 'cyd', name: 'Cyd' },
  ]);
  for (let i = 0; i < CHANNELS; i += 1) {
    // Every fourth channel is one-to-one: 250 of them, against 750 of type waypoint. The cid built
    // in the next loop must repeat this rule, or the messages would go to channels that do not
    // exist.
    const type = i % 4 === 0 ? 'one-to-one' : 'waypoint';
    service.createChannel(type, `c${i}`, {
      created_by_id: 'ben',
      members: i % 3 === 0 ? ['ben', 'ana', 'cyd'] : ['ben', 'ana'],
      data: { name: `Channel ${i}`, waypointId: `w${i % 20}` },
    });
  }
  // Gives 143 channels (c0, c7 up to c994) messages, so the sort by last message meets channels
  // with and without one.
  for (let i = 0; i < CHANNELS; i += 7) {
    const cid = `${i % 4 === 0 ? 'one-to-one' : 'waypoint'}:c${i}`;
    await service.as('ben').sendMessage(cid, { text: `hello ${i}` });
    // cyd belongs only to channels whose number divides by 3, such as c0 and c21. A rejected send
    // elsewhere must not stop the set-up.
    await service
      .as('cyd')
      .sendMessage(cid, { text: `reply ${i}` })
      .catch(() => undefined);
  }
  const transport = service.transport();
  const ctx = {
    apiKey: 'sim-key',
    token: service.issueToken('ana'),
    userAgent: 'bench',
    connectionId: null,
    timeoutMs: 6000,
  };
  return (payload: Parameters<typeof transport.call>[1]) =>
    transport.call('client.queryChannels', payload, ctx);
}

/**
 * Names the task and finds its result again in afterRun.
 */
const FIRST_PAGE_TASK = 'queryChannels 1k: members $in, last_message_at, first page of 30';
const GOAL_MS = 5;

type Query = Awaited<ReturnType<typeof buildService>>;
const QUERIES: [string, Parameters<Query>[0]][] = [
  [
    FIRST_PAGE_TASK,
    {
      filters: { members: { $in: ['ana'] } },
      sort: { last_message_at: -1 },
      options: { limit: 30 },
    },
  ],
  [
    'queryChannels 1k: type and waypointId, has_unread then name',
    {
      filters: { type: 'waypoint', waypointId: 'w3' },
      sort: [
        { field: 'has_unread', direction: -1 },
        { field: 'name', direction: 1 },
      ],
      options: { limit: 30 },
    },
  ],
  [
    'queryChannels 1k: deep page (offset 900), no state',
    { filters: {}, sort: { created_at: 1 }, options: { limit: 30, offset: 900, state: false } },
  ],
];

export async function register(bench: Bench): Promise<void> {
  const query = await buildService();
  for (const [name, payload] of QUERIES) {
    // Each query answers a page of channels (waypoint w3 has 38, of which 30 fit a page).
    const answer = (await query(payload)) as { channels?: unknown[] };
    // Checked before the task is added, so a query that answers a short page is not timed. The
    // deep page skips 900 of 1,000 channels and still has 100 to fill its 30.
    if (answer.channels?.length !== 30) {
      throw new Error(`${name} answered ${answer.channels?.length ?? 'no'} channels, not 30`);
    }
    bench.add(name, async () => {
      await query(payload);
    });
  }
}

export function afterRun(bench: Bench): string[] {
  const latency = (
    bench.getTask(FIRST_PAGE_TASK)?.result as
      { latency?: { mean: number; p50?: number } } | undefined
  )?.latency;
  if (!latency?.p50) return ['queryChannels, first page of 30 of 1,000: not measured'];
  // Both figures must hold: a median of 3 ms with a mean of 6 ms, pulled up by a few slow calls,
  // is NOT met.
  const met = latency.mean <= GOAL_MS && latency.p50 <= GOAL_MS;
  return [
    `queryChannels, first page of 30 of 1,000: mean ${latency.mean.toFixed(2)} ms, median ${latency.p50.toFixed(2)} ms (goal at most ${GOAL_MS} ms for both: ${met ? 'met' : 'NOT met'})`,
  ];
}
