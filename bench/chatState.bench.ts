// Applying message events to one channel's state must stay near linear in the
// number of events; queryChannels is measured against the simulated service.
import { performance } from 'node:perf_hooks';
import { GCProfiler } from 'node:v8';
import type { Bench } from 'tinybench';
import type { Channel } from '../chatclient/src/Channel';
import { OrvaneChat } from '../chatclient/src/OrvaneChat';
import { formatMessage } from '../chatclient/src/formatMessage';
import { SimulatedChatService } from '../chatclient/src/sim';
import type {
  ConnectionSink,
  FormattedMessage,
  MessageResponse,
  Transport,
  UserResponse,
  WireEvent,
} from '../chatclient/src/types';

const CID = 'messaging:bench';
const START = Date.UTC(2026, 0, 1);

const author: UserResponse = {
  id: 'ana',
  role: 'user',
  online: true,
  banned: false,
  created_at: new Date(START).toISOString(),
  updated_at: new Date(START).toISOString(),
};

/** What each event does: mostly new messages, with edits, reactions and deletions of earlier ones. */
const KINDS = ['message.new', 'message.updated', 'reaction.new', 'message.deleted'] as const;
type EventPlan = { kinds: Uint8Array; targets: Int32Array };

/** A spread of earlier messages: Fibonacci hashing of the event's index over those sent so far. */
function earlierTarget(index: number, sent: number): number {
  return Math.floor((((index * 2654435761) >>> 0) / 2 ** 32) * sent);
}

function planEvents(count: number): EventPlan {
  const kinds = new Uint8Array(count);
  const targets = new Int32Array(count);
  let sent = 0;
  for (let i = 0; i < count; i++) {
    const earlier = earlierTarget(i, sent);
    const kind = sent === 0 ? 0 : i % 10 === 5 ? 1 : i % 20 === 7 ? 2 : i % 50 === 13 ? 3 : 0;
    kinds[i] = kind;
    targets[i] = kind === 0 ? sent++ : earlier;
  }
  return { kinds, targets };
}

// The texts are made once, so that building an event costs a few object literals: events come
// fresh, one at a time, as a socket's parse hands them over. A list of 100,000 ready events
// would put the bench's own input out of the caches and time its misses instead.
const textsOf = (count: number, text: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => text(index));
const MAX_EVENTS = 100_000;
const times = textsOf(MAX_EVENTS, (index) => new Date(START + index * 1000).toISOString());
const ids = textsOf(MAX_EVENTS, (index) => `m${index}`);
const bodies = textsOf(MAX_EVENTS, (index) => `message ${index}`);
const edits = textsOf(MAX_EVENTS, (index) => `edited ${index}`);

/** The fields makeWireMessage gives, without its date and user work. */
function wireMessage(
  index: number,
  text: string,
  extra: Partial<MessageResponse> = {},
): MessageResponse {
  return {
    id: ids[index],
    cid: CID,
    type: 'regular',
    text,
    user: author,
    created_at: times[index],
    updated_at: times[index],
    attachments: [],
    mentioned_users: [],
    reply_count: 0,
    thread_participants: [],
    latest_reactions: [],
    own_reactions: [],
    reaction_counts: {},
    pinned: false,
    pinned_at: null,
    pinned_by: null,
    pin_expires_at: null,
    silent: false,
    ...extra,
  };
}

function eventAt(plan: EventPlan, index: number): WireEvent {
  const kind = KINDS[plan.kinds[index]];
  const target = plan.targets[index];
  const event: WireEvent = {
    type: kind,
    created_at: times[index],
    cid: CID,
    channel_id: 'bench',
    channel_type: 'messaging',
  };
  if (kind === 'message.new') {
    event.message = wireMessage(target, bodies[target]);
    event.user = author;
    event.watcher_count = 2;
  } else if (kind === 'message.updated') {
    event.message = wireMessage(target, edits[index]);
  } else if (kind === 'reaction.new') {
    event.message = wireMessage(target, bodies[target], { reaction_counts: { love: 1 } });
  } else {
    event.message = wireMessage(target, '', { type: 'deleted' });
  }
  return event;
}

const messageEvents = (count: number): WireEvent[] => {
  const plan = planEvents(count);
  return Array.from({ length: count }, (_, index) => eventAt(plan, index));
};

const idleTransport: Transport = {
  call: () => Promise.reject(new Error('no service in this benchmark')),
  connect: () => Promise.reject(new Error('no service in this benchmark')),
};

const me = {
  ...author,
  mutes: [],
  channel_mutes: [],
  devices: [],
  total_unread_count: 0,
  unread_channels: 0,
};

/** A connected client whose events come in where a transport hands them over: the checked edge. */
async function connectedAtTheEdge() {
  let sink: ConnectionSink | undefined;
  const transport: Transport = {
    call: idleTransport.call,
    connect: (_params, given) => {
      sink = given;
      return Promise.resolve({ connectionId: 'bench', me, close: () => undefined });
    },
  };
  const client = new OrvaneChat('bench-key', { transport, logger: () => undefined });
  await client.connectUser({ id: 'ana' }, 'bench-token');
  return { client, sink: sink! };
}

/** What a member would see of the channel: every message with its text and reactions. */
function shownOf(messages: FormattedMessage[]): string {
  return JSON.stringify(
    messages.map((shown) => [shown.id, shown.type, shown.text, shown.reaction_counts]),
  );
}

async function applyAtTheEdge(events: WireEvent[]): Promise<Channel> {
  const { client, sink } = await connectedAtTheEdge();
  const channel = client.channel('messaging', 'bench');
  for (const event of events) sink.onEvent(event);
  await client.disconnectUser();
  return channel;
}

function applyAll(events: WireEvent[]): Channel {
  const client = new OrvaneChat('bench-key', { transport: idleTransport, logger: () => undefined });
  const channel = client.channel('messaging', 'bench');
  for (const event of events) client._dispatch(event);
  return channel;
}

function applyAsPlanned(plan: EventPlan): Channel {
  const client = new OrvaneChat('bench-key', { transport: idleTransport, logger: () => undefined });
  const channel = client.channel('messaging', 'bench');
  for (let index = 0; index < plan.kinds.length; index++) client._dispatch(eventAt(plan, index));
  return channel;
}

/**
 * The least that holding these messages takes, without the client: each event's message
 * formatted and kept in an array, found again through a Map by id; edits and deletions replace
 * it, reactions copy their fields onto it, as the channel state does. Its cost per event at
 * each size is the floor under the client's; kept as the events bring them (`asGiven`), the
 * messages show what holding the events' own objects costs before any formatting.
 */
function holdAsPlanned(
  plan: EventPlan,
  form: (message: MessageResponse) => FormattedMessage = formatMessage,
): FormattedMessage[] {
  const held: FormattedMessage[] = [];
  const positions = new Map<string, number>();
  for (let index = 0; index < plan.kinds.length; index++) {
    const event = eventAt(plan, index);
    const wire = event.message!;
    const at = positions.get(wire.id);
    if (at === undefined) {
      positions.set(wire.id, held.length);
      held.push(form(wire));
    } else if (event.type === 'reaction.new') {
      held[at] = {
        ...held[at],
        latest_reactions: wire.latest_reactions,
        own_reactions: wire.own_reactions,
        reaction_counts: wire.reaction_counts,
      };
    } else {
      held[at] = form(wire);
    }
  }
  return held;
}

const asGiven = (message: MessageResponse) => message as unknown as FormattedMessage;
const holdAsGiven = (plan: EventPlan) => holdAsPlanned(plan, asGiven);

type Collected = { microseconds: number; collectingMicroseconds: number };

/** Time and garbage-collector time per event, over passes of some 200,000 events in all. */
function collectedWhile(plan: EventPlan, apply: (plan: EventPlan) => unknown): Collected {
  const passes = Math.max(2, Math.round(200_000 / plan.kinds.length));
  const profiler = new GCProfiler();
  profiler.start();
  const start = performance.now();
  for (let pass = 0; pass < passes; pass++) apply(plan);
  const elapsed = performance.now() - start;
  // Each collection's cost is in microseconds.
  const collecting = profiler
    .stop()
    .statistics.reduce((sum, collection) => sum + collection.cost, 0);
  const events = passes * plan.kinds.length;
  return { microseconds: (elapsed * 1000) / events, collectingMicroseconds: collecting / events };
}

type Growth = { freshMicroseconds: number; afterMicroseconds: number };
const GROWTH_RUNS = 50;

/**
 * Whether the client's work per event grows with the events it has applied: the same 1,000
 * events on a new client's channel, and on the channel of a client that has applied the
 * 100,000 before them and then had them truncated away (quickest of 50 runs each).
 */
function whereTheCostGrows(): Growth {
  const small = planEvents(EVENT_COUNTS[0]);
  const perEvent = (apply: () => void) => {
    let quickest = Number.POSITIVE_INFINITY;
    for (let run = 0; run < GROWTH_RUNS; run++) {
      const start = performance.now();
      apply();
      quickest = Math.min(quickest, ((performance.now() - start) * 1000) / small.kinds.length);
    }
    return quickest;
  };
  const freshMicroseconds = perEvent(() => applyAsPlanned(small));
  const client = new OrvaneChat('bench-key', { transport: idleTransport, logger: () => undefined });
  client.channel('messaging', 'bench');
  const large = planEvents(EVENT_COUNTS[EVENT_COUNTS.length - 1]);
  for (let index = 0; index < large.kinds.length; index++) client._dispatch(eventAt(large, index));
  const truncated: WireEvent = {
    type: 'channel.truncated',
    created_at: times[0],
    cid: CID,
    channel_id: 'bench',
    channel_type: 'messaging',
  };
  const afterMicroseconds = perEvent(() => {
    client._dispatch(truncated);
    for (let index = 0; index < small.kinds.length; index++)
      client._dispatch(eventAt(small, index));
  });
  return { freshMicroseconds, afterMicroseconds };
}

async function channelService(count: number) {
  const service = new SimulatedChatService();
  service.upsertUsers([
    { id: 'ana', name: 'Ana' },
    { id: 'ben', name: 'Ben' },
  ]);
  for (let i = 0; i < count; i++) {
    const cid = `messaging:c${i}`;
    service.createChannel('messaging', `c${i}`, {
      created_by_id: 'ben',
      members: ['ana', 'ben'],
      data: { name: `Channel ${i}` },
    });
    await service.as(i % 3 === 0 ? 'ana' : 'ben').sendMessage(cid, { text: `hello ${i}` });
  }
  const client = new OrvaneChat('sim-key', {
    transport: service.transport(),
    logger: () => undefined,
  });
  await client.connectUser({ id: 'ana' }, service.issueToken('ana'));
  return client;
}

const EVENT_COUNTS = [1_000, 10_000, 100_000];
const EDGE_COUNT = 10_000;
const UNCHECKED_TASK = 'apply 10,000 parsed message events to one channel';
const EDGE_TASK = 'apply 10,000 parsed message events to one channel, checked at the edge';
const applyTaskName = (count: number) =>
  `apply ${count.toLocaleString('en')} message events to one channel`;
const holdTaskName = (count: number) =>
  `hold the messages of ${count.toLocaleString('en')} events, without the client`;

// The largest task takes a second a round: ten rounds are plenty.
export const options = { iterations: 10 };

export async function register(bench: Bench): Promise<void> {
  const plans = EVENT_COUNTS.map(planEvents);
  EVENT_COUNTS.forEach((count, index) => {
    const plan = plans[index];
    const shown = applyAsPlanned(plan).state.messages;
    // A tenth of the events edit, a twentieth react to, a fiftieth delete earlier messages.
    const edited = shown.filter((message) => message.text?.startsWith('edited')).length;
    if (shown.length < count * 0.8 || edited < count * 0.05) {
      throw new Error(`${count} events left ${shown.length} messages, ${edited} edited`);
    }
    // The floor must hold what a member would see of the channel, as the client does.
    if (
      shownOf(holdAsPlanned(plan)) !== shownOf(shown) ||
      shownOf(holdAsGiven(plan)) !== shownOf(shown)
    ) {
      throw new Error(
        `Holding the messages of ${count} events left other messages than the client`,
      );
    }
    bench.add(applyTaskName(count), () => {
      applyAsPlanned(plan);
    });
  });
  EVENT_COUNTS.forEach((count, index) => {
    bench.add(holdTaskName(count), () => {
      holdAsPlanned(plans[index]);
    });
  });

  // Events as a transport hands them over (parsed JSON), applied directly and through the
  // connection's sink: the difference is what checking them at the edge costs.
  const parsedEvents = JSON.parse(JSON.stringify(messageEvents(EDGE_COUNT))) as WireEvent[];
  if (
    shownOf(applyAll(parsedEvents).state.messages) !==
    shownOf((await applyAtTheEdge(parsedEvents)).state.messages)
  ) {
    throw new Error('The events applied at the edge and directly left different channels');
  }
  bench
    .add(UNCHECKED_TASK, () => {
      applyAll(parsedEvents);
    })
    .add(EDGE_TASK, async () => {
      await applyAtTheEdge(parsedEvents);
    });

  const client = await channelService(1_000);
  const filters = { type: 'messaging', members: { $in: ['ana'] } };
  bench
    .add('queryChannels: first 30 of 1,000 channels by unread, then newest', async () => {
      await client.queryChannels(
        filters,
        { has_unread: -1, last_message_at: -1 },
        { limit: 30, watch: false },
      );
    })
    .add('queryChannels: page through 1,000 channels, 30 at a time', async () => {
      for (let offset = 0; offset < 1_000; offset += 30) {
        await client.queryChannels(
          filters,
          { last_message_at: -1 },
          { limit: 30, offset, watch: false },
        );
      }
    });
}

const GOAL_MICROSECONDS = 5;
const GOAL_GROWTH = 1.3;

export function afterRun(bench: Bench): string[] {
  const meanOfTask = (name: string) =>
    (bench.getTask(name)?.result as { latency?: { mean: number } } | undefined)?.latency?.mean;
  const unchecked = meanOfTask(UNCHECKED_TASK);
  const checked = meanOfTask(EDGE_TASK);
  const edgeCost =
    unchecked && checked
      ? `checking events at the edge: ${(((checked - unchecked) / unchecked) * 100).toFixed(1)}% on 10,000 events`
      : 'checking events at the edge: not measured';
  // Milliseconds per run to microseconds per event.
  const perEventOf = (taskName: (count: number) => string) =>
    EVENT_COUNTS.map((count) => {
      const mean = meanOfTask(taskName(count));
      return mean === undefined ? undefined : (mean * 1000) / count;
    });
  const perEvent = perEventOf(applyTaskName);
  const first = perEvent[0];
  const last = perEvent[perEvent.length - 1];
  if (first === undefined || last === undefined) return [edgeCost, 'cost per event: not measured'];
  const growth = last / first;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  const sizes = (figures: (number | undefined)[]) =>
    EVENT_COUNTS.map(
      (count, index) => `${figures[index]?.toFixed(2)} µs at ${count.toLocaleString('en')}`,
    ).join(', ');
  const held = perEventOf(holdTaskName);
  const heldGrowth = (held[held.length - 1] ?? Number.NaN) / (held[0] ?? Number.NaN);
  // Measured after the tasks, so that it leaves their figures alone.
  const where = whereTheCostGrows();
  const smallest = planEvents(EVENT_COUNTS[0]);
  const largest = planEvents(EVENT_COUNTS[EVENT_COUNTS.length - 1]);
  const heldAtTheEnd = applyAsPlanned(largest).state.messages.length;
  const collected = (plan: EventPlan, apply: (plan: EventPlan) => unknown) => {
    const { microseconds, collectingMicroseconds } = collectedWhile(plan, apply);
    return `${collectingMicroseconds.toFixed(2)} of ${microseconds.toFixed(2)} µs at ${plan.kinds.length.toLocaleString('en')}`;
  };
  const smallestCount = EVENT_COUNTS[0].toLocaleString('en');
  const largestCount = EVENT_COUNTS[EVENT_COUNTS.length - 1].toLocaleString('en');
  return [
    edgeCost,
    `what grows: the same ${smallestCount} events cost ${where.freshMicroseconds.toFixed(2)} µs per event on a new client's channel and ${where.afterMicroseconds.toFixed(2)} µs on the channel of a client that has applied ${largestCount} events before (truncated away): the work per event does not grow with the events applied, the ${heldAtTheEnd.toLocaleString('en')} messages held at ${largestCount} do`,
    `holding the same messages without the client (formatted, in an array and a Map by id): ${sizes(held)}, ×${heldGrowth.toFixed(2)} from ${smallestCount} to ${largestCount}`,
    `garbage collection per event, the client: ${collected(smallest, applyAsPlanned)}, ${collected(largest, applyAsPlanned)}; without the client: ${collected(smallest, holdAsPlanned)}, ${collected(largest, holdAsPlanned)}; the events' own messages, unformatted, without the client: ${collected(smallest, holdAsGiven)}, ${collected(largest, holdAsGiven)}`,
    `cost per event, targets spread over the channel: ${sizes(perEvent)} (goal at most ${GOAL_MICROSECONDS} µs at ${largestCount}: ${verdict(last <= GOAL_MICROSECONDS)})`,
    `growth of the cost per event from ${smallestCount} to ${largestCount} events: ×${growth.toFixed(2)} (goal at most ×${GOAL_GROWTH}: ${verdict(
      growth <= GOAL_GROWTH,
    )})`,
  ];
}
