/*
 * Reacts to rows being added or replaced and holds the state of the new-messages button. After
 * such a change the effect passes the previous count, oldest row and last received id to
 * `decideNewRows`, carries out its answer, then records the new values for the next round. The
 * page request functions are shared with the scroll handler and read their loaders from `latest`
 * when called. They keep a stable identity that way.
 */
import type { FormattedMessage, OrvaneChat, Channel } from 'orvane-chat';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getLastReceivedMessage } from '../utils/getLastReceivedMessage';
import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { decideNewRows } from '../utils/newRowsStep';
import { countUnread, type MessageListHandle } from './useMessageListHandle';

/**
 * Both delays in milliseconds count from the same moment: the scroll starts at 50 and handling
 * returns at 500, which leaves 450 for the animation.
 */
const SCROLL_TO_NEWEST_DELAY = 50;
const SELF_SCROLL_QUIET = 500;

type NewRowsInputs = {
  channel: Channel | undefined;
  client: OrvaneChat | undefined;
  disabled: boolean;
  hasNoMoreRecentMessagesToLoad: boolean;
  rows: MessageListRow[];
  threadList: boolean;
};

/**
 * Following new rows: the last received message, the page requests in both directions, and
 * whether the new-messages button shows.
 */
export const useNewRows = (handle: MessageListHandle, inputs: NewRowsInputs) => {
  const { latest, listInstance, pages, recordedRowCount, rowsRef, scrollHandlingOn } = handle;
  const { channel, client, disabled, hasNoMoreRecentMessagesToLoad, rows, threadList } = inputs;
  const [showNotification, setShowNotification] = useState(false);
  const [lastReceivedId, setLastReceivedId] = useState(() => getLastReceivedMessage(rows)?.id);
  // The effect below reads the id from here, since it does not list the state among its
  // dependencies.
  const lastReceivedIdRef = useRef(lastReceivedId);
  const recordedOldestRow = useRef<FormattedMessage>(undefined);

  // Goes through `latest` because it also runs from a timer, when the channel or its unread count
  // may have moved on.
  const markReadIfUnread = useCallback(() => {
    if (countUnread(latest.current.channel) > 0) latest.current.markRead();
  }, [latest]);

  const requestNewer = useCallback(
    (limit?: number) => {
      const { loadMoreRecent: load } = latest.current;
      pages.request('newer', rowsRef.current.length, () =>
        limit === undefined ? load() : load(limit),
      );
    },
    [latest, pages, rowsRef],
  );

  const requestOlder = useCallback(() => {
    // Replies and channel messages have separate loaders; the choice is made at the time of the
    // request.
    const { loadMore: older, loadMoreThread: olderReplies, threadList: thread } = latest.current;
    pages.request('older', rowsRef.current.length, () => (thread ? olderReplies() : older()));
  }, [latest, pages, rowsRef]);

  // Handling is switched off first, so the animated scroll is not taken for the member's and does
  // not request pages or bring the button back. Reading is marked only when handling is on again.
  const scrollToNewest = useCallback(() => {
    scrollHandlingOn.current = false;
    setShowNotification(false);
    pages.clear();
    setTimeout(
      () => listInstance.current?.scrollToOffset({ animated: true, offset: 0 }),
      SCROLL_TO_NEWEST_DELAY,
    );
    setTimeout(() => {
      scrollHandlingOn.current = true;
      markReadIfUnread();
    }, SELF_SCROLL_QUIET);
  }, [listInstance, markReadIfUnread, pages, scrollHandlingOn]);

  // New rows: after the count or the oldest row changed, and once at mount.
  const oldestId = rows[rows.length - 1]?.id;
  // Going from 25 to 26 rows runs this, and so does a swap of pages with equal counts, through the
  // oldest id. An edit in the middle changes neither and is passed over.
  useEffect(() => {
    const decision = decideNewRows({
      canScroll: Boolean(client && channel),
      hasListInstance: Boolean(listInstance.current),
      hasNoMoreRecentMessagesToLoad,
      lastReceivedId: lastReceivedIdRef.current,
      recordedOldestRow: recordedOldestRow.current,
      recordedRowCount: recordedRowCount.current,
      rows,
      threadList,
      userId: client?.userID,
    });
    lastReceivedIdRef.current = decision.lastReceivedId;
    setLastReceivedId(decision.lastReceivedId);
    // The order matters: scrolling hides the button, so a decision that also asks for the button
    // has to set it afterwards.
    if (decision.scrollToNewest) scrollToNewest();
    if (decision.showButton) setShowNotification(true);
    if (decision.newerPageLimit) requestNewer(decision.newerPageLimit);
    // Recorded last, because the decision above compares against the values from the previous run.
    // `useListScrolling` reads this count too.
    recordedRowCount.current = rows.length;
    recordedOldestRow.current = rows[rows.length - 1];
    // Only a new count or oldest row is news here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows.length, oldestId]);

  // A change of `disabled` in either direction hides the button.
  useEffect(() => setShowNotification(false), [disabled]);

  return { lastReceivedId, requestNewer, requestOlder, setShowNotification, showNotification };
};
