/*
 * Scrolls the list to a given message, whether or not its row is loaded yet. `goToMessage` scrolls
 * straight to a loaded row; for another it stores the id, asks for the page around it, and lets
 * the delayed effect finish once the rows change. The effect also handles a target set from
 * outside through `targetedMessage`. `jumpSettled` tells the caller when a start at the first
 * unread message has come to rest.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { pickJumpTarget } from '../utils/pickJumpTarget';
import type { MessageListHandle } from './useMessageListHandle';

/**
 * Timings are in milliseconds. On a first-unread start the list settles 150 + 500 = 650 ms after
 * the last change of target or rows.
 */
const JUMP_DELAY = 150;
const JUMP_SETTLE = 500;
const RETRY_UNMEASURED = 150;

type JumpInputs = {
  initialScrollToFirstUnreadMessage: boolean;
  rows: MessageListRow[];
  targetedMessage: string | undefined;
};

/** Jumps to a message: one in the list at once, another after loading the page around it. */
export const useMessageJumps = (handle: MessageListHandle, inputs: JumpInputs) => {
  const { averageRowLength, latest, listInstance, pages, rowsRef } = handle;
  const { initialScrollToFirstUnreadMessage, rows, targetedMessage } = inputs;
  // Starts out true when there is no first-unread start to wait for.
  const [jumpSettled, setJumpSettled] = useState(!initialScrollToFirstUnreadMessage);
  // The id waiting for its page to load; it is cleared once the effect has scrolled to it.
  const pendingJumpTarget = useRef<string>(undefined);
  const lastJump = useRef<string>(undefined);

  const scrollToRow = useCallback(
    (index: number, animated: boolean) => {
      const list = listInstance.current;
      if (!list) return;
      // Index 30 at an average of 80 gives offset 2400, and `| 0` drops the fraction. Before the
      // first measured scroll the average is 0, so the estimate is the newest end.
      const retry = () => {
        // An unmeasured row: go to its estimated place, then try again once it is drawn.
        const estimate = (index * averageRowLength.current) | 0;
        list.scrollToOffset({ animated: false, offset: estimate });
        setTimeout(() => {
          void Promise.resolve(
            list.scrollToIndex({ animated: false, index, viewPosition: 0.5 }),
          ).catch(() => undefined);
          // Sets the target again after the second attempt, reading `lastJump` when the timer
          // fires, since callers assign it only after `scrollToRow` returns.
          if (lastJump.current) latest.current.setTargetedMessage(lastJump.current);
        }, RETRY_UNMEASURED);
      };
      // A failure may arrive as a throw or as a rejected promise; both lead to the same retry, and
      // wrapping in `Promise.resolve` also accepts a plain return value.
      try {
        void Promise.resolve(list.scrollToIndex({ animated, index, viewPosition: 0.5 })).catch(
          retry,
        );
      } catch {
        retry();
      }
    },
    [averageRowLength, latest, listInstance],
  );

  const goToMessage = useCallback(
    (messageId: string) => {
      const index = rowsRef.current.findIndex((row) => row.id === messageId);
      if (index >= 0 && listInstance.current) {
        scrollToRow(index, true);
        lastJump.current = messageId;
        latest.current.setTargetedMessage(messageId);
        return;
      }
      // Stored before the load starts, so the id is in place when the new rows rerun the effect.
      // Clearing the page requests lets paging start over around the new position.
      pendingJumpTarget.current = messageId;
      void latest.current.loadChannelAroundMessage({ messageId });
      pages.clear();
    },
    [latest, listInstance, pages, rowsRef, scrollToRow],
  );

  // The jump step: restarted only when the target or the rows change, so a busy channel settles.
  const rowIds = rows.map((row) => row.id).join();
  // Each rerun cancels both timers first, so rows arriving within 150 ms of each other lead to one
  // jump after the last of them.
  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const jump = setTimeout(() => {
      if (latest.current.initialScrollToFirstUnreadMessage) {
        settle = setTimeout(() => setJumpSettled(true), JUMP_SETTLE);
      }
      const target = pickJumpTarget({
        lastJump: lastJump.current,
        pendingTarget: pendingJumpTarget.current,
        targetedMessage: latest.current.targetedMessage,
      });
      // A target that is not among the rows gives -1 and nothing is cleared, so a pending jump
      // survives until a later change brings its row in.
      const index = target ? rowsRef.current.findIndex((row) => row.id === target) : -1;
      if (target && index >= 0 && listInstance.current) {
        scrollToRow(index, false);
        pendingJumpTarget.current = undefined;
        lastJump.current = target;
      }
    }, JUMP_DELAY);
    return () => {
      clearTimeout(jump);
      if (settle) clearTimeout(settle);
    };
  }, [
    targetedMessage,
    initialScrollToFirstUnreadMessage,
    rowIds,
    scrollToRow,
    latest,
    listInstance,
    rowsRef,
  ]);

  return { goToMessage, jumpSettled };
};
