import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';
import type { ChannelProps } from '../Channel/Channel';
import type { MessageProps } from '../Message/Message';
import { OverlayProvider } from '../../contexts/overlayContext/OverlayProvider';
import { MessageList, type MessageListProps } from './MessageList';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

// A row that shows what the list handed it; pressing a quoting row jumps to the quoted one.
const Row = ({ goToMessage, isTargetedMessage, message, showUnreadUnderlay }: MessageProps) => (
  <Pressable
    onPress={() => message.quoted_message_id && goToMessage?.(message.quoted_message_id)}
    testID={`row-${message.text}`}
  >
    <Text>
      {message.text}
      {showUnreadUnderlay ? ' [unread]' : ''}
      {isTargetedMessage ? ' [targeted]' : ''}
    </Text>
  </Pressable>
);

type ListInstance = NonNullable<Parameters<NonNullable<MessageListProps['setFlatListRef']>>[0]>;
let instance: ListInstance | null = null;
const control = () => instance as ListInstance;
// Every scroll the list asks of its control, across remounts of the control.
let scrolls: unknown[] = [];
const watched = new WeakSet<ListInstance>();
const attach = (next: ListInstance | null) => {
  instance = next;
  if (!next || watched.has(next)) return;
  watched.add(next);
  const toIndex = next.scrollToIndex.bind(next);
  const toOffset = next.scrollToOffset.bind(next);
  next.scrollToIndex = (params) => (scrolls.push({ toIndex: params }), toIndex(params));
  next.scrollToOffset = (params) => (scrolls.push({ toOffset: params }), toOffset(params));
};
beforeEach(() => (scrolls = []));

const renderList = (
  props: Partial<MessageListProps> = {},
  channelProps: Partial<ChannelProps> = {},
) =>
  world.renderChannel({
    ...channelProps,
    children: <MessageList setFlatListRef={attach} {...props} />,
    Message: Row,
  });

const list = () => screen.UNSAFE_getByType(FlashList);

/** The rows the control reports visible, as it does while the member scrolls. */
const reportVisible = (rows: Partial<FormattedMessage>[]) =>
  act(async () => {
    list().props.onViewableItemsChanged({
      changed: [],
      viewableItems: rows.map((item, index) => ({
        index,
        isViewable: true,
        item,
        key: String(index),
      })),
    });
  });

const scrollEvent = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { height: 5000, width: 400 },
    layoutMeasurement: { height: 900, width: 400 },
  },
});
const nearOldestEndEvent = scrollEvent(4050);
const scroll = async (offset: number) => {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('message-flat-list'), scrollEvent(offset));
  });
  await world.settle();
};
const nearOldestEnd = () => scroll(4050);

/** The rows in the smallest part of the list that holds `element` and a row. */
const rowsBeside = (element: ReactTestInstance) => {
  let node: ReactTestInstance | null = element;
  while (node && within(node).queryAllByTestId(/^row-/).length === 0) node = node.parent;
  return node
    ? within(node)
        .getAllByTestId(/^row-/)
        .map((row) => row.props.testID)
    : [];
};

const queries = () => world.service.calls.filter((call) => call.op === 'channel.query');
const anaReadAsBenSees = () =>
  world.ben.channel('one-to-one', 'ana-ben').state.read.ana?.last_read?.getTime() ?? 0;

describe('MessageList paging', () => {
  it('asks once per row count for older messages, and again 2000 ms after a failure', async () => {
    await world.seed(CID, 'ben', 80);
    await renderList();
    world.service.clearCalls();
    // Two events near the end before the page returns, at the same row count.
    await act(async () => {
      for (let event = 0; event < 2; event++) {
        fireEvent.scroll(screen.getByTestId('message-flat-list'), nearOldestEndEvent);
      }
    });
    await advanceTimers(500);
    expect(queries()).toHaveLength(1);

    world.service.clearCalls();
    world.service.failNext('channel.query', { status: 500, code: -1, message: 'down' });
    await nearOldestEnd();
    await advanceTimers(500);
    expect(queries()).toHaveLength(1);
    await nearOldestEnd();
    expect(queries()).toHaveLength(1);
    await advanceTimers(2000);
    await nearOldestEnd();
    await advanceTimers(500);
    expect(queries()).toHaveLength(2);
    expect(world.shown()).toHaveLength(65);
  });
});

describe('MessageList following new messages', () => {
  it('brings the member to the newest end 50 ms after their own send and ignores scrolling for 500 ms', async () => {
    await world.seed(CID, 'ben', 30);
    const seenScrolls: number[] = [];
    await renderList({
      onListScroll: (event) => seenScrolls.push(event.nativeEvent.contentOffset.y),
    });
    await scroll(600);
    expect(screen.getByTestId('message-notification')).toBeTruthy();
    const scrollToOffset = jest.spyOn(control(), 'scrollToOffset');

    await act(async () => {
      await world.published.list.input.sendMessage({ text: 'on my way' });
    });
    await world.settle();
    expect(screen.queryByTestId('message-notification')).toBeNull();
    await advanceTimers(49);
    expect(scrollToOffset).not.toHaveBeenCalled();
    await advanceTimers(1);
    expect(scrollToOffset).toHaveBeenCalledWith({ animated: true, offset: 0 });
    await scroll(700);
    expect(seenScrolls).toEqual([600]);
    await advanceTimers(450);
    await scroll(0);
    expect(seenScrolls).toEqual([600, 0]);
  });

  it("shows the button with the unread count for a peer's message while scrolled up; pressing it marks read", async () => {
    await world.seed(CID, 'ben', 30);
    await renderList();
    await advanceTimers(2000);
    await scroll(200);
    const before = anaReadAsBenSees();
    await world.benSends('look up');
    await advanceTimers(500);
    expect(screen.getByTestId('unread-count')).toHaveTextContent('1');
    expect(screen.getByTestId('row-look up')).toHaveTextContent('look up [unread]');
    expect(screen.getByText('Unread Messages')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('message-notification'));
    });
    await advanceTimers(2000);
    await world.settle();
    expect(screen.queryByTestId('message-notification')).toBeNull();
    expect(screen.queryByText('Unread Messages')).toBeNull();
    expect(anaReadAsBenSees()).toBeGreaterThan(before);
  });
});

describe('MessageList away from the newest page', () => {
  it('keeps the button while the newest page is not loaded, even within 150 points of the bottom', async () => {
    const sent = await world.seed(CID, 'ben', 60);
    await renderList();
    const buttonShown = () => screen.queryByTestId('message-notification') !== null;
    await scroll(100);
    expect(buttonShown()).toBe(false);
    await scroll(200);
    expect(buttonShown()).toBe(true);

    await act(async () => {
      await world.published.list.channel.loadChannelAroundMessage({ messageId: sent[10].id });
    });
    await advanceTimers(2000);
    await world.settle();
    for (const offset of [100, 0]) {
      await scroll(offset);
      expect(buttonShown()).toBe(true);
    }
  });

  it('marks read from the button only once the reload of the latest messages succeeded', async () => {
    const sent = await world.seed(CID, 'ben', 60);
    await renderList();
    await act(async () => {
      await world.published.list.channel.loadChannelAroundMessage({ messageId: sent[10].id });
    });
    await advanceTimers(2000);
    await world.settle();
    expect(screen.getByTestId('message-notification')).toBeTruthy();
    const before = anaReadAsBenSees();

    world.service.failNext('channel.query', { status: 500, code: -1, message: 'down' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-notification'));
    });
    await advanceTimers(2000);
    await world.settle();
    expect(anaReadAsBenSees()).toBe(before);

    await scroll(600);
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-notification'));
    });
    await advanceTimers(2000);
    await world.settle();
    expect(world.shown().at(-1)).toBe('m59');
    expect(anaReadAsBenSees()).toBeGreaterThan(before);
  });
});

describe('MessageList jumps', () => {
  const quoting = async (quotedIndex: number) => {
    const sent = await world.seed(CID, 'ben', 60);
    await act(async () => {
      await world.ben
        .channel('one-to-one', 'ana-ben')
        .sendMessage({ quoted_message_id: sent[quotedIndex].id, text: 'remember this?' });
    });
    return sent;
  };

  it('scrolls to a loaded quoted message and highlights it for 3000 ms', async () => {
    const sent = await quoting(50);
    await renderList();
    const scrollToIndex = jest.spyOn(control(), 'scrollToIndex');
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-remember this?'));
    });
    expect(scrollToIndex).toHaveBeenCalledWith({ animated: true, index: 10, viewPosition: 0.5 });
    expect(screen.getByTestId(`row-${sent[50].text}`)).toHaveTextContent(/\[targeted\]/);
    await advanceTimers(3000);
    expect(screen.getByTestId(`row-${sent[50].text}`)).not.toHaveTextContent(/\[targeted\]/);
  });

  it('loads the window around a quoted message that is not loaded, then jumps to it', async () => {
    const sent = await quoting(5);
    await renderList();
    expect(world.shown()).not.toContain(sent[5].text);
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-remember this?'));
    });
    await advanceTimers(500);
    await world.settle();
    await advanceTimers(150);
    expect(world.shown()).toContain(sent[5].text);
    const index = world.shown().reverse().indexOf(String(sent[5].text));
    expect(scrolls).toContainEqual({ toIndex: { animated: false, index, viewPosition: 0.5 } });
    expect(screen.getByTestId(`row-${sent[5].text}`)).toHaveTextContent(/\[targeted\]/);
    expect(screen.getByTestId('message-notification')).toBeTruthy();
  });
});

describe('MessageList first-unread start', () => {
  it('opens at the first of 6 unread with underlay, unread line and jump; marks read only at the newest end', async () => {
    await world.seed(CID, 'ben', 40, 'old ');
    // Watched before with a short page, as a channel preview holds it.
    await act(async () => {
      await world.channel.watch({ messages: { limit: 10 } });
      await world.channel.markRead();
    });
    await world.seed(CID, 'ben', 6, 'new ');
    await world.settle();
    const readBefore = anaReadAsBenSees();
    expect(world.channel.countUnread()).toBe(6);

    await renderList({}, { initialScrollToFirstUnreadMessage: true });
    // The window around the last read message, not the latest page.
    expect(queries().at(-1)?.payload).toMatchObject({
      options: { messages: { created_at_around: expect.any(String), limit: 30 } },
    });
    // Half the window before the last read message and the 6 after it; the latest page would
    // be 25 from "old 21".
    expect(world.shown()).toHaveLength(21);
    expect(world.shown()[0]).toBe('old 25');
    expect(screen.getByTestId('message-notification')).toBeTruthy();
    expect(screen.getByTestId('unread-count')).toHaveTextContent('6');
    for (let index = 0; index < 6; index++) {
      expect(screen.getByTestId(`row-new ${index}`)).toHaveTextContent(/\[unread\]/);
    }
    expect(screen.getByTestId('row-old 39')).not.toHaveTextContent(/\[unread\]/);
    // One line, in the cell of the oldest unread row.
    const [unreadLine, ...others] = screen.getAllByText('Unread Messages');
    expect(others).toHaveLength(0);
    expect(rowsBeside(unreadLine)).toEqual(['row-new 0']);

    await advanceTimers(650);
    expect(scrolls).toContainEqual({ toIndex: { animated: false, index: 5, viewPosition: 0.5 } });
    expect(screen.getByTestId('row-new 0')).toHaveTextContent(/\[targeted\]/);
    await advanceTimers(2000);
    expect(anaReadAsBenSees()).toBe(readBefore);

    // At the newest end the newer page loads; then the button hides and the channel is read.
    await scroll(0);
    await advanceTimers(500);
    await scroll(0);
    await advanceTimers(500);
    await world.settle();
    expect(screen.queryByTestId('message-notification')).toBeNull();
    expect(anaReadAsBenSees()).toBeGreaterThan(readBefore);
  });
});

describe('MessageList sticky date', () => {
  const visible = (...rows: Partial<FormattedMessage>[]) => reportVisible(rows);

  it('shows the day of the oldest visible row, skipping deleted rows and text times', async () => {
    await world.seed(CID, 'ben', 3);
    await renderList();
    expect(screen.queryByTestId('date-header')).toBeNull();
    await visible(
      { created_at: new Date('2024-01-14T10:00:00Z') },
      { created_at: new Date('2024-01-12T10:00:00Z') },
    );
    expect(screen.getByText('Jan 12')).toBeTruthy();
    await visible({ created_at: new Date('2024-01-10T10:00:00Z'), type: 'deleted' });
    await visible({ created_at: '2024-01-09T10:00:00Z' as unknown as Date });
    expect(screen.getByText('Jan 12')).toBeTruthy();
    await visible({ created_at: new Date('2023-12-30T10:00:00Z') });
    expect(screen.getByText('Dec 30, 2023')).toBeTruthy();
  });
});

describe('MessageList rows', () => {
  it('draws every row through the real Message, with an empty view for an empty channel', async () => {
    await world.renderChannel({
      children: (
        <OverlayProvider>
          <MessageList />
        </OverlayProvider>
      ),
    });
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    await world.benSends('first words');
    await world.benSends('second words');
    await advanceTimers(500);
    const list = within(screen.getByTestId('message-flat-list'));
    expect(list.getAllByTestId(/^message-list-item-/)).toHaveLength(2);
    expect(list.getAllByTestId('date-separator')).toHaveLength(1);
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});

describe('MessageList redraws', () => {
  it("runs the row component again only for a peer's new message and the previous last one", async () => {
    const runs: string[] = [];
    const CountedRow = (props: MessageProps) => {
      runs.push(String(props.message.text));
      return <Row {...props} />;
    };
    await world.seed(CID, 'ben', 6);
    await world.renderChannel({ children: <MessageList />, Message: CountedRow });
    await advanceTimers(1000);
    expect(new Set(runs).size).toBe(6);

    runs.length = 0;
    await world.benSends('one more');
    await advanceTimers(1000);
    expect(screen.getByTestId('row-one more')).toBeTruthy();
    expect(new Set(runs)).toEqual(new Set(['one more', 'm5']));
  });
});

describe('MessageList on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const MIRROR = [{ scaleX: -1 }, { scaleY: -1 }];
  const transformOf = (element: ReactTestInstance | null) =>
    StyleSheet.flatten(element?.props.style)?.transform;
  /** The nearest host view above `element` that is mirrored. */
  const mirroredAbove = (element: ReactTestInstance) => {
    let node = element.parent;
    while (node && !(typeof node.type === 'string' && transformOf(node))) node = node.parent;
    return node;
  };
  /** The order of the row parts in the cell of a row: date line, message, unread line. */
  const partsOfCell = (rowText: string) => {
    const cell = mirroredAbove(screen.getByTestId(`row-${rowText}`))!;
    return cell
      .findAll((node) => typeof node.type === 'string')
      .map((node) =>
        node.props.testID === 'date-separator'
          ? 'date'
          : node.props.testID?.startsWith('message-list-item-')
            ? 'message'
            : node.props.children === 'Unread Messages'
              ? 'unread line'
              : undefined,
      )
      .filter(Boolean);
  };

  it('mirrors the list, each cell, the header and the footer instead of inverting the control', async () => {
    await world.seed(CID, 'ben', 3);
    await renderList({
      FooterComponent: () => <Text testID="oldest-end">older</Text>,
      HeaderComponent: () => <Text testID="newest-end">newer</Text>,
    });
    // The control's outer view carries the list's style.
    expect(transformOf(mirroredAbove(screen.getByTestId('message-flat-list')))).toEqual(MIRROR);
    expect(screen.getByTestId('message-flat-list').props.showsVerticalScrollIndicator).toBe(false);
    for (const end of ['oldest-end', 'newest-end']) {
      expect(transformOf(mirroredAbove(screen.getByTestId(end)))).toEqual(MIRROR);
    }
    for (const text of ['m0', 'm1', 'm2']) {
      expect(transformOf(mirroredAbove(screen.getByTestId(`row-${text}`)))).toEqual(MIRROR);
      // The cell, not the list itself.
      expect(mirroredAbove(screen.getByTestId(`row-${text}`))?.props.testID).toBeUndefined();
    }

    // Scrolled up, a peer's message brings the unread line under its row.
    await advanceTimers(2000);
    await scroll(200);
    await world.benSends('look up');
    await advanceTimers(500);
    expect(partsOfCell('m0')).toEqual(['date', 'message']);
    expect(partsOfCell('look up')).toEqual(['message', 'unread line']);
  });

  it('mirrors the empty view', async () => {
    await renderList();
    expect(transformOf(screen.getByTestId('empty-state'))).toEqual(MIRROR);
  });

  const markReadCalls = () =>
    world.service.calls.filter((call) => call.op === 'channel.markRead' && call.userId === 'ana');
  const allVisible = () => reportVisible(list().props.data as FormattedMessage[]);

  it.each([
    ['the channel list with an unread message', false, 1],
    ['a thread list', true, 0],
  ])(
    'with every row visible, %s marks read through the throttled operation (%s, %i calls for a burst)',
    async (_case, threadList, expected) => {
      const [parent] = await world.seed(CID, 'ben', 3);
      await renderList({ threadList });
      if (threadList) {
        await act(async () => {
          world.published.list.thread.openThread(world.published.list.list.messages[0]);
          await world.service.as('ben').sendMessage(CID, { parent_id: parent.id, text: 'reply' });
        });
        await advanceTimers(500);
        expect((list().props.data as FormattedMessage[]).map((row) => row.text)).toEqual(['reply']);
      }
      await advanceTimers(2000);
      await scroll(200);
      await world.benSends('look up');
      await advanceTimers(500);
      world.service.clearCalls();

      for (let change = 0; change < 10; change++) await allVisible();
      await advanceTimers(600);
      await world.settle();
      expect(markReadCalls()).toHaveLength(expected);
      if (!expected) return;

      // Nothing left unread: visibility changes ask nothing more.
      world.service.clearCalls();
      for (let change = 0; change < 3; change++) await allVisible();
      await advanceTimers(600);
      expect(markReadCalls()).toHaveLength(0);
    },
  );
});
