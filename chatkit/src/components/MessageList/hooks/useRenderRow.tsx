/*
 * Builds the list's `renderItem` function and keeps redraws few. The callback changes identity
 * only with its listed dependencies, and inside it a message element is reused as long as its
 * properties compare equal. Both levels depend on stable inputs: row objects kept by
 * `useMessageList`, shared style constants, and a read time held as a number. An inline object or
 * array passed from here would defeat the reuse.
 */
import type { Channel } from 'orvane-chat';
import React, { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemeProvider } from '../../../contexts/themeContext/ThemeContext';
import type { MessagesContextValue } from '../../../contexts/messagesContext/MessagesContext';
import type { DeepPartial, Theme } from '../../../core/theme/defaultTheme';
import { keepElement, type KeptElement } from '../../../core/utils/keptElement';
import type { MessageProps } from '../../Message/Message';
import { mergeThemes } from '../../../core/theme/mergeThemes';
import type { MessageListWithContextProps } from '../MessageListProps';
import {
  isMessageWithStylesReadByAndDateSeparator,
  type MessageListRow,
} from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { rowKey } from '../utils/rowKey';
import { sameRowProps } from '../utils/sameRowProps';
import { endsUnreadRun, isUnreadRow } from '../utils/unreadRows';

const styles = StyleSheet.create({ row: { paddingHorizontal: 8 } });
const ROW_INSET = { paddingHorizontal: 8 };
/**
 * Shared, so that a row without group styles gets the same reference on each draw.
 */
const NO_GROUP_STYLES: never[] = [];

type RowInputs = Pick<
  MessageListWithContextProps,
  'InlineDateSeparator' | 'InlineUnreadIndicator' | 'onThreadSelect' | 'targetedMessage'
> & {
  channel: Channel | undefined;
  goToMessage: (messageId: string) => void;
  lastReceivedId: string | undefined;
  Message: MessagesContextValue['Message'];
  MessageSystem: MessagesContextValue['MessageSystem'];
  myMessageTheme?: DeepPartial<Theme>;
  /**
   * The whole list, newest first, because the end of an unread run is judged from a row's place
   * among the others.
   */
  rows: MessageListRow[];
  /**
   * Gates the unread line and the unread underlay along with the button.
   */
  showNotification: boolean;
  theme: Theme;
  threadList: boolean;
  userId: string | undefined;
};

/** The list's row drawer: a message, or a system message, with its date and unread line. */
export const useRenderRow = (inputs: RowInputs) => {
  const { channel, goToMessage, InlineDateSeparator, InlineUnreadIndicator } = inputs;
  const { lastReceivedId, Message, MessageSystem, myMessageTheme, onThreadSelect } = inputs;
  const { rows, showNotification, targetedMessage, theme, threadList, userId } = inputs;
  // Merged once per pair of themes; without an own-message theme it stays undefined and no extra
  // provider is drawn.
  const myMergedTheme = useMemo(
    () => (myMessageTheme ? mergeThemes({ style: myMessageTheme, theme }) : undefined),
    [myMessageTheme, theme],
  );

  // Keyed by row object, so an entry is found again only while the message keeps its row. A
  // rebuilt row starts with a new element, and entries of dropped rows can be collected.
  const keptMessages = useRef(new WeakMap<MessageListRow, KeptElement<MessageProps>>()).current;
  const lastRead = channel?.lastRead?.() ?? undefined;
  // A Date is compared by identity, so a new one for the same moment would remake the callback;
  // the number does not. The callback turns it back into a Date.
  const lastReadTime = lastRead?.getTime();
  const channelReady = Boolean(channel && (channel.initialized || channel.offlineMode));
  // Made again only when something a row draws from changes: the list's other updates (its
  // loading flags, the sticky date, the button) then leave every row's cell alone.
  return useCallback(
    ({ index, item }: { index: number; item: MessageListRow }) => {
      // Rows stay empty until the channel is initialized or works offline.
      if (!channelReady) return null;
      const read = lastReadTime === undefined ? undefined : new Date(lastReadTime);
      const unreadLine =
        showNotification && endsUnreadRun(rows, index, read) ? <InlineUnreadIndicator /> : null;
      // Keyed by message, so a recycled cell drawing another message starts with fresh state.
      const key = rowKey(item, index);
      // System rows skip the date separator, the own-message theme and the kept element, but can
      // still carry the unread line.
      if (item.type === 'system') {
        return (
          <React.Fragment key={key}>
            <View testID={`message-list-item-${index}`}>
              {MessageSystem ? <MessageSystem message={item} style={ROW_INSET} /> : null}
            </View>
            {unreadLine}
          </React.Fragment>
        );
      }
      // Without the `userId` check, an unknown user and a message with no user would compare
      // undefined with undefined and count as own.
      const isOwn = Boolean(userId) && item.user?.id === userId;
      const themed = isOwn && myMergedTheme;
      // Most rows receive `lastReceivedId` only when it is their own id. When the last message
      // moves from m7 to m8, just those two rows see a changed property, plus the unthemed rows
      // that quote a message, which get the id in any case.
      const quoting = !themed && Boolean(item.quoted_message_id);
      // The row's element stays while its properties do, so React runs its Message again only
      // for the rows that changed.
      const message = keepElement(
        keptMessages.get(item),
        Message,
        {
          goToMessage,
          groupStyles: isMessageWithStylesReadByAndDateSeparator(item)
            ? item.groupStyles
            : NO_GROUP_STYLES,
          isTargetedMessage: targetedMessage === item.id,
          lastReceivedId: item.id === lastReceivedId || quoting ? lastReceivedId : undefined,
          message: item,
          onThreadSelect,
          showUnreadUnderlay: showNotification && isUnreadRow(item, read),
          style: styles.row,
          threadList,
        },
        sameRowProps,
      );
      // Stored on each draw so the next one compares with the latest properties and not with the
      // first ones.
      keptMessages.set(item, message);
      // The wrapper is new each time, but React skips the message inside when it meets the very
      // same element again.
      const row = <View testID={`message-list-item-${index}`}>{message.element}</View>;
      // The date of a day's first message stands above it, the unread line below.
      return (
        <React.Fragment key={key}>
          {item.dateSeparator ? <InlineDateSeparator date={item.dateSeparator} /> : null}
          {themed ? <ThemeProvider mergedStyle={myMergedTheme}>{row}</ThemeProvider> : row}
          {unreadLine}
        </React.Fragment>
      );
    },
    [
      channelReady,
      goToMessage,
      InlineDateSeparator,
      InlineUnreadIndicator,
      keptMessages,
      lastReadTime,
      lastReceivedId,
      Message,
      MessageSystem,
      myMergedTheme,
      onThreadSelect,
      rows,
      showNotification,
      targetedMessage,
      threadList,
      userId,
    ],
  );
};
