import { useRef } from 'react';

import { useChannelContext } from '../../../contexts/channelContext/ChannelContext';
import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { useMessagesContext } from '../../../contexts/messagesContext/MessagesContext';
import { usePaginatedMessageListContext } from '../../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { useThreadContext } from '../../../contexts/threadContext/ThreadContext';
import { getMessageListRows, type RowsOfMessages } from '../utils/getMessageListRows';
import type { MessageListRow } from '../utils/isMessageWithStylesReadByAndDateSeparator';

export type UseMessageListParams = {
  noGroupByUser?: boolean;
  /** The rows of the open thread instead of the channel's. */
  threadList?: boolean;
};

/**
 * The rows the message list draws, newest first; worked out anew on every render, with the
 * row objects of unchanged messages kept.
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
  const rowsOfMessages = useRef<RowsOfMessages>(new WeakMap()).current;
  return getMessageListRows({
    deletedMessagesVisibilityType,
    getMessagesGroupStyles,
    hideDateSeparators,
    maxTimeBetweenGroupedMessages,
    messages: (threadList ? threadMessages : messages) ?? [],
    noGroupByUser,
    read: threadList ? undefined : read,
    rowsOfMessages,
    userId: client?.userID,
  });
};
