/*
 * Keeps one copy of each channel's values in a reducer, so that components showing the same
 * channel agree. Writes land in a partial entry under the channel's cid, while a separate record
 * counts the readers of each cid; when the last reader leaves, its entry and count go together.
 * Only the entries are published, not the counts. `useChannelState` pairs each increase with a
 * decrease.
 */
import type {
  ChannelMember,
  FormattedMessage,
  ReadState,
  TypingEvent,
  UserResponse,
} from 'orvane-chat';
import React, { type PropsWithChildren, useMemo, useReducer } from 'react';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from '../utils/createContextHook';

/** What every `Channel` showing one channel shares. */
export type ChannelState = {
  members: Record<string, ChannelMember>;
  messages: FormattedMessage[];
  read: Record<string, ReadState>;
  threadMessages: FormattedMessage[];
  typing: Record<string, TypingEvent>;
  watcherCount: number | undefined;
  watchers: Record<string, UserResponse>;
};

export type ChannelStateKey = keyof ChannelState;

/**
 * Partial because keys are stored one at a time; for an absent key the reader picks its own
 * fallback.
 */
type Entry = Partial<ChannelState>;

/**
 * Both records are keyed by cid but filled independently: an entry can exist without a count, and
 * a count without an entry.
 */
type StoreState = { channels: Record<string, Entry>; subscriberCounts: Record<string, number> };

type Action =
  | { type: 'set'; cid: string; key: ChannelStateKey; value: ChannelState[ChannelStateKey] }
  | { type: 'increase'; cid: string }
  | { type: 'decrease'; cid: string };

const reducer = (state: StoreState, action: Action): StoreState => {
  // A cid not seen before reads as 0, so its first increase stores 1.
  const count = state.subscriberCounts[action.cid] ?? 0;
  switch (action.type) {
    case 'set':
      // Copies the map and the one entry, so the entry's other keys survive and other channels
      // keep their references.
      return {
        ...state,
        channels: {
          ...state.channels,
          [action.cid]: { ...state.channels[action.cid], [action.key]: action.value },
        },
      };
    case 'increase':
      // `channels` keeps its reference here, so counting a reader does not renew the context
      // value.
      return { ...state, subscriberCounts: { ...state.subscriberCounts, [action.cid]: count + 1 } };
    case 'decrease': {
      // A count of 2 or more just drops by one. A count of 1 and a missing count both fall through
      // to the removal.
      if (count > 1) {
        return {
          ...state,
          subscriberCounts: { ...state.subscriberCounts, [action.cid]: count - 1 },
        };
      }
      // The last `Channel` showing it went away: the copy is no longer current.
      const { [action.cid]: _count, ...subscriberCounts } = state.subscriberCounts;
      const { [action.cid]: _entry, ...channels } = state.channels;
      return { channels, subscriberCounts };
    }
  }
};

export type ChannelsStateContextValue = {
  state: Record<string, Entry>;
  setState: <K extends ChannelStateKey>(update: {
    cid: string;
    key: K;
    value: ChannelState[K];
  }) => void;
  increaseSubscriberCount: (update: { cid: string }) => void;
  decreaseSubscriberCount: (update: { cid: string }) => void;
};

export const ChannelsStateContext = React.createContext<ChannelsStateContextValue>(
  DEFAULT_BASE_CONTEXT_VALUE,
);

export const ChannelsStateProvider = ({ children }: PropsWithChildren) => {
  const [store, dispatch] = useReducer(reducer, { channels: {}, subscriberCounts: {} });
  // `dispatch` keeps its identity, so these operations can be built once. `useChannelState` lists
  // them as effect dependencies, and new functions on each write would make it release and count
  // its reader again.
  const operations = useMemo(
    () => ({
      decreaseSubscriberCount: ({ cid }: { cid: string }) => dispatch({ type: 'decrease', cid }),
      increaseSubscriberCount: ({ cid }: { cid: string }) => dispatch({ type: 'increase', cid }),
      setState: ({
        cid,
        key,
        value,
      }: {
        cid: string;
        /**
         * Key and value are typed loosely here; `ChannelsStateContextValue` ties them together for
         * callers.
         */
        key: ChannelStateKey;
        value: ChannelState[ChannelStateKey];
      }) => dispatch({ type: 'set', cid, key, value }),
    }),
    [],
  );
  // Depends on `store.channels` and not on `store`, which is a new object after every count
  // change.
  const value = useMemo(
    () => ({ ...operations, state: store.channels }),
    [operations, store.channels],
  );
  return <ChannelsStateContext.Provider value={value}>{children}</ChannelsStateContext.Provider>;
};

export const CHANNELS_STATE_CONTEXT_MISSING =
  'The useChannelsStateContext hook was called outside the ChannelsStateContext Provider. Make sure you have configured Chat component correctly.';

export const useChannelsStateContext = createContextHook(
  ChannelsStateContext,
  CHANNELS_STATE_CONTEXT_MISSING,
);
