/*
 * Builds a ready-made world for tests: a simulated service holding four users and one channel,
 * plus thin clients that speak to it through raw transports. Time stands still at START until a
 * test calls tick, so timestamps are predictable. Each client gathers the events of its connection
 * in its own list, and its calls work both before and after connect. The helpers at the end give
 * tests the channel's type and id and unwrap expected failures.
 */
import { ChatError } from '../ChatError';
import type { JsonObject, JsonValue, MessageResponse, Transport, WireEvent } from '../types';
import {
  SimulatedChatService,
  type SimulatedChatServiceOptions,
} from '../sim/SimulatedChatService';

// A small world: alice owns #general with bob; carol is a user outside it.
export const START = Date.UTC(2026, 0, 5, 10, 0, 0);

export type World = ReturnType<typeof setup>;

export function setup(options: SimulatedChatServiceOptions = {}) {
  let time = START;
  // The caller's options are spread last, so a `now` passed in replaces this clock, and tick then
  // no longer moves the service's time.
  const service = new SimulatedChatService({ now: () => time, ...options });
  service.upsertUsers([
    { id: 'alice', name: 'Alice Archer' },
    { id: 'bob', name: 'Bob Baker' },
    { id: 'carol', name: 'Carol Crane' },
    { id: 'root', name: 'Root Admin', role: 'admin' },
  ]);
  service.createChannel('messaging', 'general', {
    created_by_id: 'alice',
    members: ['alice', 'bob'],
    data: { name: 'General', waypointId: 'w1' },
  });

  function client(userId: string) {
    const transport: Transport = service.transport();
    const token = service.issueToken(userId);
    const events: WireEvent[] = [];
    let connectionId: string | null = null;
    // Built anew for each call, so calls made after connect carry the new connection id and
    // earlier ones carry null.
    const ctx = () => ({
      apiKey: 'sim-key',
      token,
      userAgent: 'test',
      connectionId,
      timeoutMs: 1000,
    });
    return {
      token,
      events,
      eventTypes: () => events.map((e) => e.type),
      call: <T = JsonObject>(op: string, payload: JsonValue = {}) =>
        transport.call(op, payload, ctx()) as Promise<T>,
      async connect(watch: string[] = []) {
        const connection = await transport.connect(
          { apiKey: 'sim-key', token, userAgent: 'test', user: { id: userId }, watch },
          {
            onEvent: (event) => events.push(event),
            onClose: () =>
              events.push({ type: 'connection.changed', created_at: '', online: false }),
          },
        );
        connectionId = connection.connectionId;
        return connection;
      },
      send: (text: string, extra: JsonObject = {}, cid = 'messaging:general') =>
        transport
          .call(
            'channel.sendMessage',
            { type: cid.split(':')[0], id: cid.split(':')[1], message: { text, ...extra } },
            ctx(),
          )
          .then((answer) => (answer as { message: MessageResponse }).message),
    };
  }

  return {
    service,
    client,
    tick: (ms: number) => {
      time += ms;
    },
    now: () => time,
  };
}

export const general = { type: 'messaging', id: 'general' };

export async function rejection(promise: Promise<unknown>): Promise<ChatError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ChatError) return error;
    throw error;
  }
  // Stands outside the try, so the catch above cannot take this error for the awaited rejection.
  throw new Error('expected a rejection');
}
