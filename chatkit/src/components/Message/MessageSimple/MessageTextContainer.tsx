/*
 * Draws a message's text as markdown in a padded container, or hands the work to a replacing
 * `MessageText`. The outer component reads its defaults from the contexts, lets given props
 * override them, and passes the result to `useKeptElement`. The inner one looks up the
 * translation, merges the theme's styles with the given ones and calls `renderText`. The derived
 * styles are cached at module level, so texts under one theme can share them.
 */
import type { FormattedMessage } from 'orvane-chat';
import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import {
  MessageContext,
  type MessageContextValue,
} from '../../../contexts/messageContext/MessageContext';
import {
  MessagesContext,
  type MessagesContextValue,
} from '../../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { cachedPerObject, cachedPerPair } from '../../../core/utils/cachedPerObject';
import { definedProps } from '../../../core/utils/definedProps';
import { useKeptElement } from '../../../core/utils/keptElement';
import { useTranslatedMessage } from '../hooks/useTranslatedMessage';
import {
  type MarkdownRules,
  type MarkdownStyles,
  renderText,
  type RenderTextParams,
} from './utils/renderText';

type TextMessage = Pick<FormattedMessage, 'i18n' | 'mentioned_users' | 'text' | 'type'> &
  Partial<FormattedMessage>;

export type MessageTextContainerProps = {
  markdownRules?: MarkdownRules;
  markdownStyles?: MarkdownStyles;
  message?: TextMessage;
  MessageText?: React.ComponentType<MessageTextProps>;
  messageOverlay?: boolean;
  messageTextNumberOfLines?: number;
  onLongPress?: MessageContextValue['onLongPress'];
  onlyEmojis?: boolean;
  onPress?: MessageContextValue['onPress'];
  preventPress?: boolean;
  styles?: { textContainer?: StyleProp<ViewStyle> };
};

/**
 * `renderText` is handed over so that a replacement can wrap or adjust the kit's drawing instead
 * of rebuilding it.
 */
export type MessageTextProps = MessageTextContainerProps & {
  renderText: (params: RenderTextParams) => React.ReactNode;
  theme: ReturnType<typeof useTheme>;
};

/**
 * Undefined and an empty object count as equal, since neither changes a style. Otherwise the
 * serialised forms decide, so new objects with the same entries in the same order are equal.
 */
const stylesEqual = (previous?: MarkdownStyles, next?: MarkdownStyles) => {
  if (previous === next) return true;
  const empty = (styles?: MarkdownStyles) => !styles || Object.keys(styles).length === 0;
  if (empty(previous) && empty(next)) return true;
  return JSON.stringify(previous) === JSON.stringify(next);
};

type ContentTheme = ReturnType<typeof useTheme>['theme']['messageSimple']['content'];
/**
 * One shared object instead of a fresh `{}` per render, because `mergedStylesOf` is cached by the
 * objects it receives.
 */
const NO_STYLES: MarkdownStyles = {};

// Derived from the theme and the given styles alone: once for all the texts of a list.
const containerStyleOf = cachedPerObject(
  (textContainer: ContentTheme['textContainer']): ViewStyle => {
    // The emoji entry holds markdown styles, not view styles, so it is taken out before the rest
    // goes onto the container.
    const { onlyEmojiMarkdown: _emoji, ...containerStyle } = textContainer;
    return containerStyle;
  },
);
const mergedStylesOf = cachedPerPair((content: ContentTheme, given: MarkdownStyles) => {
  // The merge is shallow: a given entry replaces the theme's entry of that name as a whole. For
  // texts of emojis only, the theme's emoji styles are laid over the result and win even over
  // given ones.
  const merged: MarkdownStyles = { ...content.markdown, ...given };
  return { emoji: { ...merged, ...content.textContainer.onlyEmojiMarkdown }, text: merged };
});

const MessageTextContainerWithContext = (props: MessageTextContainerProps) => {
  const themeValue = useTheme();
  const { theme } = themeValue;
  const { markdownRules, markdownStyles, message, MessageText, styles } = props;
  // This hook has to run before the early return, or the number of hooks would change when a text
  // appears or vanishes. The empty object stands in for an absent message.
  const translated = useTranslatedMessage(message ?? ({} as TextMessage));
  // Covers an absent message, an absent text and an empty string. A text of spaces passes and gets
  // its container.
  if (!message?.text) return null;
  const { content } = theme.messageSimple;
  const merged = mergedStylesOf(content, markdownStyles ?? NO_STYLES);
  // Later styles win: the fixed width and padding, then the theme, then the given container style.
  // A replacing component gets the props with the message untranslated, while the kit's own call
  // passes the translated one.
  return (
    <View
      style={[
        { maxWidth: 250, paddingHorizontal: 16 },
        containerStyleOf(content.textContainer),
        styles?.textContainer,
      ]}
      testID="message-text-container"
    >
      {MessageText ? (
        <MessageText {...props} renderText={renderText} theme={themeValue} />
      ) : (
        renderText({
          colors: theme.colors,
          markdownRules,
          markdownStyles: props.onlyEmojis ? merged.emoji : merged.text,
          message: translated,
          messageOverlay: props.messageOverlay,
          messageTextNumberOfLines: props.messageTextNumberOfLines,
          onLongPress: props.onLongPress,
          onlyEmojis: props.onlyEmojis,
          onPress: props.onPress,
          preventPress: props.preventPress,
        })
      )}
    </View>
  );
};

/**
 * An absent list of mentioned users counts as 0, so undefined and an empty list are equal. The
 * markdown styles go through `stylesEqual`, because a caller may well write them inline and so
 * pass a new object on each render.
 */
const textPropsEqual = (previous: MessageTextContainerProps, next: MessageTextContainerProps) =>
  previous.message?.text === next.message?.text &&
  previous.onlyEmojis === next.onlyEmojis &&
  (previous.message?.mentioned_users?.length ?? 0) ===
    (next.message?.mentioned_users?.length ?? 0) &&
  previous.message?.mentioned_users?.[0]?.name === next.message?.mentioned_users?.[0]?.name &&
  stylesEqual(previous.markdownStyles, next.markdownStyles);

/** The message's text as markdown, in the reader's language when the message carries it. */
export const MessageTextContainer = (props: MessageTextContainerProps) => {
  // Outside a message (the composer's quote) the parts come from the properties alone.
  const messageContext: Partial<MessageContextValue> = React.useContext(MessageContext);
  const messagesContext: Partial<MessagesContextValue> = React.useContext(MessagesContext);
  // Given props come last and win. The markdown styles, overlay flag, line limit and container
  // style have no context value here and come from props alone.
  return useKeptElement(
    MessageTextContainerWithContext,
    {
      markdownRules: messagesContext.markdownRules as MarkdownRules | undefined,
      message: messageContext.message as TextMessage | undefined,
      MessageText: messagesContext.MessageText,
      onLongPress: messageContext.onLongPress,
      onlyEmojis: messageContext.onlyEmojis,
      onPress: messageContext.onPress,
      preventPress: messageContext.preventPress,
      ...definedProps(props),
    },
    textPropsEqual,
  );
};

MessageTextContainer.displayName = 'MessageTextContainer{messageSimple{content}}';
