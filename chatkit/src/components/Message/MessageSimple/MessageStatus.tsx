/*
 * Chooses and draws the delivery mark of a message: a clock, one tick, two ticks, a number with
 * two ticks, or an empty container. One function turns the message and the thread flag into the
 * name of a mark, and the drawing component branches on that name, so the rules for when a mark
 * applies stay in one place. The exported component takes both values from the message context
 * unless props give them.
 */
import React from 'react';
import { Text, View } from 'react-native';

import {
  type MessageContextValue,
  useMessageContext,
} from '../../../contexts/messageContext/MessageContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../../core/utils/definedProps';
import { useKeptElement } from '../../../core/utils/keptElement';
import { MessageStatusTypes } from '../../../core/utils/messageStatus';
import { Check, CheckAll, Time } from '../../../icons';
import { isMessageWithStylesReadByAndDateSeparator } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';

export type MessageStatusProps = Partial<Pick<MessageContextValue, 'message' | 'threadList'>>;

type InnerProps = Pick<MessageContextValue, 'message' | 'threadList'>;

/**
 * Gives messages without read data a plain false, so callers can compare or print the value
 * without narrowing the type first.
 */
const readByOf = (message: MessageContextValue['message']) =>
  isMessageWithStylesReadByAndDateSeparator(message) ? message.readBy : false;

/** Which mark a message shows; read ticks only for delivered messages others can see. */
export const messageStatusMark = ({ message, threadList }: InnerProps) => {
  // Tested before the thread check, so a message being sent shows its clock in a thread list too,
  // where the later ticks are left out.
  if (message.status === MessageStatusTypes.SENDING) return 'sending';
  // An ephemeral message counts as undelivered even with the received status, so it ends up with
  // no mark.
  const delivered = message.status === MessageStatusTypes.RECEIVED && message.type !== 'ephemeral';
  if (!delivered || threadList) return 'none';
  // A number is a count of readers and is shown as such. For example, `readBy` 3 gives
  // 'readByCount', true gives 'read' and false gives 'unread'.
  if (isMessageWithStylesReadByAndDateSeparator(message)) {
    const { readBy } = message;
    if (typeof readBy === 'number') return 'readByCount';
    return readBy === true ? 'read' : 'unread';
  }
  return 'delivered';
};

const MessageStatusWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { colors } = theme;
  const status = theme.messageSimple.status;
  const mark = messageStatusMark(props);
  // The mark names only the kind, so the count to print is fetched separately.
  const readBy = readByOf(props.message);
  // For 'none' no branch matches and the container stays empty. 'readByCount' matches two
  // branches: the number comes first, then the same double tick that 'read' shows.
  return (
    <View
      style={[
        { alignItems: 'flex-end', flexDirection: 'row', justifyContent: 'center', paddingRight: 3 },
        status.statusContainer,
      ]}
    >
      {mark === 'sending' ? (
        <View testID="sending-container">
          <Time {...status.timeIcon} />
        </View>
      ) : null}
      {mark === 'readByCount' ? (
        <Text
          style={[
            { color: colors.accent_blue, fontSize: 11, fontWeight: '700', paddingRight: 3 },
            status.readByCount,
          ]}
          testID="read-by-container"
        >
          {String(readBy)}
        </Text>
      ) : null}
      {mark === 'readByCount' || mark === 'read' ? (
        <CheckAll pathFill={colors.accent_blue} testID="read-ticks" {...status.checkAllIcon} />
      ) : null}
      {mark === 'unread' ? (
        <Check pathFill={colors.grey_dark} testID="unread-tick" {...status.checkIcon} />
      ) : null}
      {mark === 'delivered' ? (
        <View testID="delivered-container">
          <Check pathFill={colors.grey_dark} {...status.checkIcon} />
        </View>
      ) : null}
    </View>
  );
};

/**
 * Compares the read value itself and not the resulting mark: going from 2 to 3 readers keeps
 * 'readByCount' but changes the printed number. A further message field used in
 * `messageStatusMark` needs a comparison here as well.
 */
const statusPropsEqual = (previous: InnerProps, next: InnerProps) =>
  previous.threadList === next.threadList &&
  previous.message.status === next.message.status &&
  previous.message.type === next.message.type &&
  readByOf(previous.message) === readByOf(next.message);

/** The delivery mark of a message: a clock while sending, then ticks and the read count. */
export const MessageStatus = (props: MessageStatusProps) => {
  const { message, threadList } = useMessageContext();
  return useKeptElement(
    MessageStatusWithContext,
    { message, threadList, ...definedProps(props) },
    statusPropsEqual,
  );
};

MessageStatus.displayName = 'MessageStatus{messageSimple{status}}';
