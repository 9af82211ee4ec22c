/*
 * Draws one message as a pressable bubble with an optional header, error badge, thread link and
 * footer, or as a deleted bubble alone. MessageContent gathers settings from the messages and
 * translation contexts, lays the message context and its own props over them, and passes the
 * result to useKeptElement with messageContentPropsEqual. When a redraw is due,
 * MessageContentWithContext collects the facts about the bubble once and derives border, colours
 * and corners from them through the bubbleStyle helpers. It then walks messageContentOrder to draw
 * the inner parts in the given order.
 */
import type { Attachment } from 'orvane-chat';
import React from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import {
  type MessageContextValue,
  useMessageContext,
} from '../../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import {
  isDayOrMoment,
  type TranslationContextValue,
  useTranslationContext,
} from '../../../contexts/translationContext/TranslationContext';
import { Error as ErrorIcon } from '../../../icons';
import { definedProps } from '../../../core/utils/definedProps';
import { useKeptElement } from '../../../core/utils/keptElement';
import { vw } from '../../../core/utils/layoutUnits';
import { MessageStatusTypes } from '../../../core/utils/messageStatus';
import type { NoSharedKeys } from '../../../core/utils/noSharedKeys';
import {
  bubbleBackground,
  bubbleBorderColor,
  bubbleCorners,
  type BubbleFacts,
  bubbleHasNoBorder,
  frameStyleOf,
} from './bubbleStyle';
import { MessageFooter as DefaultMessageFooter, footerIsEmpty } from './MessageFooter';
import { MessageReplies as DefaultMessageReplies } from './MessageReplies';
import { MessageTextContainer } from './MessageTextContainer';

/** What the bubble takes from the messages and translation contexts. */
type ContentSettings = Pick<
  MessagesContextValue,
  | 'additionalTouchableProps'
  | 'Attachment'
  | 'FileAttachmentGroup'
  | 'formatDate'
  | 'Gallery'
  | 'isAttachmentEqual'
  | 'MessageDeleted'
  | 'MessageFooter'
  | 'MessageHeader'
  | 'MessageReplies'
  | 'MessageStatus'
  | 'Reply'
> &
  Pick<TranslationContextValue, 't' | 'tDateTimeParser'>;

/**
 * Naming a member here only makes it available to the bubble. Whether a change in it leads to a
 * redraw is settled separately, in messageContentPropsEqual.
 */
type ContentContext = Pick<
  MessageContextValue,
  | 'alignment'
  | 'disabled'
  | 'goToMessage'
  | 'groupStyles'
  | 'hasReactions'
  | 'isMyMessage'
  | 'lastGroupMessage'
  | 'members'
  | 'message'
  | 'messageContentOrder'
  | 'onLongPress'
  | 'onlyEmojis'
  | 'onPress'
  | 'onPressIn'
  | 'otherAttachments'
  | 'preventPress'
  | 'showMessageStatus'
  | 'threadList'
> &
  ContentSettings;

/** What an integrator's header above the bubble is drawn with. */
export type MessageHeaderProps = Pick<
  MessageContextValue,
  | 'alignment'
  | 'lastGroupMessage'
  | 'members'
  | 'message'
  | 'otherAttachments'
  | 'showMessageStatus'
> & {
  formattedDate: string;
  /**
   * The bubble passes false here, because a deleted message has returned before the header is
   * reached.
   */
  isDeleted: boolean;
  MessageStatus: MessagesContextValue['MessageStatus'];
};

/**
 * The context values may be given as props too, and then take the place of the context's. The
 * width callback comes from no context and exists only as a prop.
 */
export type MessageContentProps = Partial<ContentContext> & {
  setMessageContentWidth?: (width: number) => void;
};

type InnerProps = ContentContext & Pick<MessageContentProps, 'setMessageContentWidth'>;

/** The date under a bubble: the integrator's format, else the time of day. */
export const getDateText = (
  createdAt: Date | string | null | undefined,
  formatDate: MessagesContextValue['formatDate'],
  tDateTimeParser: TranslationContextValue['tDateTimeParser'],
) => {
  // A missing or empty date gives an empty string. This test comes first so that an integrator's
  // formatDate is not called without a date.
  if (!createdAt) return '';
  if (formatDate) return formatDate(createdAt);
  // The format LT is the locale's short time, such as 11:45 PM. A parser result that is not
  // recognised as a Day.js or Moment object is ignored, and the raw date is shown as text.
  const parsed: unknown = tDateTimeParser(createdAt);
  return isDayOrMoment(parsed) ? parsed.format('LT') : String(createdAt);
};

const styles = StyleSheet.create({
  errorBadge: StyleSheet.absoluteFill,
  replyLine: { borderLeftWidth: 1, bottom: 0, position: 'absolute' },
});

const MessageContentWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const {
    additionalTouchableProps,
    alignment,
    Attachment,
    disabled,
    FileAttachmentGroup,
    Gallery,
    groupStyles,
    hasReactions,
    isMyMessage,
    lastGroupMessage,
    members,
    message,
    messageContentOrder,
    MessageHeader,
    MessageStatus,
    onLongPress,
    onlyEmojis,
    onPress,
    onPressIn,
    otherAttachments,
    preventPress,
    Reply,
    setMessageContentWidth,
    showMessageStatus,
    threadList,
  } = props;
  const { MessageDeleted, MessageFooter, MessageReplies } = props;
  const { colors } = theme;
  const content = theme.messageSimple.content;
  const { radius, reactionSize } = theme.messageSimple.reactionList;

  // Only the rows that show a date format one: most rows of a group draw no footer.
  const formattedDate = () =>
    getDateText(message.created_at, props.formatDate, props.tDateTimeParser);
  // Either sign is enough: the type error or the status failed. Both lead to the same badge,
  // container style and bubble colours.
  const inError = message.type === 'error' || message.status === MessageStatusTypes.FAILED;
  // An absent reply count is treated as 0, so it yields neither a reply line nor the default
  // thread link.
  const hasThreadReplies = (message.reply_count ?? 0) > 0;
  // Just the first group style counts. For an empty list this is undefined, which the optional
  // call further down tolerates.
  const groupPlace = groupStyles[0];
  // One set of facts feeds the helpers for border width, border colour, background and corners, so
  // they work from the same view of the message. The attachment type is that of the first
  // attachment alone: a card followed by a giphy counts as a card.
  const facts: BubbleFacts = {
    alignment,
    firstOtherAttachmentType: otherAttachments[0]?.type,
    groupPlace,
    hasOtherAttachments: otherAttachments.length > 0,
    hasQuote: !!message.quoted_message,
    hasThreadReplies,
    inError,
    isMyMessage,
    onlyEmojis,
    threadList,
  };
  // Used beyond the bubble itself: the deleted bubble and the thread link receive it, and the
  // reply line is left out when it is true.
  const noBorder = bubbleHasNoBorder(facts);
  const borderColor = bubbleBorderColor(facts, colors);
  // Handed to the normal and the deleted bubble alike. Without a callback in the props the event
  // is ignored.
  const onLayout = (event: LayoutChangeEvent) =>
    setMessageContentWidth?.(event.nativeEvent.layout.width);

  // Deleted messages leave here, before the pressable frame, so they get no press handling from it
  // and no badge, thread link or footer. With alignment left and the first group style bottom, the
  // value passed on is left_bottom.
  if (message.type === 'deleted') {
    return (
      <MessageDeleted
        formattedDate={formattedDate()}
        groupStyle={`${alignment}_${groupPlace?.toLowerCase()}`}
        noBorder={noBorder}
        onLayout={onLayout}
      />
    );
  }

  // Looks at the first attachment only: one with at least one action, such as a giphy that offers
  // a send action, is shown without the text. A missing or empty action list leaves the text in
  // place.
  const hidesText = !!(otherAttachments[0] as { actions?: unknown[] } | undefined)?.actions?.length;
  // Called by map with an entry and its position. The position goes into the keys of the quote,
  // files, gallery and text parts, so an entry that is listed twice still gets distinct keys.
  const part = (entry: string, index: number) => {
    switch (entry) {
      case 'quoted_reply':
        return message.quoted_message ? (
          <View
            key={`quoted_reply_${index}`}
            style={[
              { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
              content.replyContainer,
            ]}
          >
            <Reply styles={{ messageContainer: { maxWidth: vw(60) } }} />
          </View>
        ) : null;
      case 'attachments':
        // Without an Attachment component nothing is drawn, since rendering an undefined element
        // type would throw. The file group and the gallery below follow the same rule.
        return Attachment
          ? otherAttachments.map((attachment, position) => (
              <Attachment attachment={attachment} key={`${message.id}-${position}`} />
            ))
          : null;
      case 'files':
        return FileAttachmentGroup ? (
          <FileAttachmentGroup key={`files_${index}`} messageId={message.id} />
        ) : null;
      case 'gallery':
        return Gallery ? <Gallery key={`gallery_${index}`} /> : null;
      // The text is the fallback for entries that match no case, not just for 'text': the order
      // ['text', 'unknown'] draws it twice.
      default:
        return hidesText ? null : <MessageTextContainer key={`text_${index}`} />;
    }
  };

  // The default link and footer draw nothing for most rows of a long chat: the link
  // without replies or inside a thread, the footer inside a group of received messages.
  const drawsReplies =
    MessageReplies !== DefaultMessageReplies || (hasThreadReplies && !threadList);
  // A footer supplied by an integrator is drawn in every case; footerIsEmpty is consulted for the
  // default one alone.
  const drawsFooter =
    MessageFooter !== DefaultMessageFooter || !footerIsEmpty(lastGroupMessage, message.status);

  // Returns undefined without a handler, so Pressable is given no callback. With one, the event
  // goes out wrapped together with the emitter messageContent, which tells the receiver where the
  // press came from.
  const report = (handler: MessageContextValue['onPressIn'] | undefined) =>
    handler
      ? (event: GestureResponderEvent) => handler({ emitter: 'messageContent', event })
      : undefined;

  // The additionalTouchableProps are spread last and can therefore replace what is set before
  // them, including disabled, the handlers, the style and the test ID. Later entries win in the
  // style arrays as well: the bubble's borderWidth of 1 is cut to 0 by noBorder, and the theme's
  // containerInner can override both. The reply line takes the bubble's border colour, so the two
  // look continuous.
  return (
    <Pressable
      disabled={disabled || preventPress}
      onLongPress={report(onLongPress)}
      onPress={report(onPress)}
      onPressIn={report(onPressIn)}
      style={({ pressed }) => [
        { opacity: pressed ? 0.7 : 1 },
        {
          alignItems: alignment === 'left' ? 'flex-start' : 'flex-end',
          paddingTop: hasReactions ? reactionSize / 2 + radius : 2,
        },
        inError ? content.errorContainer : undefined,
        frameStyleOf(content.container),
      ]}
      testID="message-content"
      {...additionalTouchableProps}
    >
      {MessageHeader ? (
        <MessageHeader
          alignment={alignment}
          formattedDate={formattedDate()}
          isDeleted={false}
          lastGroupMessage={lastGroupMessage}
          members={members}
          message={message}
          MessageStatus={MessageStatus}
          otherAttachments={otherAttachments}
          showMessageStatus={showMessageStatus}
        />
      ) : null}
      <View onLayout={onLayout} style={content.wrapper}>
        {hasThreadReplies && !threadList && !noBorder ? (
          <View
            style={[
              styles.replyLine,
              { borderColor, height: content.container.borderRadiusL },
              alignment === 'left' ? { left: 0 } : { right: 0 },
              content.replyBorder,
            ]}
            testID="message-reply-line"
          />
        ) : null}
        <View
          style={[
            {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              borderWidth: 1,
              overflow: 'hidden',
            },
            { backgroundColor: bubbleBackground(facts, colors), borderColor },
            bubbleCorners(facts, content.container),
            noBorder ? { borderWidth: 0 } : undefined,
            content.containerInner,
          ]}
          testID="message-content-wrapper"
        >
          {messageContentOrder.map(part)}
        </View>
        {inError ? (
          <View pointerEvents="none" style={styles.errorBadge} testID="message-error">
            <View style={content.errorIconContainer}>
              <ErrorIcon pathFill={colors.accent_red} {...content.errorIcon} />
            </View>
          </View>
        ) : null}
      </View>
      {drawsReplies ? <MessageReplies noBorder={noBorder} repliesCurveColor={borderColor} /> : null}
      {drawsFooter ? <MessageFooter formattedDate={formattedDate()} isDeleted={false} /> : null}
    </Pressable>
  );
};

/**
 * Turns null, undefined and other non-arrays into undefined, so the comparisons below need one
 * test for a value without entries.
 */
const listOf = <T,>(value: T[] | null | undefined) => (Array.isArray(value) ? value : undefined);

/**
 * Compares the entries in order by three addresses, then by isAttachmentEqual when there is one.
 * Swapping two attachments with different addresses is therefore a change, while a new title alone
 * is noticed only if isAttachmentEqual looks at it.
 */
const attachmentsEqual = (
  previous: Attachment[] | undefined,
  next: Attachment[] | undefined,
  isAttachmentEqual: MessagesContextValue['isAttachmentEqual'],
) => {
  const [a, b] = [listOf(previous), listOf(next)];
  // Unless both are lists, identity decides: undefined against undefined is equal, while null
  // against undefined, or either against an empty list, is a change.
  if (!a || !b) return previous === next;
  // The length test runs first, so b[index] exists for every index that is reached.
  return (
    a.length === b.length &&
    a.every(
      (attachment, index) =>
        attachment.image_url === b[index].image_url &&
        attachment.og_scrape_url === b[index].og_scrape_url &&
        attachment.thumb_url === b[index].thumb_url &&
        (!isAttachmentEqual || isAttachmentEqual(attachment, b[index])),
    )
  );
};

/**
 * Types are compared place by place, so love, sad against sad, love is a change, and so is a
 * second love after the first. Who reacted is not looked at.
 */
export const reactionsEqual = (
  previous: { type: string }[] | null | undefined,
  next: { type: string }[] | null | undefined,
) => {
  const [a, b] = [listOf(previous), listOf(next)];
  if (!a || !b) return previous === next;
  return a.length === b.length && a.every((reaction, index) => reaction.type === b[index].type);
};

/**
 * attachmentsEqual does not look at actions, so their number is compared on its own; it also
 * decides whether the text is hidden. No attachment, or no action list, counts as 0.
 */
const actionCount = (attachments: Attachment[]) =>
  (attachments[0] as { actions?: unknown[] } | undefined)?.actions?.length ?? 0;

/**
 * Returns true when the drawn bubble can stay. Values left out, among them alignment, threadList,
 * the press handlers and the replaceable components, take effect only along with a change in a
 * compared one, so anything new that has to trigger a redraw needs a term here. A new goToMessage
 * matters only if the next message quotes another. Members are compared by number, and the content
 * order by its joined entries, so a fresh array with the same entries is no change.
 */
export const messageContentPropsEqual = (previous: InnerProps, next: InnerProps) => {
  const [a, b] = [previous.message, next.message];
  return (
    previous.hasReactions === next.hasReactions &&
    previous.lastGroupMessage === next.lastGroupMessage &&
    previous.onlyEmojis === next.onlyEmojis &&
    (!b.quoted_message_id || previous.goToMessage === next.goToMessage) &&
    previous.otherAttachments.length === next.otherAttachments.length &&
    actionCount(previous.otherAttachments) === actionCount(next.otherAttachments) &&
    Object.keys(previous.members).length === Object.keys(next.members).length &&
    previous.groupStyles.length === next.groupStyles.length &&
    previous.groupStyles[0] === next.groupStyles[0] &&
    !!a.deleted_at === !!b.deleted_at &&
    a.reply_count === b.reply_count &&
    a.status === b.status &&
    a.type === b.type &&
    a.text === b.text &&
    a.pinned === b.pinned &&
    a.quoted_message?.id === b.quoted_message?.id &&
    !!a.quoted_message?.deleted_at === !!b.quoted_message?.deleted_at &&
    attachmentsEqual(a.attachments, b.attachments, next.isAttachmentEqual) &&
    reactionsEqual(a.latest_reactions, b.latest_reactions) &&
    previous.messageContentOrder.join() === next.messageContentOrder.join() &&
    previous.t === next.t &&
    previous.tDateTimeParser === next.tDateTimeParser
  );
};

// MessageContent lays the message context over its settings: they must not share a name.
const settingsApart: NoSharedKeys<MessageContextValue, keyof ContentSettings> = true;
// The declared type does its work at compile time; void merely reads the constant so that it
// counts as used.
void settingsApart;

/** The bubble of one message with its header, thread link and footer. */
export const MessageContent = (props: MessageContentProps) => {
  // All three contexts are read here, outside the kept element, so their values pass through the
  // comparison. Own props are spread last and win over the values of the contexts.
  const messageContext = useMessageContext();
  const messagesContext = useMessagesContext();
  const { t, tDateTimeParser } = useTranslationContext();
  // The message context's spread after the named members, none of which it holds: V8 copies a
  // spread into a fresh object fast, but adds each member after one slowly, on every row.
  return useKeptElement(
    MessageContentWithContext,
    {
      additionalTouchableProps: messagesContext.additionalTouchableProps,
      Attachment: messagesContext.Attachment,
      FileAttachmentGroup: messagesContext.FileAttachmentGroup,
      formatDate: messagesContext.formatDate,
      Gallery: messagesContext.Gallery,
      isAttachmentEqual: messagesContext.isAttachmentEqual,
      MessageDeleted: messagesContext.MessageDeleted,
      MessageFooter: messagesContext.MessageFooter,
      MessageHeader: messagesContext.MessageHeader,
      MessageReplies: messagesContext.MessageReplies,
      MessageStatus: messagesContext.MessageStatus,
      Reply: messagesContext.Reply,
      t,
      tDateTimeParser,
      ...messageContext,
      ...definedProps(props),
    },
    messageContentPropsEqual,
  );
};

MessageContent.displayName = 'MessageContent{messageSimple{content}}';
