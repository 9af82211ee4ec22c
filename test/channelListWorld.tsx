// A member's channel list against the simulated chat service, with peers acting server-side.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createChatWorld } from '../chatclient/src/testing/createChatWorld';
import { installFakeClock, restoreRealClock } from './timers';

export const MEMBER = 'ana';

export async function createChannelListWorld() {
  const world = createChatWorld();
  world.service.upsertUsers([
    { id: 'dan', name: 'Dan' },
    { id: 'eve', name: 'Eve' },
  ]);
  const member = await world.connect(MEMBER);
  return { ...world, member };
}

export type ChannelListWorld = Awaited<ReturnType<typeof createChannelListWorld>>;

/**
 * Registers hooks that give each test a fresh world on a fake clock; the world of the running
 * test is `current.world`.
 */
export function withChannelListWorld() {
  const current = {} as { world: ChannelListWorld };
  beforeEach(async () => {
    installFakeClock();
    current.world = await createChannelListWorld();
  });
  afterEach(async () => {
    await current.world.member.disconnectUser();
    restoreRealClock();
    jest.restoreAllMocks();
  });
  return current;
}

/** A one-to-one channel of the member and `peer`, with `messages` texts sent by the peer. */
export async function oneToOne(
  world: ChannelListWorld,
  peer: string,
  messages: string[] = [],
  type = 'one-to-one',
  data: Record<string, string> = {},
) {
  const id = `${MEMBER}-${peer}`;
  world.service.createChannel(type, id, { created_by_id: MEMBER, members: [MEMBER, peer], data });
  for (const text of messages) await world.service.as(peer).sendMessage(`${type}:${id}`, { text });
  return { cid: `${type}:${id}`, id };
}

/** Renders and lets the chat root's first commit (its translators) pass. */
export async function renderInChat(ui: ReactElement) {
  const view = render(ui);
  await act(async () => undefined);
  return view;
}

/** Peers act on the service; their events reach the member's client inside act. */
export const peerActs = (action: () => unknown) => act(async () => void (await action()));

const ROW_PREFIX = 'channel-preview-content-';

/** The channel ids of the rows, top to bottom. */
export const rowOrder = () =>
  screen
    .queryAllByTestId(new RegExp(`^${ROW_PREFIX}`))
    .map((row) => String(row.props.testID).slice(ROW_PREFIX.length));

export const waitForRows = (ids: string[]) => waitFor(() => expect(rowOrder()).toEqual(ids));

export const queryChannelsCalls = (world: {
  service: { calls: { op: string; payload: unknown }[] };
}) =>
  world.service.calls
    .filter((call) => call.op === 'client.queryChannels')
    .map((call) => call.payload as { options: { limit?: number; offset?: number } });
