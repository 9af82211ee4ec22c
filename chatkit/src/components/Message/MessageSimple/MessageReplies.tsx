/*
 * Draws the thread reply link under a bubble: a curved connector, the participants' avatars and a
 * pressable count. The exported component collects the message, press handlers, avatar component
 * and translator from three contexts, lets defined props override them and feeds a memoized inner
 * component. Presses are not acted on here; they go to the supplied handlers together with an
 * emitter name, and the thread opener travels along as a default handler.
 */
import React from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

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
  type TranslationContextValue,
  useTranslationContext,
} from '../../../contexts/translationContext/TranslationContext';
import { definedProps } from '../../../core/utils/definedProps';

type RepliesContext = Pick<
  MessageContextValue,
  | 'alignment'
  | 'message'
  | 'onLongPress'
  | 'onOpenThread'
  | 'onPress'
  | 'onPressIn'
  | 'preventPress'
  | 'threadList'
> & {
  MessageRepliesAvatars: MessagesContextValue['MessageRepliesAvatars'];
  t: TranslationContextValue['t'];
};

export type MessageRepliesProps = Partial<RepliesContext> & {
  noBorder?: boolean;
  repliesCurveColor?: string;
};

type InnerProps = RepliesContext & MessageRepliesProps;

/**
 * Shapes a 16 by 16 box into a connector by colouring only two edges. For the left side these are
 * the left and bottom edges, joined by a rounded bottom left corner; the right side mirrors this.
 * The top edge has no width, and the side-specific widths take precedence over the general
 * borderWidth.
 */
const Curve = ({ color, side }: { color?: string; side: 'left' | 'right' }) => {
  const { theme } = useTheme();
  // On Android the unused side edge gets no width; on other platforms it keeps a transparent width
  // of 1.
  const transparentSide = Platform.OS === 'android' ? 0 : 1;
  return (
    <View
      style={[
        {
          borderColor: color,
          borderTopColor: 'transparent',
          borderTopWidth: 0,
          borderWidth: 1,
          height: 16,
          width: 16,
        },
        side === 'left'
          ? {
              borderBottomLeftRadius: 16,
              borderRightColor: 'transparent',
              borderRightWidth: transparentSide,
            }
          : {
              borderBottomRightRadius: 16,
              borderLeftColor: 'transparent',
              borderLeftWidth: transparentSide,
            },
        side === 'left'
          ? theme.messageSimple.replies.leftCurve
          : theme.messageSimple.replies.rightCurve,
      ]}
    />
  );
};

const MessageRepliesWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { alignment, message, noBorder, repliesCurveColor, t } = props;
  const replies = theme.messageSimple.replies;
  const Avatars = props.MessageRepliesAvatars;
  const count = message.reply_count ?? 0;
  // A missing reply_count has become 0 by now, so both cases draw nothing, and inside a thread
  // list the link is always left out. The return has to stay below useTheme, since hooks must run
  // in the same order on each render.
  if (props.threadList || !count) return null;
  // Used for long presses only, and it carries no default handler. The cast to never lets the
  // object fit whatever parameter type onLongPress declares.
  const payload = (event: unknown) => ({ emitter: 'messageReplies', event }) as never;
  // The two alignments mirror each other: on the left the order is curve, avatars, text, and on
  // the right text, avatars, curve. With noBorder the curve goes but the avatars stay. A tap
  // passes onOpenThread as defaultHandler and leaves calling it to onPress, so without an onPress
  // nothing happens. A count of 1 picks the singular text, and 3 fills replyCount in the plural
  // one.
  return (
    <View style={[{ alignItems: 'center', flexDirection: 'row' }, replies.container]}>
      {alignment === 'left' ? (
        <View testID="message-replies-left">
          {noBorder ? null : <Curve color={repliesCurveColor} side="left" />}
          <Avatars alignment={alignment} message={message} />
        </View>
      ) : null}
      <Pressable
        disabled={props.preventPress}
        onLongPress={(event) => props.onLongPress?.(payload(event))}
        onPress={(event) =>
          props.onPress?.({ defaultHandler: props.onOpenThread, emitter: 'messageReplies', event })
        }
        onPressIn={(event) =>
          props.onPressIn?.({
            defaultHandler: props.onOpenThread,
            emitter: 'messageReplies',
            event,
          })
        }
        style={{ alignItems: 'center', flexDirection: 'row', paddingTop: 8 }}
        testID="message-replies"
      >
        <Text
          style={[
            {
              color: theme.colors.accent_blue,
              fontSize: 12,
              fontWeight: '700',
              paddingBottom: 5,
              paddingLeft: 8,
            },
            replies.messageRepliesText,
          ]}
        >
          {count === 1
            ? t('1 Thread Reply')
            : t('{{ replyCount }} Thread Replies', { replyCount: count })}
        </Text>
      </Pressable>
      {alignment === 'right' ? (
        <View testID="message-replies-right">
          <Avatars alignment={alignment} message={message} />
          {noBorder ? null : <Curve color={repliesCurveColor} side="right" />}
        </View>
      ) : null}
    </View>
  );
};

/**
 * The translator and onOpenThread are compared by reference. A new t has to get through for the
 * label to change language, and a new opener because the press callbacks close over the old one.
 */
const MemoizedMessageReplies = React.memo(
  MessageRepliesWithContext,
  (previous, next) =>
    previous.threadList === next.threadList &&
    previous.message.reply_count === next.message.reply_count &&
    previous.noBorder === next.noBorder &&
    previous.t === next.t &&
    previous.onOpenThread === next.onOpenThread,
);

/** The link under a bubble that counts the thread replies and opens the thread. */
export const MessageReplies = (props: MessageRepliesProps) => {
  // The caller's defined props are spread last, so they take precedence over these context values.
  const context = useMessageContext();
  const { MessageRepliesAvatars } = useMessagesContext();
  const { t } = useTranslationContext();
  return (
    <MemoizedMessageReplies
      alignment={context.alignment}
      message={context.message}
      MessageRepliesAvatars={MessageRepliesAvatars}
      onLongPress={context.onLongPress}
      onOpenThread={context.onOpenThread}
      onPress={context.onPress}
      onPressIn={context.onPressIn}
      preventPress={context.preventPress}
      t={t}
      threadList={context.threadList}
      {...definedProps(props)}
    />
  );
};

MessageReplies.displayName = 'MessageReplies{messageSimple{replies}}';
