// A kit `Channel` for the member "ana" over a simulated chat service that "ben" also uses, with
// a probe that shows the published list and hands the published contexts to the test.
import { act, render, screen } from '@testing-library/react-native';
import type { Channel as ChatChannel, FormattedMessage, OrvaneChat } from 'orvane-chat';
import React from 'react';
import { Text } from 'react-native';

import { type ChatWorld, createChatWorld } from '../chatclient/src/testing/createChatWorld';
import * as inputConfiguration from '../chatkit/src/contexts/messageInputContext/useCreateInputMessageInputContext';
import {
  Channel,
  type ChannelContextValue,
  type ChannelProps,
  Chat,
  type InputMessageInputContextValue,
  type MessageInputContextValue,
  type MessagesContextValue,
  type PaginatedMessageListContextValue,
  type ThreadContextValue,
  useChannelContext,
  useChannelsStateContext,
  useMessageInputContext,
  useMessagesContext,
  useOwnCapabilitiesContext,
  usePaginatedMessageListContext,
  useThreadContext,
  useTypingContext,
} from '../chatkit/src';
import { advanceTimers, flushPromises, installFakeClock, restoreRealClock } from './timers';

export const CID = 'one-to-one:ana-ben';

export type Published = {
  channel: ChannelContextValue;
  capabilities: ReturnType<typeof useOwnCapabilitiesContext>;
  /** The composer's published state and operations. */
  composer: MessageInputContextValue;
  /** The configuration `Channel` gives its composer: its raw send and edit. */
  input: InputMessageInputContextValue;
  list: PaginatedMessageListContextValue;
  messages: MessagesContextValue;
  thread: ThreadContextValue;
  typing: ReturnType<typeof useTypingContext>;
};

/** How a listed message reads: its text, and its status unless received. */
export const line = (message: FormattedMessage) =>
  message.status === 'received' ? String(message.text) : `${message.text} (${message.status})`;

export type ChannelWorld = ChatWorld & {
  ana: OrvaneChat;
  ben: OrvaneChat;
  /** The member's view of the channel, as `Channel` is given it. */
  channel: ChatChannel;
  /** The latest published contexts of each probe, by its testID. */
  published: Record<string, Published>;
  /** Every message list written to the shared store, in order. */
  storeWrites: FormattedMessage[][];
  /** Sends as "ben" through his own client. */
  benSends(text: string): Promise<void>;
  /** `around` wraps the channels, as the app's overlay root does. */
  renderChannel(
    props?: Partial<ChannelProps>,
    probes?: string[],
    around?: (channels: React.ReactElement) => React.ReactElement,
  ): Promise<void>;
  settle(): Promise<void>;
  /** The list the probe shows. */
  shown(testID?: string): string[];
};

// Each Channel's configuration, found again by an operation its messages context shares.
const configurations = new Map<unknown, InputMessageInputContextValue>();

const build = inputConfiguration.useCreateInputMessageInputContext;

/** What the Channel of that messages context hands its composer, e.g. its `sendMessage`. */
export const channelInputOf = (messages: MessagesContextValue) =>
  configurations.get(messages.setQuotedMessageState);

/** Watches (without changing) what each Channel hands its composer. */
const recordConfigurations = () => {
  jest
    .spyOn(inputConfiguration, 'useCreateInputMessageInputContext')
    .mockImplementation((value) => {
      const configuration = build(value);
      configurations.set(configuration.setQuotedMessageState, configuration);
      return configuration;
    });
};

const Probe = ({ published, testID }: { published: Record<string, Published>; testID: string }) => {
  const list = usePaginatedMessageListContext();
  const messages = useMessagesContext();
  published[testID] = {
    capabilities: useOwnCapabilitiesContext(),
    channel: useChannelContext(),
    composer: useMessageInputContext(),
    input: configurations.get(messages.setQuotedMessageState)!,
    list,
    messages,
    thread: useThreadContext(),
    typing: useTypingContext(),
  };
  return <Text testID={testID}>{list.messages.map(line).join('\n')}</Text>;
};

const StoreWatcher = ({ writes }: { writes: FormattedMessage[][] }) => {
  const list = useChannelsStateContext().state[CID]?.messages;
  if (list && writes[writes.length - 1] !== list) writes.push(list);
  return null;
};

/** Fake timers from the start: the channel's throttles and page ends run on them. */
export async function createChannelWorld({
  enableOfflineSupport = false,
}: { enableOfflineSupport?: boolean } = {}): Promise<ChannelWorld> {
  installFakeClock();
  recordConfigurations();
  const world = createChatWorld();
  world.service.createChannel('one-to-one', 'ana-ben', {
    created_by_id: 'ana',
    members: ['ana', 'ben'],
  });
  const ana = await world.connect('ana', { reconnectBackoffMs: [10] });
  const ben = await world.connect('ben');
  const benChannel = ben.channel('one-to-one', 'ana-ben');
  await benChannel.watch();
  const published: Record<string, Published> = {};
  const storeWrites: FormattedMessage[][] = [];
  const settle = async () => {
    for (let round = 0; round < 5; round++) await act(() => flushPromises());
  };
  const channel = ana.channel('one-to-one', 'ana-ben');
  return {
    ...world,
    // Inside act: once a Channel shows the channel, each message updates it.
    seed: (...args) => act(() => world.seed(...args)),
    ana,
    ben,
    channel,
    published,
    storeWrites,
    settle,
    async benSends(text) {
      await act(async () => {
        await benChannel.sendMessage({ text });
      });
    },
    async renderChannel(props = {}, probes = ['list'], around = (channels) => channels) {
      render(
        <Chat client={ana} enableOfflineSupport={enableOfflineSupport}>
          <StoreWatcher writes={storeWrites} />
          {around(
            <>
              {probes.map((testID) => (
                <Channel channel={channel} key={testID} {...props}>
                  <Probe published={published} testID={testID} />
                  {props.children}
                </Channel>
              ))}
            </>,
          )}
        </Chat>,
      );
      await settle();
      // The copies after a load are throttled: let a trailing one run.
      await advanceTimers(500);
      await settle();
    },
    shown(testID = 'list') {
      const text = screen.getByTestId(testID).props.children as string;
      return text ? text.split('\n') : [];
    },
  };
}

/** A fresh world before each test of the file, handed to `take`; closed after each. */
export function setUpChannelWorld(
  take: (world: ChannelWorld) => void,
  options?: Parameters<typeof createChannelWorld>[0],
) {
  let current: ChannelWorld | undefined;
  beforeEach(async () => {
    current = await createChannelWorld(options);
    take(current);
  });
  afterEach(async () => {
    await current?.ana.disconnectUser();
    await current?.ben.disconnectUser();
    restoreRealClock();
  });
}
