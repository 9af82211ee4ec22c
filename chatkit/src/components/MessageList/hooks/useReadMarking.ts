import type { Channel } from 'orvane-chat';
import { useEffect, useState } from 'react';

import { countUnread, type MessageListHandle } from './useMessageListHandle';

type ReadMarkingInputs = {
  channel: Channel | undefined;
  error: unknown;
  hasNoMoreRecentMessagesToLoad: boolean;
  initialScrollToFirstUnreadMessage: boolean;
  jumpSettled: boolean;
  loading: boolean;
  markRead: () => void;
  reloadChannel: () => Promise<void>;
  setShowNotification: (show: boolean) => void;
  showNotification: boolean;
  threadList: boolean;
};

/** When the list marks the channel read, and the new-messages button's way to the newest. */
export const useReadMarking = (handle: MessageListHandle, inputs: ReadMarkingInputs) => {
  const { listInstance, pages } = handle;
  const {
    channel,
    error,
    hasNoMoreRecentMessagesToLoad,
    initialScrollToFirstUnreadMessage,
    jumpSettled,
    loading,
    markRead,
    reloadChannel,
    setShowNotification,
    showNotification,
    threadList,
  } = inputs;
  const [awaitingReload, setAwaitingReload] = useState(false);

  // Mark read once the list is ready, and on a first-unread start only once it settled.
  useEffect(() => {
    if (loading || !channel || countUnread(channel) <= 0) return;
    if (!initialScrollToFirstUnreadMessage || (!showNotification && jumpSettled)) markRead();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, showNotification, jumpSettled]);

  // After the button's reload: mark read only when it ended without an error.
  useEffect(() => {
    if (!awaitingReload || loading) return;
    setAwaitingReload(false);
    if (!error && !threadList) markRead();
  }, [awaitingReload, loading, markRead, error, threadList]);

  const goToNewMessages = async () => {
    if (!hasNoMoreRecentMessagesToLoad) {
      pages.clear();
      setShowNotification(false);
      await reloadChannel();
      setAwaitingReload(true);
      return;
    }
    listInstance.current?.scrollToOffset({ animated: true, offset: 0 });
    setShowNotification(false);
    if (!threadList) markRead();
  };

  return goToNewMessages;
};
