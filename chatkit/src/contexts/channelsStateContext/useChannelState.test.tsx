/*
 * Runs `useChannelState` against the real provider, with two hooks in one tree so that sharing and
 * separation show up side by side. The fake channels carry just the fields the hook reads, and
 * writes run inside `act` so that the next look at `result.current` sees the new render.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Channel, FormattedMessage } from 'orvane-chat';
import React, { type ReactNode } from 'react';

import { ChannelsStateProvider, useChannelsStateContext } from './ChannelsStateContext';
import { useChannelState } from './useChannelState';

const message = (id: string) => ({ id, status: 'received' }) as FormattedMessage;

/**
 * Every fake has a thread `p1` holding the reply `r1`; it matters only where a test passes that
 * thread id.
 */
const fakeChannel = (type: string, id: string, messages: FormattedMessage[] = []) =>
  ({
    cid: `${type}:${id}`,
    id,
    state: { members: {}, messages, read: {}, threads: { p1: [message('r1')] } },
  }) as unknown as Channel;

const wrapper = ({ children }: { children: ReactNode }) => (
  <ChannelsStateProvider>{children}</ChannelsStateProvider>
);

// Two `Channel`s side by side: each reads its own channel's entry from one store.
const renderPair = (first?: Channel, second?: Channel, threadId?: string) =>
  renderHook(
    () => ({
      a: useChannelState(first, threadId),
      b: useChannelState(second),
      store: useChannelsStateContext(),
    }),
    { wrapper },
  );

describe('useChannelState', () => {
  it('shares a write with every reader of the same channel', () => {
    const channel = fakeChannel('one-to-one', 'x');
    const { result } = renderPair(channel, channel);
    act(() => result.current.a.setMessages([message('local-1')]));
    expect(result.current.b.messages.map((m) => m.id)).toEqual(['local-1']);
  });

  it('keeps two channels of different types with one id apart', () => {
    // The cids are `one-to-one:x` and `waypoint:x`. Keying the store by id would put both in the
    // entry `x`, and the write below would leak into the second hook.
    const { result } = renderPair(fakeChannel('one-to-one', 'x'), fakeChannel('waypoint', 'x'));
    act(() => result.current.a.setMessages([message('m1')]));
    expect(result.current.b.messages).toEqual([]);
  });

  it('reads the first-render fallbacks until a value is stored', () => {
    // Nothing is written in this test, so each value comes from the channel itself or from the
    // built-in defaults.
    const { result } = renderPair(fakeChannel('one-to-one', 'x', [message('m0')]), undefined, 'p1');
    expect(result.current.a.messages.map((m) => m.id)).toEqual(['m0']);
    expect(result.current.a.threadMessages.map((m) => m.id)).toEqual(['r1']);
    expect(result.current.a.typing).toEqual({});
    expect(result.current.a.watcherCount).toBeUndefined();
  });

  it('reads a stored 0 as absent and a stored empty list as empty', () => {
    const { result } = renderPair(fakeChannel('one-to-one', 'x', [message('m0')]));
    act(() => {
      // 0 is falsy, so the read falls back, and the fallback for this key is undefined.
      result.current.a.setWatcherCount(0);
      // An empty array is truthy, so it counts as stored and hides the fallback list with `m0`.
      result.current.a.setMessages([]);
    });
    expect(result.current.a.watcherCount).toBeUndefined();
    expect(result.current.a.messages).toEqual([]);
  });

  it('uses the entry "id" without a channel and counts its readers there', () => {
    // Neither hook has a channel, so both use the key `id` and a write by one reaches the other.
    const { result, unmount } = renderPair(undefined, undefined);
    act(() => result.current.a.setWatcherCount(2));
    expect(result.current.store.state.id).toEqual({ watcherCount: 2 });
    expect(result.current.b.watcherCount).toBe(2);
    unmount();
  });

  it('keeps each setter while the channel stays the same', () => {
    const channel = fakeChannel('one-to-one', 'x');
    const { result } = renderPair(channel, channel);
    const { setMessages } = result.current.a;
    // This write renews the context value and re-renders the hook. The setter must survive that,
    // since it depends only on the cid, the key and the store's `setState`, none of which changed.
    act(() => result.current.a.setMessages([message('m1')]));
    expect(result.current.a.setMessages).toBe(setMessages);
  });
});
