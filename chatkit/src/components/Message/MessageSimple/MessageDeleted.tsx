/*
 * Draws the bubble shown in place of a deleted message, with a footer beneath it. The exported
 * component reads alignment, message, footer component and translator from the contexts, lays the
 * caller's defined props over them and hands the result to a memoized inner component. That one
 * swaps the message text for a translated notice, renders it through MessageTextContainer, and
 * renders the footer in its deleted mode.
 */
import merge from 'lodash/merge';
import React from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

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
import { MessageTextContainer } from './MessageTextContainer';

export type MessageDeletedProps = Partial<Pick<MessageContextValue, 'alignment' | 'message'>> & {
  formattedDate?: string;
  groupStyle?: string;
  MessageFooter?: MessagesContextValue['MessageFooter'];
  noBorder?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * Intersecting with Required turns MessageFooter back into a mandatory prop, because the inner
 * component renders it unconditionally. The styling props and onLayout stay optional.
 */
type InnerProps = Pick<MessageContextValue, 'alignment' | 'message'> &
  MessageDeletedProps &
  Required<Pick<MessageDeletedProps, 'MessageFooter'>> & {
    t: ReturnType<typeof useTranslationContext>['t'];
  };

const MessageDeletedWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { alignment, formattedDate, groupStyle, message, MessageFooter, noBorder, onLayout, t } =
    props;
  const { colors } = theme;
  const content = theme.messageSimple.content;
  const { borderRadiusL, borderRadiusS } = content.container;
  // lodash merge writes into its first argument, so the fresh literal takes the changes and the
  // theme's deletedText stays untouched. An em colour set in the theme wins over the grey.
  const markdownStyles = merge({ em: { color: colors.grey } }, content.deletedText);
  // Later entries of a style array win, so noBorder takes the border width from 1 to 0 and the
  // theme has the last word. For groupStyle 'left_bottom' the bottom left corner gets
  // borderRadiusS and the bottom right borderRadiusL. The underscores mark markdown emphasis,
  // which is what the em style colours, and spreading the message leaves the shared object
  // unchanged.
  return (
    <View
      onLayout={onLayout}
      style={[
        { alignItems: alignment === 'left' ? 'flex-start' : 'flex-end' },
        content.deletedContainer,
      ]}
    >
      <View
        style={[
          { borderTopLeftRadius: 16, borderTopRightRadius: 16, borderWidth: 1, overflow: 'hidden' },
          { backgroundColor: colors.grey_whisper, borderColor: colors.grey_whisper },
          {
            borderBottomLeftRadius:
              groupStyle === 'left_bottom' || groupStyle === 'left_single'
                ? borderRadiusS
                : borderRadiusL,
            borderBottomRightRadius:
              groupStyle === 'right_bottom' || groupStyle === 'right_single'
                ? borderRadiusS
                : borderRadiusL,
          },
          noBorder ? { borderWidth: 0 } : undefined,
          content.deletedContainerInner,
        ]}
        testID="message-content-wrapper"
      >
        <MessageTextContainer
          markdownStyles={markdownStyles}
          message={{ ...message, text: `_${t('Message deleted')}_` }}
        />
      </View>
      <MessageFooter formattedDate={formattedDate} isDeleted />
    </View>
  );
};

/**
 * Returning true keeps the previous render. deleted_at counts only as present or absent, so a
 * different timestamp on an already deleted message does not redraw the bubble.
 */
const MemoizedMessageDeleted = React.memo(
  MessageDeletedWithContext,
  (previous, next) =>
    previous.alignment === next.alignment &&
    previous.formattedDate === next.formattedDate &&
    !!previous.message.deleted_at === !!next.message.deleted_at &&
    previous.message.reply_count === next.message.reply_count &&
    previous.message.status === next.message.status &&
    previous.message.type === next.message.type &&
    previous.message.text === next.message.text &&
    previous.message.pinned === next.message.pinned,
);

/** The grey bubble that stands in for a deleted message. */
export const MessageDeleted = (props: MessageDeletedProps) => {
  const { alignment, message } = useMessageContext();
  const { MessageFooter } = useMessagesContext();
  const { t } = useTranslationContext();
  return (
    <MemoizedMessageDeleted
      alignment={alignment}
      message={message}
      MessageFooter={MessageFooter}
      t={t}
      {...definedProps(props)}
    />
  );
};

MessageDeleted.displayName = 'MessageDeleted{messageSimple{content}}';
