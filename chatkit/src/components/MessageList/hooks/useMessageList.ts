/*
 * Gathers from five contexts what the row builder needs and memoizes its result. The flag
 * `threadList` picks the source, thread replies or channel messages, and everything then goes
 * through `getMessageListRows`. Inputs are compared by identity, so a list changed in place would
 * not be noticed; a new array has to be supplied.
 */
import type { FormattedMessage } from 'orvane-chat';
import { useMemo, useRef } from 'react';

import { useChannelContext } from '../../../contexts/channelContext/ChannelContext';
import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { useMessagesContext } from '../../../contexts/messagesContext/MessagesContext';
import { usePaginatedMessageListContext } from '../../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { useThreadContext } from '../../../contexts/threadContext/ThreadContext';
import { getMessageListRows, type RowsOfMessages } from '../utils/getMessageListRows';
import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';

/**
 * One shared array: a fresh `[]` on each render would count as a changed input and rebuild the
 * rows every time.
 */
const NO_MESSAGES: FormattedMessage[] = [];

export type UseMessageListParams = {
  noGroupByUser?: boolean;
  /** The rows of the open thread instead of the channel's. */
  threadList?: boolean;
};

/**
 * The rows the message list draws, newest first: worked out anew whenever one of their
 * inputs changes, with the row objects of unchanged messages kept.
 */
export const useMessageList = ({
  noGroupByUser,
  threadList,
}: UseMessageListParams = {}): MessageListRow[] => {
  const { client } = useChatContext();
  const { hideDateSeparators, maxTimeBetweenGroupedMessages, read } = useChannelContext();
  const { deletedMessagesVisibilityType, getMessagesGroupStyles } = useMessagesContext();
  const { messages } = usePaginatedMessageListContext();
  const { threadMessages } = useThreadContext();
  // Lives as long as the hook and is handed to each rebuild, which is how earlier row objects can
  // be found again. Being a WeakMap, it does not keep its keys alive.
  const rowsOfMessages = useRef<RowsOfMessages>(new WeakMap()).current;
  const listed = (threadList ? threadMessages : messages) ?? NO_MESSAGES;
  // A thread gets no read state, so somebody reading the channel does not rebuild the thread's
  // rows.
  const reads = threadList ? undefined : read;
  return useMemo(
    () =>
      getMessageListRows({
        deletedMessagesVisibilityType,
        getMessagesGroupStyles,
        hideDateSeparators,
        maxTimeBetweenGroupedMessages,
        messages: listed,
        noGroupByUser,
        read: reads,
        rowsOfMessages,
        userId: client?.userID,
      }),
    [
      client?.userID,
      deletedMessagesVisibilityType,
      getMessagesGroupStyles,
      hideDateSeparators,
      listed,
      maxTimeBetweenGroupedMessages,
      noGroupByUser,
      reads,
      rowsOfMessages,
    ],
  );
};
