/*
 * Checks the store through its public hook: values are kept per channel, the setter stays the same
 * across writes, and the reader count decides how long an entry lives.
 */
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { ChannelsStateProvider, useChannelsStateContext } from './ChannelsStateContext';

const wrapper = ({ children }: { children: ReactNode }) => (
  <ChannelsStateProvider>{children}</ChannelsStateProvider>
);

describe('ChannelsStateProvider', () => {
  it('shares stored values by channel and drops a channel when its last reader leaves', () => {
    const { result } = renderHook(() => useChannelsStateContext(), { wrapper });
    const { decreaseSubscriberCount, increaseSubscriberCount, setState } = result.current;

    act(() => {
      increaseSubscriberCount({ cid: 'c1' });
      increaseSubscriberCount({ cid: 'c1' });
      setState({ cid: 'c1', key: 'watcherCount', value: 3 });
      // Nobody is counted for c2, yet it gets an entry: storing needs no subscriber.
      setState({ cid: 'c2', key: 'watcherCount', value: 1 });
    });
    expect(result.current.state).toEqual({ c1: { watcherCount: 3 }, c2: { watcherCount: 1 } });
    expect(result.current.setState).toBe(setState);

    // c1 was counted twice, so this step goes from 2 to 1 and keeps the entry; the next one
    // removes it.
    act(() => decreaseSubscriberCount({ cid: 'c1' }));
    expect(result.current.state.c1).toEqual({ watcherCount: 3 });
    act(() => decreaseSubscriberCount({ cid: 'c1' }));
    expect(result.current.state.c1).toBeUndefined();
  });
});
