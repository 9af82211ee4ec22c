import type { Channel } from 'orvane-chat';
import { useCallback, useEffect, useRef } from 'react';

import {
  type ChannelState,
  type ChannelsStateContextValue,
  type ChannelStateKey,
  useChannelsStateContext,
} from './ChannelsStateContext';
import { ownField } from '../../core/utils/ownFields';

/**
 * The store key of a channel. Keyed by `cid`, not `id`: channels of two types may share an
 * id and must never share an entry.
 */
export const channelStateKey = (channel: Channel | undefined) => channel?.cid || 'id';

/** One key of a channel's entry: the stored value while it is set, else the fallback. */
export const useStateManager = <K extends ChannelStateKey>(
  {
    cid,
    key,
    setState,
    state,
  }: Pick<ChannelsStateContextValue, 'setState' | 'state'> & { cid: string; key: K },
  fallback: ChannelState[K],
): [ChannelState[K], (value: ChannelState[K]) => void] => {
  const stored = state[cid]?.[key] as ChannelState[K] | undefined;
  const setter = useCallback(
    (value: ChannelState[K]) => setState({ cid, key, value }),
    [cid, key, setState],
  );
  // Only a true-like stored value counts: a stored 0 reads as the fallback.
  return [stored ? stored : fallback, setter];
};

const fallbacksOf = (channel: Channel | undefined, threadId: string | undefined): ChannelState => ({
  members: channel?.state.members ?? {},
  messages: channel?.state.messages ?? [],
  read: channel?.state.read ?? {},
  threadMessages: (threadId && ownField(channel?.state.threads, threadId)) || [],
  typing: {},
  watcherCount: undefined,
  watchers: {},
});

/** The shared state of a channel in the channels-state store, with one setter per key. */
export const useChannelState = (channel: Channel | undefined, threadId?: string) => {
  const cid = channelStateKey(channel);
  const store = useChannelsStateContext();
  const { decreaseSubscriberCount, increaseSubscriberCount } = store;

  // Counted once per mounted `Channel`, for the key of its first render.
  const subscribedKey = useRef(cid);
  useEffect(() => {
    const key = subscribedKey.current;
    increaseSubscriberCount({ cid: key });
    return () => decreaseSubscriberCount({ cid: key });
  }, [decreaseSubscriberCount, increaseSubscriberCount]);

  const fallbacks = useRef<ChannelState | null>(null);
  if (!fallbacks.current) fallbacks.current = fallbacksOf(channel, threadId);
  const fallback = fallbacks.current;

  const manager = { cid, setState: store.setState, state: store.state };
  const [members, setMembers] = useStateManager({ ...manager, key: 'members' }, fallback.members);
  const [messages, setMessages] = useStateManager(
    { ...manager, key: 'messages' },
    fallback.messages,
  );
  const [read, setRead] = useStateManager({ ...manager, key: 'read' }, fallback.read);
  const [typing, setTyping] = useStateManager({ ...manager, key: 'typing' }, fallback.typing);
  const [watcherCount, setWatcherCount] = useStateManager(
    { ...manager, key: 'watcherCount' },
    fallback.watcherCount,
  );
  const [watchers, setWatchers] = useStateManager(
    { ...manager, key: 'watchers' },
    fallback.watchers,
  );
  const [threadMessages, setThreadMessages] = useStateManager(
    { ...manager, key: 'threadMessages' },
    fallback.threadMessages,
  );

  return {
    members,
    messages,
    read,
    setMembers,
    setMessages,
    setRead,
    setThreadMessages,
    setTyping,
    setWatcherCount,
    setWatchers,
    threadMessages,
    typing,
    watcherCount,
    watchers,
  };
};

export type ChannelStateRecord = ReturnType<typeof useChannelState>;
