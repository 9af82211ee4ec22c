/*
 * Draws one message as a row, with the pinned header above it, the avatar before a left-aligned
 * bubble, and the reaction list laid over it. The outer component collects values from the two
 * contexts, lets given props override them, and passes them to `useKeptElement` together with an
 * equality function. The inner component owns the bubble's width as state: the content receives
 * the setter, and the reaction list receives the value it needs to place itself.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import {
  type MessageContextValue,
  useMessageContext,
} from '../../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../../core/utils/definedProps';
import { useKeptElement } from '../../../core/utils/keptElement';
import { reactionsEqual } from './MessageContent';

type SimpleContext = Pick<
  MessageContextValue,
  'alignment' | 'channel' | 'groupStyles' | 'hasReactions' | 'message'
> &
  Pick<
    MessagesContextValue,
    | 'enableMessageGroupingByUser'
    | 'MessageAvatar'
    | 'MessageContent'
    | 'MessagePinnedHeader'
    | 'ReactionList'
  >;

export type MessageSimpleProps = Partial<SimpleContext>;

/**
 * Falls back to an empty list without a channel, so callers can read the length or the last entry
 * unguarded.
 */
const channelMessages = (channel: MessageContextValue['channel']) => channel?.state.messages ?? [];

const MessageSimpleWithContext = (props: SimpleContext) => {
  const { theme } = useTheme();
  // 0 means not measured yet. The content calls the setter with the real width, which redraws the
  // row and with it the reaction list.
  const [messageContentWidth, setMessageContentWidth] = useState(0);
  const { alignment, channel, groupStyles, hasReactions, message } = props;
  const { MessageAvatar, MessageContent, MessagePinnedHeader, ReactionList } = props;
  // A message standing alone ends its group just as the bottom one of several does, and the end of
  // a group gets the space below.
  const endsGroup = groupStyles.includes('single') || groupStyles.includes('bottom');
  const messages = channelMessages(channel);
  // On an empty list the index is -1 and the optional access gives undefined instead of failing.
  const isNewest = messages[messages.length - 1]?.id === message.id;
  const showsReactions = hasReactions && !!ReactionList;
  // The space below is 0 inside a group, 8 at its end, and 30 at the end when the message is also
  // the newest and grouping by user is on. The theme's container style comes last and can override
  // these values.
  return (
    <>
      {message.pinned ? <MessagePinnedHeader /> : null}
      <View
        style={[
          {
            alignItems: 'flex-end',
            flexDirection: 'row',
            justifyContent: alignment === 'left' ? 'flex-start' : 'flex-end',
            marginBottom: endsGroup ? (isNewest && props.enableMessageGroupingByUser ? 30 : 8) : 0,
            marginTop: showsReactions ? 2 : 0,
          },
          theme.messageSimple.container,
        ]}
        testID="message-simple-wrapper"
      >
        {alignment === 'left' ? <MessageAvatar /> : null}
        <MessageContent setMessageContentWidth={setMessageContentWidth} />
        {showsReactions ? <ReactionList messageContentWidth={messageContentWidth} /> : null}
      </View>
    </>
  );
};

type AttachmentUrls = { image_url?: string; og_scrape_url?: string; thumb_url?: string };

const attachmentUrlsEqual = (previous?: AttachmentUrls[], next?: AttachmentUrls[]) => {
  // Without two arrays only identity counts: undefined equals undefined, but undefined and an
  // empty list differ.
  if (!Array.isArray(previous) || !Array.isArray(next)) return previous === next;
  // The length check comes first, so `next[index]` exists for each index visited. Only the three
  // addresses are compared; a change in another attachment field leaves the lists equal.
  return (
    previous.length === next.length &&
    previous.every(
      (attachment, index) =>
        attachment.image_url === next[index].image_url &&
        attachment.og_scrape_url === next[index].og_scrape_url &&
        attachment.thumb_url === next[index].thumb_url,
    )
  );
};

/**
 * Compares contents, because the message and its arrays may be new objects with the same data.
 * Group styles are serialised, so a fresh `['bottom']` equals the old one, while a different order
 * of entries does not. The quoted message's deletion is reduced to a boolean: only the step from
 * present to deleted or back counts, not the date itself.
 */
const simplePropsEqual = (previous: SimpleContext, next: SimpleContext) => {
  const [a, b] = [previous.message, next.message];
  return (
    previous.hasReactions === next.hasReactions &&
    a.reply_count === b.reply_count &&
    JSON.stringify(previous.groupStyles) === JSON.stringify(next.groupStyles) &&
    a.status === b.status &&
    a.type === b.type &&
    a.text === b.text &&
    a.pinned === b.pinned &&
    a.quoted_message?.id === b.quoted_message?.id &&
    !!a.quoted_message?.deleted_at === !!b.quoted_message?.deleted_at &&
    channelMessages(previous.channel).length === channelMessages(next.channel).length &&
    attachmentUrlsEqual(a.attachments, b.attachments) &&
    reactionsEqual(a.latest_reactions, b.latest_reactions)
  );
};

/** One message row: pinned header, avatar, bubble and reaction bubble. */
export const MessageSimple = (props: MessageSimpleProps) => {
  const { alignment, channel, groupStyles, hasReactions, message } = useMessageContext();
  const messages = useMessagesContext();
  // The given props are spread last so that they win over the context values.
  return useKeptElement(
    MessageSimpleWithContext,
    {
      alignment,
      channel,
      enableMessageGroupingByUser: messages.enableMessageGroupingByUser,
      groupStyles,
      hasReactions,
      message,
      MessageAvatar: messages.MessageAvatar,
      MessageContent: messages.MessageContent,
      MessagePinnedHeader: messages.MessagePinnedHeader,
      ReactionList: messages.ReactionList,
      ...definedProps(props),
    },
    simplePropsEqual,
  );
};

MessageSimple.displayName = 'MessageSimple{messageSimple{container}}';
