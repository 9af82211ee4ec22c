/*
 * Draws one message of a list and supplies everything its parts need. `Message` gathers values
 * from the surrounding contexts and hands them with its own props to
 * `MessageWithContextComponent`, which is redrawn only when the props comparison finds a
 * difference. That component derives side, attachments, reactions and handlers, publishes them as
 * the message context and draws `MessageSimple` inside it. A default long press, or a press on a
 * failed message, copies the current context value into the overlay's data and only then opens the
 * overlay.
 */
import {
  type Attachment,
  ChatError,
  formatMessage,
  type FormattedMessage,
  logChatPromiseExecution,
} from 'orvane-chat';
import React from 'react';
import { Keyboard, type StyleProp, View, type ViewStyle } from 'react-native';

import {
  type ChannelContextValue,
  useChannelContext,
} from '../../contexts/channelContext/ChannelContext';
import { type ChatContextValue, useChatContext } from '../../contexts/chatContext/ChatContext';
import { useKeyboardContext } from '../../contexts/keyboardContext/KeyboardContext';
import {
  type MessagePressPayload,
  MessageProvider,
} from '../../contexts/messageContext/MessageContext';
import type {
  MessageActionHandlersRecord,
  MessageTouchHandler,
  MessageTouchPayload,
} from '../../contexts/messageContext/messageTouchPayload';
import { useCreateMessageContext } from '../../contexts/messageContext/useCreateMessageContext';
import {
  type MessageAction,
  type MessageOverlayContextValue,
  useMessageOverlayContext,
} from '../../contexts/messageOverlayContext/MessageOverlayContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import {
  type OverlayContextValue,
  useOverlayContext,
} from '../../contexts/overlayContext/OverlayContext';
import { useOwnCapabilitiesContext } from '../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { showAlert } from '../../core/alert/showAlert';
import type { TFunction } from '../../core/i18n/Verivov18a';
import { isVideoPackageAvailable, nativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import { emojiRegex } from '../../core/utils/emojiRegex';
import { MessageStatusTypes } from '../../core/utils/messageStatus';
import { useKeptElement } from '../../core/utils/keptElement';
import type { NoSharedKeys } from '../../core/utils/noSharedKeys';
import { useLatestRef } from '../../core/utils/useLatestRef';
import { useStableOperations } from '../../core/utils/useStableOperations';
import type {
  GroupStyle,
  MessageListRow,
} from '../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { useMessageActionHandlers } from './hooks/useMessageActionHandlers';
import { buildMessageActions } from './hooks/useMessageActions';
import { areMessagePropsEqual } from './utils/areMessagePropsEqual';
import { getMessageContentOrder } from './utils/getMessageContentOrder';
import { getReactionSummary } from './utils/getReactionSummary';
import {
  messageActions as defaultMessageActions,
  type MessageActionsParams,
} from './utils/messageActions';
import { emptyAttachmentSplit, splitAttachments } from './utils/splitAttachments';

export type { MessageActionHandlersRecord, MessageTouchHandler, MessageTouchPayload };

export type MessageProps = {
  /**
   * False switches off only the built-in long press; handlers given by the channel or the message
   * still run.
   */
  enableLongPress?: boolean;
  /**
   * Called by the default press with the id of the quoted message, if there is one.
   */
  goToMessage?: (messageId: string) => void;
  /**
   * The first entry decides whether the message closes its group; without the property it counts
   * as 'bottom', so it does.
   */
  groupStyles?: GroupStyle[];
  isTargetedMessage?: boolean;
  lastReceivedId?: string;
  message: MessageListRow | FormattedMessage;
  /**
   * Runs only when the channel sets no `onLongPressMessage`, and its payload then carries no
   * `message`.
   */
  onLongPress?: MessageTouchHandler;
  /**
   * Takes the place of the channel's `onPressMessage`, the reverse of the order used for long
   * presses.
   */
  onPress?: MessageTouchHandler;
  onPressIn?: MessageTouchHandler;
  onThreadSelect?: (message: FormattedMessage) => void;
  preventPress?: boolean;
  showAvatar?: boolean;
  /**
   * Left out, the status shows on the member's own messages; an explicit false hides it there too.
   */
  showMessageStatus?: boolean;
  showUnreadUnderlay?: boolean;
  style?: StyleProp<ViewStyle>;
  threadList?: boolean;
};

type MessagesContextInputs = Omit<
  MessagesContextValue,
  'messageActions' | 'onLongPressMessage' | 'onPressInMessage' | 'onPressMessage'
> & {
  /**
   * A list is used as it is; a function builds one each time the overlay opens, and null or
   * undefined from it leaves the overlay without actions.
   */
  messageActions?:
    MessageAction[] | ((params: MessageActionsParams) => MessageAction[] | undefined | null);
  onLongPressMessage?: MessageTouchHandler;
  onPressInMessage?: MessageTouchHandler;
  onPressMessage?: MessageTouchHandler;
};

export type MessageWithContextProps = MessagesContextInputs &
  MessageProps &
  Pick<ChannelContextValue, 'channel' | 'disabled' | 'enforceUniqueReaction' | 'members'> & {
    chatContext: ChatContextValue;
    dismissKeyboard: () => Promise<void>;
    messagesContext: MessagesContextValue;
    openThread?: (message: FormattedMessage) => void;
    setData: MessageOverlayContextValue['setData'];
    setOverlay: OverlayContextValue['setOverlay'];
    t: TFunction;
  };

/** The inputs that Message takes from other contexts than the messages context. */
type OtherContextInputs =
  | 'channel'
  | 'chatContext'
  | 'disabled'
  | 'dismissKeyboard'
  | 'enforceUniqueReaction'
  | 'members'
  | 'messagesContext'
  | 'openThread'
  | 'setData'
  | 'setOverlay'
  | 't';
// Message lays the messages context over them: they must not share a name.
const otherContextInputsApart: NoSharedKeys<MessagesContextValue, OtherContextInputs> = true;
// The check above happens in the types alone; this reads the constant so that it does not count as
// unused.
void otherContextInputsApart;

/**
 * Shared by all messages without attachments, so their empty lists keep one identity from draw to
 * draw. Changing them in place would change them for every such message.
 */
const NO_ATTACHMENTS = emptyAttachmentSplit();

const MessageWithContextComponent = (props: MessageWithContextProps) => {
  const {
    channel,
    chatContext,
    disabled,
    dismissKeyboard,
    dismissKeyboardOnMessageTouch,
    enableLongPress = true,
    forceAlignMessages,
    goToMessage,
    groupStyles = ['bottom'],
    isTargetedMessage,
    lastReceivedId,
    members,
    message,
    messageActions = defaultMessageActions,
    messageContentOrder: contentOrderInput,
    MessageSimple,
    messagesContext,
    onLongPress: onLongPressProp,
    onLongPressMessage,
    onPress: onPressProp,
    onPressIn: onPressInProp,
    onPressInMessage,
    onPressMessage,
    onThreadSelect,
    openThread,
    OverlayReactionList,
    preventPress,
    removeMessage,
    setData,
    setOverlay,
    showAvatar,
    showUnreadUnderlay,
    style,
    supportedReactions,
    t,
    threadList = false,
    updateMessage,
  } = props;
  // Contexts read here, not passed as props, redraw the row when they change even if the props
  // comparison finds nothing new.
  const ownCapabilities = useOwnCapabilitiesContext();
  const { userLanguage } = useTranslationContext();
  const { theme } = useTheme();
  const {
    colors: { bg_gradient_start, targetedMessageBackground },
    messageSimple: { targetedMessageContainer, targetedMessageUnderlay },
  } = theme;
  const { client } = chatContext;

  // Without a client or a sender the message counts as someone else's and, unless a side is
  // forced, goes to the left.
  const isMyMessage = Boolean(client && message.user && client.userID === message.user.id);
  const alignment =
    forceAlignMessages === 'left' || forceAlignMessages === 'right'
      ? forceAlignMessages
      : isMyMessage
        ? 'right'
        : 'left';
  const actionsEnabled =
    message.type === 'regular' && message.status === MessageStatusTypes.RECEIVED;
  // Either sign is enough. It turns the default press into opening the overlay and selects the
  // error set of actions.
  const isErrorState = message.type === 'error' || message.status === MessageStatusTypes.FAILED;
  const deleted = message.type === 'deleted';
  const attachments: Attachment[] | undefined = Array.isArray(message.attachments)
    ? message.attachments
    : undefined;
  // A deleted message may still carry attachments; they are ignored here, so none of them reach
  // the parts.
  const split =
    deleted || !attachments
      ? NO_ATTACHMENTS
      : splitAttachments(attachments, isVideoPackageAvailable());
  const { files, images, otherAttachments, videos } = split;
  // One attachment with actions is enough to switch off long presses for the whole message, custom
  // handlers included.
  const hasAttachmentActions =
    !deleted && Boolean(attachments?.some((attachment) => attachment.actions?.length));
  const messageContentOrder = getMessageContentOrder(contentOrderInput, message, split);
  const onlyEmojis =
    !files.length &&
    !images.length &&
    !otherAttachments.length &&
    Boolean(message.text) &&
    emojiRegex.test(message.text);
  // Looks at the raw reactions, so it can be true while `reactions` is empty, as with a type
  // missing from `supportedReactions`.
  const hasReactions =
    !deleted && Array.isArray(message.latest_reactions) && message.latest_reactions.length > 0;
  const reactions = hasReactions
    ? getReactionSummary(message.latest_reactions, supportedReactions, client?.userID)
    : [];
  const lastGroupMessage = groupStyles[0] === 'single' || groupStyles[0] === 'bottom';
  const showMessageStatus =
    typeof props.showMessageStatus === 'boolean' ? props.showMessageStatus : isMyMessage;

  // Only the fields it reads: a copy of every input would cost each row of a long list.
  const handlers = useMessageActionHandlers({
    channel,
    client,
    deleteMessage: props.deleteMessage,
    deleteReaction: props.deleteReaction,
    message,
    retrySendMessage: props.retrySendMessage,
    sendReaction: props.sendReaction,
    setEditingState: props.setEditingState,
    setQuotedMessageState: props.setQuotedMessageState,
  });

  // `messageReactions` opens the overlay for the reactions. `error` defaults to the message's own
  // state; passing it changes the title and what an actions function is told, while the built-in
  // actions still follow the real state.
  const showMessageOverlay = async (messageReactions = false, error = isErrorState) => {
    // Nothing below runs until the keyboard is gone, and the row may be redrawn in the meantime.
    await dismissKeyboard();
    const actions = buildMessageActions({ ...props, client, error: isErrorState }, theme, handlers);
    const isThreadMessage = threadList || Boolean(message.parent_id);
    const chosen =
      typeof messageActions === 'function'
        ? messageActions({
            ...actions,
            dismissOverlay: () => setOverlay('none'),
            error,
            isMyMessage,
            isThreadMessage,
            message,
            messageReactions,
            ownCapabilities,
          })
        : messageActions;
    // Read after the wait, so the overlay copies the context of the latest draw and not of the one
    // in which the press happened.
    const messageContext = contextRef.current;
    if (!messageContext) return;
    // The data goes in before the overlay is opened, so that the overlay does not appear with the
    // data of an earlier message.
    setData({
      alignment,
      chatContext,
      clientId: client?.userID,
      files,
      groupStyles,
      handleReaction: ownCapabilities.sendReaction ? actions.handleReaction : undefined,
      images,
      message,
      messageActions: chosen?.filter(Boolean),
      messageContext: { ...messageContext, disabled: true, preventPress: true },
      messageReactionTitle: !error && messageReactions ? t('Message Reactions') : undefined,
      messagesContext: { ...messagesContext, messageContentOrder },
      onlyEmojis,
      otherAttachments,
      OverlayReactionList,
      ownCapabilities,
      supportedReactions,
      threadList,
      userLanguage,
      videos,
    });
    setOverlay('message');
  };

  // Press handlers cannot await, so the promise is passed on with a label for logging. An
  // undefined `error` falls back to the message's own state.
  const openOverlay = (messageReactions = false, error?: boolean) =>
    logChatPromiseExecution(
      showMessageOverlay(messageReactions, error),
      'Opening the message overlay',
    );

  // Sends the choice made on an attachment's button. A reply with a message replaces the one
  // shown, and a reply without one removes it from the list. For example, name 'answer' and value
  // 'yes' are sent as `{ answer: 'yes' }`.
  const handleAction = async (name: string, value: string) => {
    // Without an id or a channel there is nothing to address the action to.
    if (!message.id || !channel) return;
    try {
      const reply = await channel.sendAction(message.id, { [name]: value });
      if (reply?.message) updateMessage(formatMessage(reply.message));
      else removeMessage({ id: message.id, parent_id: message.parent_id });
    } catch (error) {
      console.warn('Sending the attachment action failed', error);
      // The member pressed a button and nothing changed: say why.
      const offline = ChatError.isChatError(error) && error.isNetworkError;
      showAlert(
        t('Action Failed'),
        offline
          ? t('No connection to the chat service. Try again when you are online.')
          : t('The chat service did not accept this action.'),
        [{ text: t('Ok') }],
      );
    }
  };

  // Both run when given, the selection callback before the thread is opened.
  const onOpenThread = () => {
    onThreadSelect?.(message);
    openThread?.(message);
  };

  // A failed message opens the overlay and stops there; only otherwise does a press lead to the
  // quoted message. The optional keyboard dismissal is not waited for.
  const defaultPress = (error = isErrorState) => {
    if (dismissKeyboardOnMessageTouch) Keyboard.dismiss();
    if (error) {
      openOverlay(false, true);
      return;
    }
    if (message.quoted_message?.id) goToMessage?.(message.quoted_message.id);
  };

  // Handed to custom touch handlers, so that they can start a built-in action without rebuilding
  // it.
  const actionHandlers: MessageActionHandlersRecord = {
    deleteMessage: handlers.handleDeleteMessage,
    editMessage: handlers.handleEditMessage,
    pinMessage: handlers.handleTogglePinMessage,
    quotedReply: handlers.handleQuotedReplyMessage,
    resendMessage: handlers.handleResendMessage,
    showMessageOverlay,
    toggleBanUser: handlers.handleToggleBanUser,
    toggleMuteUser: handlers.handleToggleMuteUser,
    toggleReaction: handlers.handleToggleReaction,
  };

  const onPress = (payload: MessagePressPayload) => {
    // The record's default is the pressed part's own, such as opening a link, or else the
    // message's, so a custom handler can fall back on it.
    const record: MessageTouchPayload = {
      actionHandlers,
      additionalInfo: payload.additionalInfo,
      defaultHandler: payload.defaultHandler ?? (() => defaultPress()),
      emitter: payload.emitter ?? 'message',
      event: payload.event,
      message,
    };
    // Exactly one branch runs: the message's property, the channel's handler, the part's default,
    // then the message's default.
    if (onPressProp) onPressProp(record);
    else if (onPressMessage) onPressMessage(record);
    else if (payload.defaultHandler) payload.defaultHandler();
    else defaultPress();
  };

  // The message's property wins over the channel's listener. With neither, `onPressIn` becomes
  // null, which the context passes on to the parts.
  const pressInHandler = onPressInProp ?? onPressInMessage;
  const onPressIn = pressInHandler
    ? (payload: MessagePressPayload) =>
        pressInHandler({
          actionHandlers,
          defaultHandler: payload.defaultHandler,
          emitter: payload.emitter ?? 'message',
          event: payload.event,
          message,
        })
    : null;

  // Leaves `message` out on purpose of its callers: the channel's handler has it added below, the
  // message's own property does not.
  const longPressRecord = (payload: MessagePressPayload): MessageTouchPayload => ({
    actionHandlers,
    defaultHandler: payload.defaultHandler ?? (() => openOverlay()),
    emitter: payload.emitter ?? 'message',
    event: payload.event,
  });
  // The order matters: a disabled channel or an attachment with actions silences everything, then
  // the channel's handler, the message's property and the built-in opening are tried in turn.
  // `enableLongPress` is asked last, so it governs only the built-in one.
  const onLongPress: (payload: MessagePressPayload) => void =
    disabled || hasAttachmentActions
      ? () => undefined
      : onLongPressMessage
        ? (payload) => onLongPressMessage({ ...longPressRecord(payload), message })
        : onLongPressProp
          ? (payload) => onLongPressProp(longPressRecord(payload))
          : enableLongPress
            ? () => {
                // Felt at once, whereas the overlay waits for the keyboard to go.
                nativeHandlers.triggerHaptic('impactMedium');
                openOverlay(false);
              }
            : () => undefined;

  // The context is renewed on its keys alone; its operations must still act on this draw.
  const operations = useStableOperations({
    handleAction,
    handleDeleteMessage: handlers.handleDeleteMessage,
    handleEditMessage: handlers.handleEditMessage,
    handleQuotedReplyMessage: handlers.handleQuotedReplyMessage,
    handleResendMessage: handlers.handleResendMessage,
    handleToggleBanUser: handlers.handleToggleBanUser,
    handleToggleMuteUser: handlers.handleToggleMuteUser,
    handleToggleReaction: handlers.handleToggleReaction,
    onLongPress,
    onOpenThread,
    onPress,
    // Wrapped so that there is a callable operation even while `onPressIn` is null; the context
    // below still publishes null in that case.
    onPressIn: (payload: MessagePressPayload) => onPressIn?.(payload),
    showMessageOverlay,
  });

  // The operations' spread after the named members, as above; `onPressIn` over it.
  const messageContext = useCreateMessageContext({
    actionsEnabled,
    alignment,
    channel,
    disabled,
    files,
    goToMessage,
    groupStyles,
    hasReactions,
    images,
    isMyMessage,
    lastGroupMessage,
    lastReceivedId,
    members,
    message,
    messageContentOrder,
    onlyEmojis,
    otherAttachments,
    preventPress,
    reactions,
    showAvatar,
    showMessageStatus,
    threadList,
    videos,
    ...operations,
    onPressIn: onPressIn ? operations.onPressIn : null,
  });
  // The overlay copies the context value of the draw in which it opens.
  const contextRef = useLatestRef(messageContext);

  // Must stay below the hooks, as React needs the same hooks on each draw and a message can gain
  // or lose its content. Deleted messages pass, since they are drawn without content.
  if (!deleted && messageContentOrder.length === 0) return null;

  return (
    <View
      style={
        message.pinned
          ? [targetedMessageContainer, { backgroundColor: targetedMessageBackground }]
          : undefined
      }
    >
      <View style={[style, showUnreadUnderlay && { backgroundColor: bg_gradient_start }]}>
        <View
          style={
            isTargetedMessage
              ? [{ backgroundColor: targetedMessageBackground }, targetedMessageUnderlay]
              : undefined
          }
        >
          <MessageProvider value={messageContext}>
            {MessageSimple ? <MessageSimple /> : null}
          </MessageProvider>
        </View>
      </View>
    </View>
  );
};

/**
 * Narrows the comparison to this component's props, so the memo below and the kept element in
 * `Message` can share it.
 */
const messageWithContextPropsEqual = areMessagePropsEqual as (
  previous: MessageWithContextProps,
  next: MessageWithContextProps,
) => boolean;

export const MessageWithContext = React.memo(
  MessageWithContextComponent,
  messageWithContextPropsEqual,
);
MessageWithContext.displayName = 'Message{messageSimple{container}}';

/** One message of a list: reads the channel's contexts and draws `MessageSimple` in its context. */
export const Message = (props: MessageProps) => {
  // The values gathered here end up in one props object in which the caller's `props` are spread
  // last, so a setting passed to a single message overrides the channel's setting of the same
  // name.
  const messagesContext = useMessagesContext();
  const { channel, disabled, enforceUniqueReaction, members } = useChannelContext();
  const chatContext = useChatContext();
  const { dismissKeyboard } = useKeyboardContext();
  const { setData } = useMessageOverlayContext();
  const { setOverlay } = useOverlayContext();
  const { openThread } = useThreadContext();
  const { t } = useTranslationContext();
  // MessageWithContext's own test, on an element kept between draws rather than a memo. The
  // context values come first, as no field of the messages context bears their names: V8 copies
  // a spread into a fresh object fast, but adds each member after one slowly, on every row.
  return useKeptElement(
    MessageWithContextComponent,
    {
      channel,
      chatContext,
      disabled,
      dismissKeyboard,
      enforceUniqueReaction,
      members,
      messagesContext,
      openThread,
      setData,
      setOverlay,
      t,
      ...(messagesContext as MessagesContextInputs),
      ...props,
    },
    messageWithContextPropsEqual,
  );
};
