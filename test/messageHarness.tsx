// Messages of the one-to-one channel of "ana" and "ben", drawn by the kit's `Message` through
// `useMessageList` under a real `OverlayProvider`, `Chat` and `Channel`. A small layout
// component stands in for `MessageSimple`: it shows each row and hands the test its context.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  Channel,
  type ChannelProps,
  Chat,
  Message,
  type MessageAction,
  type MessageContextValue,
  type MessageOverlayData,
  type MessageProps,
  OverlayProvider,
  type SelectedGalleryItem,
  type InputMessageInputContextValue,
  type OverlayProviderProps,
  type MessageInputContextValue,
  type MessagesContextValue,
  useImageGalleryContext,
  useMessageContext,
  useMessageInputContext,
  useMessageList,
  useMessagesContext,
  useMessageOverlayContext,
  useOverlayContext,
  useThreadContext,
} from '../chatkit/src';
import { channelInputOf, type ChannelWorld, CID, createChannelWorld } from './channelHarness';
import { advanceTimers, restoreRealClock } from './timers';

export type MessageWorld = ChannelWorld & {
  /** The latest context value the layout of the message with that text was given. */
  contextOf(text: string): MessageContextValue;
  /** How many distinct context values the layout of the message with that text was given. */
  renewals(text: string): number;
  /** Sends as "ana" through the channel's composer operations. */
  send(text: string): Promise<void>;
  /**
   * Starts sending a whole message as the composer hands it over, local files and all; the
   * list can be read while it waits. Await the result inside act.
   */
  sendOwn(message: Parameters<InputMessageInputContextValue['sendMessage']>[0]): Promise<void>;
  /** What the composer edits and quotes, and the open thread's parent, by text. */
  composer(): { editing?: string; quoted?: string; thread?: string };
  overlay(): string;
  overlayData(): MessageOverlayData | undefined;
  /** The message and address the media viewer is to open at. */
  viewerSelection(): SelectedGalleryItem | undefined;
  /** The texts of the messages whose media the viewer holds. */
  viewerMessages(): string[];
  /** The titles of the overlay's action list. */
  actionTitles(): string[] | undefined;
  /** Taps the overlay row of that action. */
  runAction(actionType: string): Promise<void>;
  press(text: string): void;
  longPress(text: string): void;
  renderMessages(options?: {
    channel?: Partial<ChannelProps>;
    message?: Partial<MessageProps>;
    /** Drawn after the list rows, as a thread draws its parent. */
    bare?: FormattedMessage;
    /** Properties of the overlay root around it all. */
    overlayRoot?: Partial<OverlayProviderProps>;
    threadList?: boolean;
  }): Promise<void>;
  /** What each row shows, newest first. */
  rows(): string[];
  /** What "ben" holds of the channel, as his own client shows it. */
  benSees(): string[];
};

const rowLine = ({ groupStyles, message, reactions }: MessageContextValue) =>
  [
    message.type === 'deleted' ? '(deleted)' : message.text,
    groupStyles[0],
    'readBy' in message ? `read:${String(message.readBy)}` : 'bare',
    message.pinned ? 'pinned' : '',
    reactions.map((reaction) => `${reaction.type}${reaction.own ? '*' : ''}`).join(','),
  ]
    .filter(Boolean)
    .join(' ');

type Seen = { latest: Record<string, MessageContextValue>; values: Record<string, Set<unknown>> };

const LayoutStandIn = ({ seen }: { seen: Seen }) => {
  const context = useMessageContext();
  const id = context.message.id;
  seen.latest[id] = context;
  (seen.values[id] ??= new Set()).add(context);
  const key = String(context.message.text || id);
  return (
    <Pressable
      onLongPress={(event) => context.onLongPress({ emitter: 'messageContent', event })}
      onPress={(event) => context.onPress({ emitter: 'messageContent', event })}
      testID={`message-${key}`}
    >
      <Text testID="row">{rowLine(context)}</Text>
    </Pressable>
  );
};

const Rows = ({
  bare,
  message,
  threadList,
}: {
  bare?: FormattedMessage;
  message?: Partial<MessageProps>;
  threadList?: boolean;
}) => {
  const rows = useMessageList({ threadList });
  return (
    <>
      {rows.map((row) => (
        <Message
          groupStyles={row.groupStyles}
          key={row.id}
          message={row}
          threadList={threadList}
          {...message}
        />
      ))}
      {bare ? <Message groupStyles={['single']} message={bare} {...message} /> : null}
    </>
  );
};

type OverlayHolder = {
  data?: MessageOverlayData;
  selected?: SelectedGalleryItem;
  viewerMessages?: FormattedMessage[];
};

const OverlayProbe = ({ holder }: { holder: OverlayHolder }) => {
  const { overlay } = useOverlayContext();
  holder.data = useMessageOverlayContext().data;
  const gallery = useImageGalleryContext();
  holder.selected = gallery.selectedMessage;
  holder.viewerMessages = gallery.messages;
  return <Text testID="overlay-state">{overlay}</Text>;
};

export async function createMessageWorld(): Promise<MessageWorld> {
  const world = await createChannelWorld();
  const seen: Seen = { latest: {}, values: {} };
  const overlayHolder: OverlayHolder = {};
  const actions = () => overlayHolder.data?.messageActions;
  const MessageSimple = () => <LayoutStandIn seen={seen} />;
  const input: {
    context?: MessageInputContextValue;
    messages?: MessagesContextValue;
    thread?: FormattedMessage | null;
  } = {};
  const InputProbe = () => {
    input.context = useMessageInputContext();
    input.messages = useMessagesContext();
    input.thread = useThreadContext().thread;
    return null;
  };
  // Channel state copies are throttled: let the trailing copy run as well.
  const settle = async () => {
    await world.settle();
    await advanceTimers(500);
    await world.settle();
  };
  const contextOf = (text: string) => {
    const context = Object.values(seen.latest).find((entry) => entry.message.text === text);
    if (!context) throw new Error(`No message "${text}" was drawn`);
    return context;
  };
  return {
    ...world,
    settle,
    async benSends(text) {
      await world.benSends(text);
      await settle();
    },
    contextOf,
    composer: () => ({
      editing: input.context?.editing ? input.context.editing.text : undefined,
      quoted: input.context?.quotedMessage ? input.context.quotedMessage.text : undefined,
      thread: input.thread ? input.thread.text : undefined,
    }),
    renewals: (text) => seen.values[contextOf(text).message.id]?.size ?? 0,
    // Written and sent through the composer, as the member would.
    async send(text) {
      await act(async () => input.context?.setText(text));
      await act(async () => {
        await input.context?.sendMessage();
      });
      await settle();
    },
    sendOwn(message) {
      let sending!: Promise<void>;
      act(() => {
        sending = channelInputOf(input.messages!)!.sendMessage(message);
      });
      return sending;
    },
    overlay: () => String(screen.getByTestId('overlay-state').props.children),
    overlayData: () => overlayHolder.data,
    viewerSelection: () => overlayHolder.selected,
    viewerMessages: () => (overlayHolder.viewerMessages ?? []).map((entry) => String(entry.text)),
    actionTitles: () => actions()?.map((action) => action.title),
    async runAction(actionType) {
      const action = actions()?.find((entry: MessageAction) => entry.actionType === actionType);
      if (!action) throw new Error(`The overlay offers no "${actionType}"`);
      act(() => action.action());
      await settle();
    },
    press: (text) => fireEvent.press(screen.getByTestId(`message-${text}`)),
    longPress: (text) => fireEvent(screen.getByTestId(`message-${text}`), 'longPress'),
    async renderMessages({ bare, channel, message, overlayRoot, threadList } = {}) {
      render(
        <OverlayProvider {...overlayRoot}>
          <Chat client={world.ana}>
            <Channel channel={world.channel} MessageSimple={MessageSimple} {...channel}>
              <Rows bare={bare} message={message} threadList={threadList} />
              <OverlayProbe holder={overlayHolder} />
              <InputProbe />
            </Channel>
          </Chat>
        </OverlayProvider>,
      );
      await settle();
    },
    rows: () => screen.queryAllByTestId('row').map((row) => String(row.props.children)),
    benSees: () =>
      world.ben.activeChannels[CID].state.messages.map((entry) =>
        entry.type === 'deleted' ? '(deleted)' : String(entry.text),
      ),
  };
}

/** A fresh world before each test of the file, handed to `take`; closed after each. */
export function setUpMessageWorld(take: (world: MessageWorld) => void) {
  let current: MessageWorld | undefined;
  beforeEach(async () => {
    current = await createMessageWorld();
    take(current);
  });
  afterEach(async () => {
    await current?.ana.disconnectUser();
    await current?.ben.disconnectUser();
    restoreRealClock();
  });
}
