/*
 * Builds the small line below a message bubble. The exported component merges the message and
 * messages contexts with the caller's defined props and passes them, with the inner component and
 * an equality function, to useKeptElement. The inner component then takes one of three paths: a
 * short line for deleted messages, nothing inside a received group, or the full line with
 * visibility note, author, status and time.
 */
import React from 'react';
import { Text, View } from 'react-native';

import {
  type MessageContextValue,
  useMessageContext,
} from '../../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';
import { definedProps } from '../../../core/utils/definedProps';
import { useKeptElement } from '../../../core/utils/keptElement';
import { MessageStatusTypes } from '../../../core/utils/messageStatus';
import { Eye } from '../../../icons';

type FooterContext = Pick<
  MessageContextValue,
  | 'alignment'
  | 'lastGroupMessage'
  | 'members'
  | 'message'
  | 'otherAttachments'
  | 'showMessageStatus'
> &
  Pick<MessagesContextValue, 'deletedMessagesVisibilityType' | 'MessageStatus'>;

export type MessageFooterProps = Partial<FooterContext> & {
  formattedDate?: string;
  isDeleted?: boolean;
};

type InnerProps = FooterContext & MessageFooterProps;

/**
 * Looks at the first attachment alone; a missing attachment or a missing actions list counts as 0.
 * Two actions on the first attachment give 2, while actions on a second attachment add nothing.
 */
const actionCount = (props: InnerProps) =>
  (props.otherAttachments[0] as { actions?: unknown[] } | undefined)?.actions?.length ?? 0;

/** Inside a group of received messages the default footer draws nothing. */
export const footerIsEmpty = (lastGroupMessage: boolean | undefined, status: string | undefined) =>
  lastGroupMessage === false && status === MessageStatusTypes.RECEIVED;

/**
 * Returns a fragment, so the icon and label become direct children of the footer's container and
 * follow its layout. The testID is optional because only the deleted branch passes one.
 */
const OnlyVisibleToYou = ({ testID }: { testID?: string }) => {
  const { theme } = useTheme();
  const { t } = useTranslationContext();
  const content = theme.messageSimple.content;
  return (
    <>
      <Eye pathFill={theme.colors.grey_dark} {...content.eyeIcon} />
      <Text
        style={[{ color: theme.colors.grey_dark }, content.metaText, content.deletedMetaText]}
        testID={testID}
      >
        {t('Only visible to you')}
      </Text>
    </>
  );
};

const MessageFooterWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { alignment, formattedDate, isDeleted, lastGroupMessage, members, message } = props;
  // The status component comes in through props, so a replacement from the context or the caller
  // is what gets drawn. It is rendered without props below and has to find its message by itself.
  const { MessageStatus } = props;
  const content = theme.messageSimple.content;
  const dateText = (
    <Text style={[{ color: theme.colors.grey, textAlign: alignment }, content.metaText]}>
      {formattedDate}
    </Text>
  );
  // This branch must stay ahead of the empty check: a deleted message in the middle of a group
  // still shows its date. The visibility note appears only when the setting is 'sender'.
  if (isDeleted) {
    return (
      <View style={content.metaContainer} testID="message-deleted">
        {props.deletedMessagesVisibilityType === 'sender' ? (
          <OnlyVisibleToYou testID="only-visible-to-you" />
        ) : null}
        {dateText}
      </View>
    );
  }
  // The test is for exactly false, so an undefined lastGroupMessage still draws the line. So does
  // any status other than received, which keeps a message that is being sent marked even in
  // mid-group.
  if (footerIsEmpty(lastGroupMessage, message.status)) return null;
  const authorName = message.user?.name;
  // The author needs more than two members, left alignment and a non-empty name. With 2 members
  // the name is left out; with 3 a message on the left shows it before the status and time.
  return (
    <View style={content.metaContainer} testID="message-status-time">
      {actionCount(props) > 0 ? <OnlyVisibleToYou /> : null}
      {Object.keys(members).length > 2 && alignment === 'left' && authorName ? (
        <Text style={[{ color: theme.colors.grey }, content.messageUser]}>{authorName}</Text>
      ) : null}
      {props.showMessageStatus ? <MessageStatus /> : null}
      {dateText}
    </View>
  );
};

/**
 * Returns true when the two sets of props count as equal. Members are compared by number because
 * the line uses nothing else of them, and attachments by their number plus the action count of the
 * first. A message object replaced by one with the same compared fields is therefore no change.
 */
const footerPropsEqual = (previous: InnerProps, next: InnerProps) =>
  previous.alignment === next.alignment &&
  Object.keys(previous.members).length === Object.keys(next.members).length &&
  previous.lastGroupMessage === next.lastGroupMessage &&
  previous.deletedMessagesVisibilityType === next.deletedMessagesVisibilityType &&
  !!previous.message.deleted_at === !!next.message.deleted_at &&
  previous.message.reply_count === next.message.reply_count &&
  previous.message.status === next.message.status &&
  previous.message.type === next.message.type &&
  previous.message.text === next.message.text &&
  previous.message.pinned === next.message.pinned &&
  previous.otherAttachments.length === next.otherAttachments.length &&
  actionCount(previous) === actionCount(next) &&
  previous.showMessageStatus === next.showMessageStatus &&
  previous.formattedDate === next.formattedDate;

/** The line under a bubble: visibility, author in groups, delivery status and time. */
export const MessageFooter = (props: MessageFooterProps) => {
  const { alignment, lastGroupMessage, members, message, otherAttachments, showMessageStatus } =
    useMessageContext();
  const { deletedMessagesVisibilityType, MessageStatus } = useMessagesContext();
  // The caller's props are spread last, so a defined one replaces the value from context.
  return useKeptElement(
    MessageFooterWithContext,
    {
      alignment,
      deletedMessagesVisibilityType,
      lastGroupMessage,
      members,
      message,
      MessageStatus,
      otherAttachments,
      showMessageStatus,
      ...definedProps(props),
    },
    footerPropsEqual,
  );
};
