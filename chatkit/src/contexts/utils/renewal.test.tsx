/*
 * Pins down which input changes make the context builders hand out a new record and which leave
 * the old one in place. Each group takes a base input and a table of changes, and passes both
 * through `renews`, which renders the builder as a hook and compares records by identity. The
 * distinction matters because a new record redraws the readers of a context, while a kept one
 * leaves them with the values of the last renewal.
 */
import { renderHook } from '@testing-library/react-native';
import type { Channel, FormattedMessage, ReadState, TypingEvent } from 'orvane-chat';

import { useCreateChannelContext } from '../channelContext/useCreateChannelContext';
import type { ChannelContextValue } from '../channelContext/ChannelContext';
import { useCreateMessagesContext } from '../messagesContext/useCreateMessagesContext';
import type { MessagesContextValue } from '../messagesContext/MessagesContext';
import { useCreatePaginatedMessageListContext } from '../paginatedMessageListContext/useCreatePaginatedMessageListContext';
import { useCreateThreadContext } from '../threadContext/useCreateThreadContext';
import type { ThreadContextValue } from '../threadContext/ThreadContext';
import { useCreateTypingContext } from '../typingContext/useCreateTypingContext';

// Each case: a change of the builder's input, and whether readers get a new record.
const renews = <P extends object, V>(useBuilder: (props: P) => V, base: P, change: Partial<P>) => {
  // Takes three renders of one mounted hook, so whatever the builder keeps between renders
  // survives from one step to the next.
  const { result, rerender } = renderHook((props: P) => useBuilder(props), {
    initialProps: base,
  });
  const first = result.current;
  // A shallow copy is a new props object with the same field values. The record must survive it,
  // otherwise a true result below could come from the mere rerender and not from `change`.
  rerender({ ...base });
  expect(result.current).toBe(first);
  rerender({ ...base, ...change });
  // Compares identity, not content: a rebuilt record with equal fields still counts as renewed.
  return result.current !== first;
};

/**
 * `extra` is spread last and so wins over the defaults: `message('m1', { status: 'failed' })`
 * keeps the id and text `m1` but replaces `received`. Each call returns a new object, which lets
 * the cases tell comparison by content from comparison by reference.
 */
const message = (id: string, extra: Partial<FormattedMessage> = {}) =>
  ({ id, status: 'received', type: 'regular', text: id, ...extra }) as FormattedMessage;

const read = (last: string) => ({ last_read: new Date(last) }) as ReadState;

const noop = () => undefined;
const asyncNoop = async () => undefined;

/**
 * Every case spreads this one object, so the functions and nested objects it doesn't change keep
 * their identity and cannot cause a renewal themselves.
 */
const channelBase: ChannelContextValue = {
  channel: { id: 'c1' } as Channel,
  disabled: false,
  EmptyStateIndicator: () => null,
  enableMessageGroupingByUser: true,
  enforceUniqueReaction: false,
  error: false,
  giphyEnabled: false,
  hideDateSeparators: false,
  hideStickyDateHeader: false,
  isAdmin: false,
  isChannelActive: true,
  isModerator: false,
  isOwner: false,
  lastRead: undefined,
  loadChannelAroundMessage: asyncNoop,
  loadChannelAtMessage: asyncNoop,
  loading: false,
  LoadingIndicator: () => null,
  markRead: noop,
  maxTimeBetweenGroupedMessages: undefined,
  members: { ana: {} as never },
  NetworkDownIndicator: () => null,
  read: { ana: read('2024-01-01T00:00:00Z') },
  reloadChannel: asyncNoop,
  scrollToFirstUnreadThreshold: 4,
  setLastRead: noop,
  setTargetedMessage: noop,
  StickyHeader: undefined,
  targetedMessage: undefined,
  threadList: false,
  watcherCount: 1,
  watchers: {},
};

describe('channel context renewal', () => {
  // The rows marked false show what readers may hold in an older form: a new `markRead`, a new
  // component or new watchers reach them only with the next renewal that something else causes.
  // Members count by who is present, not by their data: `ana` to `ana, ben` renews, while a new
  // `role` on `ana` does not.
  it.each<[string, Partial<ChannelContextValue>, boolean]>([
    ['another channel', { channel: { id: 'c2' } as Channel }, true],
    ['a member joining', { members: { ana: {} as never, ben: {} as never } }, true],
    ['a member changing only their data', { members: { ana: { role: 'x' } as never } }, false],
    ['a read moving on', { read: { ana: read('2024-01-02T00:00:00Z') } }, true],
    ['loading', { loading: true }, true],
    ['an error', { error: new Error('x') }, true],
    ['the last-read time', { lastRead: new Date('2024-01-01T00:00:00Z') }, true],
    ['the highlighted message', { targetedMessage: 'm1' }, true],
    ['the watcher count', { watcherCount: 2 }, true],
    ['a new operation alone', { markRead: () => 1 as never }, false],
    ['a new component alone', { LoadingIndicator: () => null }, false],
    ['a watcher alone', { watchers: { ben: {} as never } }, false],
  ])('%s renews it: %p', (_case, change, expected) => {
    expect(renews(useCreateChannelContext, channelBase, change)).toBe(expected);
  });
});

describe('typing context renewal', () => {
  const typing: Record<string, TypingEvent> = { ana: { type: 'typing.start' } as TypingEvent };
  // What counts is who is typing. A second event object for `ana` with an extra field keeps the
  // record, while adding `ben` or going from one user to none renews it.
  it.each<[string, Parameters<typeof useCreateTypingContext>[0]['typing'], boolean]>([
    ['a repeated start of the same user', { ana: { type: 'typing.start', x: 1 } as never }, false],
    ['a second user', { ...typing, ben: { type: 'typing.start' } as never }, true],
    ['everyone stopping', {}, true],
  ])('%s renews it: %p', (_case, next, expected) => {
    expect(renews(useCreateTypingContext, { typing }, { typing: next })).toBe(expected);
  });
});

describe('paginated message list context renewal', () => {
  const base = {
    channelId: 'c1',
    hasMore: true,
    hasNoMoreRecentMessagesToLoad: true,
    loadingMore: false,
    loadingMoreRecent: false,
    loadMore: asyncNoop,
    loadMoreRecent: asyncNoop,
    messages: [message('m1')],
    setLoadingMore: noop,
    setLoadingMoreRecent: noop,
  };
  // The equal copy is a new array holding a new message object, yet the record stays, so the list
  // is not compared by reference. The failed send has the same id and length and differs in
  // `status`, which is enough to renew. `hasNoMoreRecentMessagesToLoad` turning false does not
  // renew by itself.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['an older page', { messages: [message('m0'), message('m1')] }, true],
    ['an equal copy of the list', { messages: [message('m1')] }, false],
    ['a failed send', { messages: [message('m1', { status: 'failed' })] }, true],
    ['loading older messages', { loadingMore: true }, true],
    ['the newest loaded, alone', { hasNoMoreRecentMessagesToLoad: false }, false],
    ['another channel', { channelId: 'c2' }, true],
  ])('%s renews it: %p', (_case, change, expected) => {
    expect(renews(useCreatePaginatedMessageListContext, base, change)).toBe(expected);
  });
});

describe('thread context renewal', () => {
  // Starts with one reply, so the case that sets `reply_count` to 2 is a real change while a plain
  // spread of the parent is not.
  const parent = message('p1', { reply_count: 1 });
  const base: ThreadContextValue = {
    allowThreadMessagesInChannel: true,
    closeThread: noop,
    loadMoreThread: asyncNoop,
    openThread: noop,
    reloadThread: asyncNoop,
    setThreadLoadingMore: noop,
    thread: parent,
    threadHasMore: true,
    threadLoadingMore: false,
    threadMessages: [message('r1')],
  };
  // A copied parent keeps its id and reply count and so keeps the record, although the object is
  // new. Moving the count from 1 to 2 renews it, as does a second entry in `threadMessages`.
  it.each<[string, Partial<ThreadContextValue>, boolean]>([
    ['another thread', { thread: message('p2') }, true],
    ['a newer copy of the same parent', { thread: { ...parent } }, false],
    ['a new reply count', { thread: { ...parent, reply_count: 2 } }, true],
    ['a new reply', { threadMessages: [message('r1'), message('r2')] }, true],
  ])('%s renews it: %p', (_case, change, expected) => {
    expect(renews(useCreateThreadContext, base, change)).toBe(expected);
  });
});

describe('messages context renewal', () => {
  // `channelId` is no field of the context value; it is added to the builder's input, and the last
  // case shows that changing it alone renews the record.
  const base = {
    channelId: 'c1',
    deletedMessagesVisibilityType: 'always',
    dismissKeyboardOnMessageTouch: true,
    enableMessageGroupingByUser: true,
    giphyVersion: 'fixed_height',
    initialScrollToFirstUnreadMessage: false,
    legacyImageViewerSwipeBehaviour: false,
    messageContentOrder: ['quoted_reply', 'gallery', 'files', 'text', 'attachments'],
    supportedReactions: [{ Icon: () => null, type: 'love' }],
    targetedMessage: undefined,
  } as unknown as MessagesContextValue & { channelId: string };
  // Reactions matter by number, not by kind: replacing `love` with `wow` leaves one entry and
  // keeps the record, while `love` plus `wow` makes two and renews it. Content order is compared
  // by position, since swapping the first two of the same five pieces renews.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['highlighting a message', { targetedMessage: 'm1' }, true],
    ['as many other reactions', { supportedReactions: [{ Icon: () => null, type: 'wow' }] }, false],
    [
      'one more reaction',
      {
        supportedReactions: [
          { Icon: () => null, type: 'love' },
          { Icon: () => null, type: 'wow' },
        ],
      },
      true,
    ],
    [
      'two swapped content pieces',
      { messageContentOrder: ['gallery', 'quoted_reply', 'files', 'text', 'attachments'] },
      true,
    ],
    ['a new avatar component alone', { MessageAvatar: () => null }, false],
    [
      'a new visibility of deleted messages alone',
      { deletedMessagesVisibilityType: 'never' },
      false,
    ],
    ['another channel', { channelId: 'c2' }, true],
  ])('%s renews it: %p', (_case, change, expected) => {
    expect(renews(useCreateMessagesContext, base, change)).toBe(expected);
  });
});
