/*
 * Draws a message's reactions as a pill laid over the row, with two circles leading from it to the
 * bubble. The outer component gathers the context values and the window width; the memoised inner
 * one resolves sizes and colours, asks `reactionListGeometry` for the positions and paints the
 * layers. The width of the message content must be measured first, and until then nothing is
 * drawn. Presses on the pill go to the message's handlers with 'reactionList' as the emitter.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import {
  type MessageContextValue,
  type ReactionSummary,
  useMessageContext,
} from '../../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../../core/utils/definedProps';
import { ReactionIcon, type ReactionIconProps } from '../../../core/reactions/ReactionIcon';
import { reactionsEqual } from './MessageContent';
import { reactionListGeometry } from './reactionListGeometry';

type ReactionContext = Pick<
  MessageContextValue,
  | 'alignment'
  | 'message'
  | 'onLongPress'
  | 'onPress'
  | 'onPressIn'
  | 'preventPress'
  | 'reactions'
  | 'showMessageOverlay'
> &
  Pick<MessagesContextValue, 'supportedReactions' | 'targetedMessage'>;

export type ReactionListProps = Partial<ReactionContext> & {
  fill?: string;
  messageContentWidth?: number;
  radius?: number;
  reactionSize?: number;
  stroke?: string;
  strokeSize?: number;
};

/**
 * The window width is required here and is not among the public props, so it comes from the outer
 * component.
 */
type InnerProps = ReactionContext & ReactionListProps & { windowWidth: number };

/**
 * Puts the theme's icon style on a wrapping view and passes only the remaining props to the icon
 * itself.
 */
const Icon = ({ style, ...icon }: ReactionIconProps & { style?: object }) => (
  <View style={style}>
    <ReactionIcon {...icon} />
  </View>
);

/**
 * Style lengths can be undefined or strings such as '10%'. Adding those would give NaN or joined
 * text, so anything but a number counts as 0.
 */
const asNumber = (value: unknown) => (typeof value === 'number' ? value : 0);

const ReactionListWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { alignment, message, reactions, supportedReactions } = props;
  const { colors } = theme;
  const list = theme.messageSimple.reactionList;
  // `||` makes a given 0 fall back to the theme as well, so none of these three sizes can be
  // switched off by passing 0.
  const r = props.radius || list.radius;
  const S = props.reactionSize || list.reactionSize;
  const B = props.strokeSize || list.strokeSize;
  const w = props.messageContentWidth ?? 0;
  const offered = reactions.filter((reaction) =>
    supportedReactions.some((supported) => supported.type === reaction.type),
  );
  // A width of 0 is the state before the first layout, when the upper corner cannot be placed yet.
  // The theme hook has already run, so leaving here keeps the order of hooks.
  if (!offered.length || !w) return null;

  const left = alignment === 'left';
  // On the left the border and the inside share one colour, so no outline is visible. On the right
  // the inside is white and the fill, given or from the theme, colours only the border.
  const fill = props.fill ?? (left ? colors.grey_gainsboro : colors.grey_whisper);
  const inner = left ? fill : colors.white;
  const highlighted = message.pinned || props.targetedMessage === message.id;
  // The ring takes the colour of the row behind it, which makes the bubble look cut out of the
  // message. A pinned or targeted message has a tinted row, so the ring has to follow it unless
  // `stroke` is given.
  const ring = props.stroke ?? (highlighted ? colors.targetedMessageBackground : colors.white_snow);
  const wrapper = theme.messageSimple.avatarWrapper;
  // The avatar column is the avatar's right margin plus the spacer's width: a margin of 8 and a
  // spacer of 32 give 40. The styles are flattened first because a theme may hold arrays or
  // registered styles.
  const geometry = reactionListGeometry({
    alignment,
    avatarColumn:
      asNumber(StyleSheet.flatten(wrapper.leftAlign)?.marginRight) +
      asNumber(StyleSheet.flatten(wrapper.spacer)?.width),
    count: reactions.length,
    messageContentWidth: w,
    radius: r,
    reactionSize: S,
    screenPadding: theme.screenPadding,
    strokeSize: B,
    windowWidth: props.windowWidth,
  });
  // The big circle has twice the small one's radius, and both are painted in three sizes. With r =
  // 2 and B = 1 the small one gets radii 5, 3 and 2 and the big one 7, 5 and 4, which leaves a
  // border one B wide and a ring two B wide around it. Each size is painted for both circles
  // before the next, so one circle's ring cannot cover the other's fill.
  const { bigCircle: big, pillLeft: X, pillWidth, smallCircle: small } = geometry;
  // Used for long presses, which carry no default handler; a press and a press-in bring the one
  // below.
  const payload = (event: unknown) => ({ emitter: 'reactionList', event }) as never;
  // Left to the receiver to call: a custom press handler can run it to open the overlay or do
  // something else instead.
  const defaultHandler = () => void props.showMessageOverlay?.(true);

  // The layer spans the window, so 'box-none' is needed to let touches beside the pill reach the
  // message below. The big circle is painted once more after the pill, covering the pill's border
  // where the two meet. The pressable lies inside that border by B on each side: with S = 24 and B
  // = 1 it is 22 high, starts at X + 1 and is 2 narrower than the pill. The icons get half the
  // pill's height, 12 in this case.
  return (
    <View
      pointerEvents="box-none"
      style={[
        {
          height: geometry.containerHeight,
          left: 0,
          position: 'absolute',
          top: 0,
          width: props.windowWidth,
        },
        list.container,
      ]}
      testID="reaction-list"
    >
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {/* Sized by its attributes too: a browser draws an unsized surface 300 by 150. */}
        <Svg height="100%" pointerEvents="none" style={StyleSheet.absoluteFill} width="100%">
          <Circle cx={small.x} cy={small.y} fill={ring} r={r + 3 * B} />
          <Circle cx={big.x} cy={big.y} fill={ring} r={2 * r + 3 * B} />
          <Circle cx={small.x} cy={small.y} fill={fill} r={r + B} />
          <Circle cx={big.x} cy={big.y} fill={fill} r={2 * r + B} />
          <Circle cx={small.x} cy={small.y} fill={inner} r={r} />
          <Circle cx={big.x} cy={big.y} fill={inner} r={2 * r} />
        </Svg>
        <View
          pointerEvents="none"
          style={[
            {
              backgroundColor: inner,
              borderColor: fill,
              borderRadius: S,
              borderWidth: B,
              height: S,
              left: X,
              position: 'absolute',
              top: 0,
              width: pillWidth,
            },
            list.reactionBubbleBackground,
          ]}
          testID="reaction-bubble-background"
        />
        <Svg height="100%" pointerEvents="none" style={StyleSheet.absoluteFill} width="100%">
          <Circle cx={big.x} cy={big.y} fill={inner} r={2 * r} />
        </Svg>
        <Pressable
          disabled={props.preventPress}
          onLongPress={(event) => props.onLongPress?.(payload(event))}
          onPress={(event) => props.onPress?.({ defaultHandler, emitter: 'reactionList', event })}
          onPressIn={(event) =>
            props.onPressIn?.({ defaultHandler, emitter: 'reactionList', event })
          }
          style={[
            {
              alignItems: 'center',
              backgroundColor: inner,
              borderRadius: S - 2 * B,
              flexDirection: 'row',
              height: S - 2 * B,
              justifyContent: 'space-evenly',
              left: X + B,
              position: 'absolute',
              top: B,
              width: pillWidth - 2 * B,
            },
            list.reactionBubble,
          ]}
          testID="reaction-bubble"
        >
          {reactions.map((reaction: ReactionSummary) => (
            <Icon
              key={reaction.type}
              pathFill={reaction.own ? colors.accent_blue : colors.grey}
              size={S / 2}
              style={list.middleIcon}
              supportedReactions={supportedReactions}
              type={reaction.type}
            />
          ))}
        </Pressable>
      </View>
    </View>
  );
};

/**
 * Returning true skips the redraw. Handlers are not compared, so new function identities from the
 * context do not by themselves repaint the bubble. The message's latest reactions are compared in
 * place of the summaries drawn from the context.
 */
const MemoizedReactionList = React.memo(
  ReactionListWithContext,
  (previous, next) =>
    previous.windowWidth === next.windowWidth &&
    previous.messageContentWidth === next.messageContentWidth &&
    previous.message.pinned === next.message.pinned &&
    previous.targetedMessage === next.targetedMessage &&
    reactionsEqual(previous.message.latest_reactions, next.message.latest_reactions),
);

/** The reaction bubble over a message's upper corner, tied to it by two small circles. */
export const ReactionList = (props: ReactionListProps) => {
  const context = useMessageContext();
  const { supportedReactions, targetedMessage } = useMessagesContext();
  // Read outside the memo: a turned screen redraws the bubble whatever else holds.
  const { width: windowWidth } = useWindowDimensions();
  // Given props are spread last and override the context. The content width has no context value,
  // so without that prop the inner component takes it as 0 and draws nothing.
  return (
    <MemoizedReactionList
      alignment={context.alignment}
      message={context.message}
      onLongPress={context.onLongPress}
      onPress={context.onPress}
      onPressIn={context.onPressIn}
      preventPress={context.preventPress}
      reactions={context.reactions}
      showMessageOverlay={context.showMessageOverlay}
      supportedReactions={supportedReactions}
      targetedMessage={targetedMessage}
      windowWidth={windowWidth}
      {...definedProps(props)}
    />
  );
};
