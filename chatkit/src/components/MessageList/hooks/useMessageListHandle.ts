import type { Channel } from 'orvane-chat';
import { useRef } from 'react';

import type { Cell } from '../../../contexts/messageInputContext/MessageInputContext';
import type { ListInstance, MessageListWithContextProps } from '../MessageListProps';
import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { PageRequests } from '../utils/PageRequests';
import { useLatestRef } from '../../../core/utils/useLatestRef';

/** What the list's handlers share for the life of the list. */
export type MessageListHandle = {
  /** Measured from the drawn content: where an unmeasured row is estimated to be. */
  averageRowLength: Cell<number>;
  /** Handlers created once read the latest inputs through this. */
  latest: Cell<MessageListWithContextProps>;
  listInstance: Cell<ListInstance | null>;
  pages: PageRequests;
  recordedRowCount: Cell<number>;
  rowsRef: Cell<MessageListRow[]>;
  /** Off while the list scrolls itself, so that scroll is no member's. */
  scrollHandlingOn: Cell<boolean>;
};

export const countUnread = (channel: Channel | undefined) => channel?.countUnread() ?? 0;

export const useMessageListHandle = (
  props: MessageListWithContextProps,
  rows: MessageListRow[],
): MessageListHandle => {
  const latest = useLatestRef(props);
  const rowsRef = useLatestRef(rows);
  return {
    averageRowLength: useRef(0),
    latest,
    listInstance: useRef<ListInstance | null>(null),
    pages: useRef(new PageRequests()).current,
    recordedRowCount: useRef(0),
    rowsRef,
    scrollHandlingOn: useRef(true),
  };
};
