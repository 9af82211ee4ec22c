import React, { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatProvider } from '../../contexts/chatContext/ChatContext';
import { MessageProvider } from '../../contexts/messageContext/MessageContext';
import {
  type MessageOverlayData,
  type MessageOverlaySlots,
  useMessageOverlayContext,
} from '../../contexts/messageOverlayContext/MessageOverlayContext';
import { MessagesProvider } from '../../contexts/messagesContext/MessagesContext';
import {
  type OverlayContextValue,
  useOverlayContext,
} from '../../contexts/overlayContext/OverlayContext';
import { ThemeProvider, useTheme } from '../../contexts/themeContext/ThemeContext';
import { mergeThemes } from '../../core/theme/mergeThemes';
import { vh, vw } from '../../core/utils/layoutUnits';
import { MessageTextContainer } from '../Message/MessageSimple/MessageTextContainer';
import { MessageActionList as DefaultMessageActionList } from './MessageActionList';
import { OPENING_SPRING } from './openingSpring';
import { OverlayReactionList as DefaultOverlayReactionList } from './OverlayReactionList';
import { OverlayReactions as DefaultOverlayReactions } from './OverlayReactions';
import { OverlayReactionsAvatar as DefaultOverlayReactionsAvatar } from './OverlayReactionsAvatar';
import { openingTransform } from './openingTransform';
import {
  overlayBubbleBackground,
  overlayBubbleBorder,
  overlayBubbleCorners,
  type OverlayBubbleFacts,
} from './overlayBubble';
import {
  PAN_CLOSE_DURATION,
  PAN_START_DISTANCE,
  panFollow,
  panRelease,
  TAP_MAX_DISTANCE,
} from './overlayPan';
import { toOverlayReactionItems } from './overlayReactionItems';

const screenHeight = vh(100);
const halfScreenHeight = vh(50);
const DEFAULT_TEXT_LINES = 5;
const closingEasing = Easing.out(Easing.ease);

export type MessageOverlayProps = MessageOverlaySlots & {
  messageTextNumberOfLines?: number;
  /** The overlay root's backdrop opacity, which the pan dims and fades. */
  overlayOpacity: SharedValue<number>;
};

export type MessageOverlayWithContextProps = Partial<MessageOverlayData> &
  MessageOverlaySlots &
  Required<
    Pick<
      MessageOverlaySlots,
      'MessageActionList' | 'OverlayReactionList' | 'OverlayReactions' | 'OverlayReactionsAvatar'
    >
  > &
  Pick<OverlayContextValue, 'overlay' | 'setOverlay'> & {
    messageTextNumberOfLines: number;
    overlayOpacity: SharedValue<number>;
  };

type Reactions = MessageOverlayData['message']['latest_reactions'] | undefined;

const sameReactionTypes = (previous: Reactions, next: Reactions) => {
  if (!Array.isArray(previous) || !Array.isArray(next)) return previous === next;
  return (
    previous.length === next.length &&
    previous.every((reaction, index) => reaction.type === next[index]?.type)
  );
};

/** The copy is redrawn only for what its look depends on, not for every context change. */
export const messageOverlayPropsAreEqual = (
  previous: MessageOverlayWithContextProps,
  next: MessageOverlayWithContextProps,
) =>
  previous.alignment === next.alignment &&
  previous.messageReactionTitle === next.messageReactionTitle &&
  sameReactionTypes(previous.message?.latest_reactions, next.message?.latest_reactions);

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center' },
  fill: { flex: 1 },
  quotedReply: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  row: { alignItems: 'flex-end', flexDirection: 'row' },
});

/** The own-message theme, taken as text so that an equal theme rebuilt elsewhere keeps ours. */
const useOverlayTheme = (data: Partial<MessageOverlayData>) => {
  const { theme } = useTheme();
  const myMessageTheme = data.messagesContext?.myMessageTheme;
  const [myThemeText, setMyThemeText] = useState(() =>
    myMessageTheme ? JSON.stringify(myMessageTheme) : undefined,
  );
  useEffect(() => {
    if (myMessageTheme) setMyThemeText(JSON.stringify(myMessageTheme));
  }, [myMessageTheme]);
  const ownTheme = useMemo(
    () => (myThemeText ? mergeThemes({ style: JSON.parse(myThemeText), theme }) : theme),
    [myThemeText, theme],
  );
  const isOwn =
    Boolean(myMessageTheme) &&
    data.clientId !== undefined &&
    data.clientId === data.message?.user?.id;
  return isOwn ? ownTheme : theme;
};

const MessageOverlayWithContextComponent = (props: MessageOverlayWithContextProps) => {
  const {
    alignment = 'left',
    chatContext,
    clientId,
    error,
    files,
    groupStyles,
    handleReaction,
    images,
    isMyMessage,
    isThreadMessage,
    message,
    MessageActionList,
    MessageActionListItem,
    messageActions,
    messageContext,
    messageReactions,
    messageReactionTitle,
    messagesContext,
    messageTextNumberOfLines,
    onlyEmojis = false,
    otherAttachments = [],
    overlay,
    overlayOpacity,
    OverlayReactionList,
    OverlayReactions,
    OverlayReactionsAvatar,
    ownCapabilities,
    setOverlay,
    threadList = false,
    videos,
  } = props;
  const theme = useOverlayTheme(props);
  const {
    colors,
    messageSimple: {
      content: { container, containerInner, replyContainer },
    },
    overlay: overlayTheme,
  } = theme;

  const showScreen = useSharedValue(0);
  const translateY = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const scale = useSharedValue(1);
  const messageLayout = useSharedValue({ x: 0, y: 0 });
  const messageWidth = useSharedValue(0);
  const messageHeight = useSharedValue(0);

  useEffect(() => {
    Keyboard.dismiss();
    offsetY.value = 0;
    translateY.value = 0;
    scale.value = 1;
    showScreen.value = withSpring(1, OPENING_SPRING);
    // The opening runs once per mounting; the layer mounts the overlay anew for each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pan = useMemo(() => {
    const close = () => setOverlay('none');
    return Gesture.Pan()
      .enabled(overlay === 'message')
      .maxPointers(1)
      .minDistance(PAN_START_DISTANCE)
      .withTestId('message-overlay-pan')
      .onStart(() => {
        cancelAnimation(translateY);
        offsetY.value = translateY.value;
      })
      .onUpdate((event) => {
        translateY.value = offsetY.value + event.translationY;
        const follow = panFollow(translateY.value, halfScreenHeight);
        overlayOpacity.value = follow.opacity;
        scale.value = follow.scale;
      })
      .onEnd((event) => {
        const release = panRelease(
          event.translationY,
          event.velocityY,
          translateY.value,
          halfScreenHeight,
        );
        if (release === 'return') {
          translateY.value = withTiming(0);
          scale.value = withTiming(1);
          overlayOpacity.value = withTiming(1);
          return;
        }
        cancelAnimation(translateY);
        overlayOpacity.value = withTiming(
          0,
          { duration: PAN_CLOSE_DURATION, easing: closingEasing },
          (finished) => {
            if (finished) runOnJS(close)();
          },
        );
        translateY.value =
          release === 'decay'
            ? withDecay({ velocity: event.velocityY })
            : withTiming(screenHeight, { duration: PAN_CLOSE_DURATION, easing: closingEasing });
      });
  }, [offsetY, overlay, overlayOpacity, scale, setOverlay, translateY]);

  const tap = useMemo(() => {
    const close = () => setOverlay('none');
    return Gesture.Tap()
      .maxDistance(TAP_MAX_DISTANCE)
      .withTestId('message-overlay-tap')
      .onEnd((_event, success) => {
        if (success) runOnJS(close)();
      });
  }, [setOverlay]);

  const panStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: translateY.value }, { scale: scale.value }],
  }));
  const copyRowStyle = useAnimatedStyle(() => ({
    transform: openingTransform(
      showScreen.value,
      messageWidth.value,
      messageHeight.value,
      alignment,
      'bottom',
    ),
  }));

  const onCopyLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    messageLayout.value = {
      x: alignment === 'left' ? layout.x + layout.width : layout.x,
      y: layout.y,
    };
    messageWidth.value = layout.width;
    messageHeight.value = layout.height;
  };

  const hasThreadReplies = Boolean(message?.reply_count);
  const facts: OverlayBubbleFacts = {
    alignment,
    firstGroupStyle: groupStyles?.[0],
    firstOtherAttachmentType: otherAttachments[0]?.type,
    hasOtherAttachments: otherAttachments.length > 0,
    hasQuote: Boolean(message?.quoted_message),
    hasThreadReplies,
    onlyEmojis,
    threadList,
  };

  const contentPart = (part: string): ReactNode => {
    if (!message) return null;
    const { Attachment, FileAttachmentGroup, Gallery, Reply } = messagesContext ?? {};
    switch (part) {
      case 'quoted_reply':
        return message.quoted_message && Reply ? (
          <View key={part} style={[styles.quotedReply, replyContainer]}>
            <Reply
              quotedMessage={message.quoted_message}
              styles={{ messageContainer: { maxWidth: vw(60) } }}
            />
          </View>
        ) : null;
      case 'attachments':
        return Attachment
          ? otherAttachments.map((attachment, index) => (
              <Attachment attachment={attachment} key={`${part}-${index}`} />
            ))
          : null;
      case 'files':
        return FileAttachmentGroup ? (
          <FileAttachmentGroup files={files} key={part} messageId={message.id} />
        ) : null;
      case 'gallery':
        return Gallery ? (
          <Gallery
            alignment={alignment}
            groupStyles={groupStyles}
            hasThreadReplies={hasThreadReplies}
            images={images}
            key={part}
            message={message}
            threadList={threadList}
            videos={videos}
          />
        ) : null;
      default:
        // An attachment with its own buttons stands in for the text.
        return otherAttachments[0]?.actions?.length ? null : (
          <MessageTextContainer
            key={part}
            message={message}
            messageOverlay
            messageTextNumberOfLines={messageTextNumberOfLines}
            onlyEmojis={onlyEmojis}
          />
        );
    }
  };

  const MessageAvatar = messagesContext?.MessageAvatar;
  const showPicker = Boolean(handleReaction && ownCapabilities?.sendReaction);
  const latestReactions = message?.latest_reactions;
  const showPanel = Boolean(messageReactionTitle && latestReactions?.length);

  const content = message ? (
    <View
      style={[
        styles.column,
        {
          alignItems: alignment === 'left' ? 'flex-start' : 'flex-end',
          padding: overlayTheme.padding,
        },
      ]}
    >
      {showPicker ? (
        <OverlayReactionList
          messageLayout={messageLayout}
          ownReactionTypes={(message.own_reactions ?? []).map((reaction) => reaction.type)}
          showScreen={showScreen}
        />
      ) : null}
      <Animated.View onLayout={onCopyLayout} style={[styles.row, copyRowStyle]}>
        {alignment === 'left' && MessageAvatar ? (
          <MessageAvatar alignment={alignment} message={message} showAvatar />
        ) : null}
        <View
          pointerEvents="none"
          style={[
            overlayBubbleCorners(facts, container),
            overlayBubbleBorder(facts, colors),
            { backgroundColor: overlayBubbleBackground(facts, colors), overflow: 'hidden' },
            containerInner,
          ]}
          testID="message-overlay-copy"
        >
          {(messagesContext?.messageContentOrder ?? []).map(contentPart)}
        </View>
      </Animated.View>
      {messageActions ? (
        <MessageActionList
          error={error}
          isMyMessage={isMyMessage}
          isThreadMessage={isThreadMessage}
          message={message}
          MessageActionListItem={MessageActionListItem}
          messageReactions={messageReactions}
          showScreen={showScreen}
        />
      ) : null}
      {showPanel ? (
        <OverlayReactions
          alignment={alignment}
          OverlayReactionsAvatar={OverlayReactionsAvatar}
          reactions={toOverlayReactionItems(latestReactions ?? [], clientId)}
          showScreen={showScreen}
          supportedReactions={messagesContext?.supportedReactions}
          title={messageReactionTitle}
        />
      ) : null}
    </View>
  ) : null;

  const layer = (
    <ThemeProvider mergedStyle={theme}>
      <Animated.View
        style={[StyleSheet.absoluteFill, overlayTheme.container]}
        testID="message-overlay"
      >
        <GestureDetector gesture={pan}>
          <View style={styles.fill}>
            <SafeAreaView style={styles.fill}>
              <GestureDetector gesture={tap}>
                <Animated.View style={[styles.fill, panStyle]}>{content}</Animated.View>
              </GestureDetector>
            </SafeAreaView>
          </View>
        </GestureDetector>
      </Animated.View>
    </ThemeProvider>
  );

  // The copy is drawn in the contexts of the list it was pressed in.
  if (!chatContext || !messagesContext || !messageContext) return layer;
  return (
    <ChatProvider value={chatContext}>
      <MessagesProvider value={messagesContext}>
        <MessageProvider value={messageContext}>{layer}</MessageProvider>
      </MessagesProvider>
    </ChatProvider>
  );
};

export const MessageOverlayWithContext = React.memo(
  MessageOverlayWithContextComponent,
  messageOverlayPropsAreEqual,
);

/** The long-pressed message above the dimmed app, with its reactions and actions. */
export const MessageOverlay = (props: MessageOverlayProps) => {
  const context = useMessageOverlayContext();
  const { overlay, setOverlay } = useOverlayContext();
  const { data } = context;
  return (
    <MessageOverlayWithContext
      {...data}
      messageTextNumberOfLines={props.messageTextNumberOfLines ?? DEFAULT_TEXT_LINES}
      overlay={overlay}
      overlayOpacity={props.overlayOpacity}
      setOverlay={setOverlay}
      MessageActionList={
        props.MessageActionList ?? context.MessageActionList ?? DefaultMessageActionList
      }
      MessageActionListItem={props.MessageActionListItem ?? context.MessageActionListItem}
      OverlayReactionList={
        props.OverlayReactionList ??
        context.OverlayReactionList ??
        data?.OverlayReactionList ??
        DefaultOverlayReactionList
      }
      OverlayReactions={
        props.OverlayReactions ?? context.OverlayReactions ?? DefaultOverlayReactions
      }
      OverlayReactionsAvatar={
        props.OverlayReactionsAvatar ??
        context.OverlayReactionsAvatar ??
        DefaultOverlayReactionsAvatar
      }
    />
  );
};

MessageOverlay.displayName = 'MessageOverlay{overlay}';
