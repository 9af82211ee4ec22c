import type { FormattedMessage } from 'orvane-chat';

import { getLastReceivedMessage } from './getLastReceivedMessage';

export type NewRowsInput = {
  rows: readonly FormattedMessage[];
  /** The last received id as the previous run left it. */
  lastReceivedId: string | undefined;
  userId: string | undefined;
  recordedRowCount: number;
  recordedOldestRow: FormattedMessage | undefined;
  hasNoMoreRecentMessagesToLoad: boolean;
  threadList: boolean;
  /** A client and a channel are there to scroll for. */
  canScroll: boolean;
  hasListInstance: boolean;
};

export type NewRowsDecision = {
  lastReceivedId: string | undefined;
  /** Bring the list to the newest end. */
  scrollToNewest: boolean;
  /** Show the scroll-to-bottom button. */
  showButton: boolean;
  /** Ask for one newer page of this size (a short first fill while newer pages exist). */
  newerPageLimit?: number;
};

const FIRST_FILL_PAGE = 10;

const createdTime = (row: FormattedMessage | undefined) => {
  const created = row?.created_at as unknown;
  return created instanceof Date ? created.getTime() : undefined;
};

/** What the list does after its rows changed in number or in their oldest row. */
export const decideNewRows = (input: NewRowsInput): NewRowsDecision => {
  const { rows, recordedRowCount, recordedOldestRow } = input;
  const latest = getLastReceivedMessage(rows);
  const arrived = Boolean(latest && latest.id !== input.lastReceivedId);
  const ownArrived = arrived && latest?.user?.id !== undefined && latest.user.id === input.userId;
  const decision: NewRowsDecision = {
    lastReceivedId: latest?.id,
    newerPageLimit: undefined,
    scrollToNewest: false,
    showButton: false,
  };

  if (input.threadList || input.hasNoMoreRecentMessagesToLoad) {
    const recordedOldest = createdTime(recordedOldestRow);
    const currentOldest = createdTime(rows[rows.length - 1]);
    const windowMovedForward =
      recordedOldest !== undefined && currentOldest !== undefined && recordedOldest < currentOldest;
    decision.scrollToNewest =
      rows.length > 0 &&
      input.canScroll &&
      (ownArrived || rows.length < recordedRowCount || windowMovedForward);
  } else {
    decision.showButton = true;
  }

  if (
    !input.hasNoMoreRecentMessagesToLoad &&
    input.hasListInstance &&
    recordedRowCount === 0 &&
    rows.length < FIRST_FILL_PAGE
  ) {
    decision.newerPageLimit = FIRST_FILL_PAGE;
  }
  return decision;
};
