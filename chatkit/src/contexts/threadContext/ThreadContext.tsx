/*
 * Declares the state and actions of an open thread and creates the context that carries them to
 * the components beneath.
 */
import type { FormattedMessage } from 'orvane-chat';

import { createKitContext } from '../utils/createKitContext';

export type ThreadContextValue = {
  allowThreadMessagesInChannel: boolean;
  closeThread: () => void;
  loadMoreThread: () => Promise<void>;
  openThread: (message: FormattedMessage) => void;
  reloadThread: () => Promise<void>;
  setThreadLoadingMore: (loading: boolean) => void;
  /** The parent message of the open thread. */
  thread: FormattedMessage | null;
  threadHasMore: boolean;
  threadLoadingMore: boolean;
  /** The open thread's replies, oldest first. */
  threadMessages: FormattedMessage[];
};

/**
 * The context, its provider, its error text and its hook all come from this one call and belong
 * together.
 */
const threadContext = createKitContext<ThreadContextValue>('ThreadContext', 'Channel');

export const ThreadContext = threadContext.Context;
export const ThreadProvider = threadContext.Provider;
export const THREAD_CONTEXT_MISSING = threadContext.missingText;
export const useThreadContext = threadContext.useValue;
