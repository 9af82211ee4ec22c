import React, { useEffect } from 'react';

import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import {
  type ThreadContextValue,
  useThreadContext,
} from '../../contexts/threadContext/ThreadContext';
import { definedProps } from '../../core/utils/definedProps';
import {
  MessageInput as DefaultMessageInput,
  type MessageInputProps,
} from '../MessageInput/MessageInput';
import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import { ThreadFooterComponent } from './ThreadFooterComponent';
import { useLatestRef } from '../../core/utils/useLatestRef';

export const CHANNEL_DOCS_URL = 'https://getorvane.com/chat/docs/react-native/channel/';

export const THREAD_LIST_MISSING = `Please add a threadList prop to your Channel component when rendering a thread list. Check our Channel documentation for more info: ${CHANNEL_DOCS_URL}`;

export type ThreadProps = Partial<
  Pick<ThreadContextValue, 'closeThread' | 'loadMoreThread' | 'thread'>
> & {
  /** Applied to the composer last, so they can override its thread settings. */
  additionalMessageInputProps?: Record<string, unknown>;
  /** Applied to the list last, so they can override its thread settings. */
  additionalMessageListProps?: Record<string, unknown>;
  /** The composer's text box takes the focus when it mounts. */
  autoFocus?: boolean;
  closeThreadOnDismount?: boolean;
  /** The composer's text box cannot be edited. */
  disabled?: boolean;
  MessageInput?: SlotComponent<MessageInputProps>;
  MessageList?: MessagesContextValue['MessageList'];
  /** Called when the thread view unmounts, after the thread is closed. */
  onThreadDismount?: () => void;
};

export type ThreadWithContextProps = Required<
  Pick<ThreadProps, 'closeThread' | 'loadMoreThread' | 'MessageInput' | 'MessageList'>
> &
  Omit<ThreadProps, 'closeThread' | 'loadMoreThread' | 'MessageInput' | 'MessageList'> & {
    thread: ThreadContextValue['thread'];
    threadList?: boolean;
  };

export const ThreadWithContext = (props: ThreadWithContextProps) => {
  const {
    additionalMessageInputProps,
    additionalMessageListProps,
    autoFocus = true,
    disabled,
    MessageInput,
    MessageList,
    thread,
    threadList,
  } = props;
  const latest = useLatestRef(props);

  // Each thread opened here loads its first replies, not only the one shown at mount.
  const threadId = thread?.id;
  useEffect(() => {
    const { loadMoreThread, thread: open } = latest.current;
    if (!threadId || !open?.reply_count) return;
    // A failed load is held and logged by Channel.
    loadMoreThread().catch(() => undefined);
  }, [latest, threadId]);

  useEffect(
    () => () => {
      const { closeThread, closeThreadOnDismount = true, onThreadDismount } = latest.current;
      if (closeThreadOnDismount) closeThread();
      onThreadDismount?.();
    },
    [latest],
  );

  if (thread?.id && !threadList) throw new Error(THREAD_LIST_MISSING);
  if (!thread) return null;

  return (
    <React.Fragment key={`thread-${thread.id}`}>
      <MessageList
        FooterComponent={ThreadFooterComponent}
        threadList
        {...additionalMessageListProps}
      />
      <MessageInput
        additionalTextInputProps={{ autoFocus, editable: !disabled }}
        threadList
        {...additionalMessageInputProps}
      />
    </React.Fragment>
  );
};

/** The open thread of the surrounding `Channel`: its replies above a composer of replies. */
export const Thread = (props: ThreadProps) => {
  const { threadList } = useChannelContext();
  const messages = useMessagesContext();
  const { closeThread, loadMoreThread, thread } = useThreadContext();
  return (
    <ThreadWithContext
      closeThread={closeThread}
      loadMoreThread={loadMoreThread}
      MessageInput={DefaultMessageInput}
      MessageList={messages.MessageList}
      thread={thread}
      threadList={threadList}
      {...definedProps(props)}
    />
  );
};
