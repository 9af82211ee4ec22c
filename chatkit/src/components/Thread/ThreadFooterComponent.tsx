/*
 * Draws the parent message of the open thread and, below it, a strip with the reply count over a
 * gradient. The outer component reads the message component and the thread from context and passes
 * them as props to a memoised body. That split lets the body skip updates of the thread that
 * change nothing it compares, while it still reads theme and translations itself.
 */
import type { FormattedMessage } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { vw } from '../../core/utils/layoutUnits';

const DEFAULT_STRIP_HEIGHT = 24;

/**
 * Absolute placing takes the gradient out of the layout, so the count is centred in the strip as
 * if alone. The gradient comes first in the strip and therefore lies behind the text.
 */
const styles = StyleSheet.create({
  container: { paddingVertical: 8 },
  gradient: { position: 'absolute' },
  message: { paddingHorizontal: 8 },
  strip: { alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  text: { fontSize: 12 },
});

export type ThreadFooterComponentWithContextProps = {
  Message: MessagesContextValue['Message'];
  thread: FormattedMessage | null;
};

const ThreadFooterBody = ({ Message, thread }: ThreadFooterComponentWithContextProps) => {
  // The two gradient colours and the text style are taken out of the theme entry; what remains in
  // `strip` is applied as the style of the strip view.
  const {
    theme: {
      colors: { bg_gradient_end, bg_gradient_start, grey },
      thread: {
        newThread: { backgroundGradientStart, backgroundGradientStop, text, ...strip },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  // Must stay below the hooks, so that their order is the same with and without a thread.
  if (!thread) return null;
  // The drawing needs a height in numbers. A theme height of 40 is used as it is, while a missing
  // one or a string such as a percentage gives 24.
  const height = typeof strip.height === 'number' ? strip.height : DEFAULT_STRIP_HEIGHT;
  const width = vw(100);
  // A missing count reads as 0. Only exactly 1 takes the singular text, so 0 gives "0 Replies".
  const replyCount = thread.reply_count ?? 0;
  return (
    <View style={styles.container} testID="thread-footer-component">
      <View style={styles.message}>
        <Message groupStyles={['single']} message={thread} preventPress threadList />
      </View>
      <View style={[styles.strip, { height }, strip]}>
        <Svg height={height} style={styles.gradient} width={width}>
          <Defs>
            <LinearGradient id="thread-gradient" x1={0} x2={0} y1={0} y2={1}>
              <Stop offset={0} stopColor={backgroundGradientStop || bg_gradient_start} />
              <Stop offset={1} stopColor={backgroundGradientStart || bg_gradient_end} />
            </LinearGradient>
          </Defs>
          <Rect fill="url(#thread-gradient)" height={height} width={width} x={0} y={0} />
        </Svg>
        <Text style={[styles.text, { color: grey }, text]}>
          {replyCount === 1 ? t('1 Reply') : t('{{ replyCount }} Replies', { replyCount })}
        </Text>
      </View>
    </View>
  );
};

type Reactions = FormattedMessage['latest_reactions'] | undefined;

const sameReactionTypes = (previous: Reactions, next: Reactions) => {
  // Without two arrays to compare, only identical values are equal: undefined twice is the same,
  // undefined and an empty array are not. Past this line the order of types counts, and the length
  // check keeps `next[index]` within range.
  if (!Array.isArray(previous) || !Array.isArray(next)) return previous === next;
  return (
    previous.length === next.length &&
    previous.every((reaction, index) => reaction.type === next[index].type)
  );
};

// The parent redraws for what the footer shows of it, not for every update of the message.
const sameFooter = (
  previous: ThreadFooterComponentWithContextProps,
  next: ThreadFooterComponentWithContextProps,
) =>
  previous.thread?.id === next.thread?.id &&
  previous.thread?.text === next.thread?.text &&
  previous.thread?.reply_count === next.thread?.reply_count &&
  sameReactionTypes(previous.thread?.latest_reactions, next.thread?.latest_reactions);

/**
 * A message field newly shown in the footer has to join `sameFooter`, or its changes will not be
 * drawn. Theme and translation changes still get through, because context updates pass by the
 * memo.
 */
export const ThreadFooterComponentWithContext = React.memo(ThreadFooterBody, sameFooter);

/** Above the oldest reply of a thread: its parent message and the reply count. */
export const ThreadFooterComponent = () => {
  const { Message } = useMessagesContext();
  const { thread } = useThreadContext();
  return <ThreadFooterComponentWithContext Message={Message} thread={thread} />;
};
