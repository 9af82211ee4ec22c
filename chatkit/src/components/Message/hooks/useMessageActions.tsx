/*
 * Builds the rows of the message overlay for one message: each record holds a title, an icon and
 * an action, and next to them stands the reaction handler. Most actions close the overlay first,
 * then tell the app's own hook, then start the built-in work from the message handlers without
 * waiting for it. Delete and flag go through a dialog instead, during which the overlay is in the
 * 'alert' state. Titles that depend on state, such as mute or block, are fixed when the records
 * are built, so the records must be built anew to show a change.
 */
import { type FormattedMessage, logChatPromiseExecution } from 'orvane-chat';
import React from 'react';

import type { MessageAction } from '../../../contexts/messageOverlayContext/MessageOverlayContext';
import type { MessagesContextValue } from '../../../contexts/messagesContext/MessagesContext';
import type { OverlayContextValue } from '../../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import type { Theme } from '../../../core/theme/defaultTheme';
import type { TFunction } from '../../../core/i18n/Verivov18a';
import { type AlertButton, showAlert } from '../../../core/alert/showAlert';
import { nativeHandlers } from '../../../core/nativeHandlers/nativeHandlers';
import {
  Copy,
  CurveLineLeftUp,
  Delete,
  Edit,
  MessageFlag,
  Mute,
  Pin,
  SendUp,
  ThreadReply,
  Unpin,
  UserDelete,
} from '../../../icons';
import { removeReservedFields } from '../utils/removeReservedFields';
import {
  isAuthorMuted,
  type MessageActionHandlers,
  type MessageActionHandlersInputs,
  useMessageActionHandlers,
} from './useMessageActionHandlers';

/**
 * Joins what the built-in handlers need with the app's hooks. The handle... hooks are called in
 * addition to the built-in work and cannot stop it by returning a value; selectReaction is
 * different, as it replaces the default reaction handler.
 */
export type MessageActionsInputs = MessageActionHandlersInputs &
  Pick<
    MessagesContextValue,
    | 'handleBlock'
    | 'handleCopy'
    | 'handleDelete'
    | 'handleEdit'
    | 'handleFlag'
    | 'handleMute'
    | 'handlePinMessage'
    | 'handleQuotedReply'
    | 'handleReaction'
    | 'handleRetry'
    | 'handleThreadReply'
    | 'selectReaction'
    | 'supportedReactions'
  > & {
    enforceUniqueReaction?: boolean;
    /** The message is in the error state: the overlay then offers no reactions. */
    error: boolean;
    /**
     * Thread reply calls this one first and openThread second; both may be absent.
     */
    onThreadSelect?: (message: FormattedMessage) => void;
    openThread?: (message: FormattedMessage) => void;
    setOverlay: OverlayContextValue['setOverlay'];
    t: TFunction;
  };

/**
 * Two members can be missing: copyMessage when there is no native clipboard handler, and
 * handleReaction when the message is in the error state. Callers have to allow for both.
 */
export type MessageActionRecords = {
  blockUser: MessageAction;
  copyMessage?: MessageAction;
  deleteMessage: MessageAction;
  editMessage: MessageAction;
  flagMessage: MessageAction;
  handleReaction?: (reactionType: string) => Promise<void> | void;
  muteUser: MessageAction;
  pinMessage: MessageAction;
  quotedReply: MessageAction;
  retry: MessageAction;
  threadReply: MessageAction;
  unpinMessage: MessageAction;
};

/** Nothing awaits an overlay row: a failure is warned about and the message stays as it was. */
const run = (promise: Promise<unknown>, label: string) => logChatPromiseExecution(promise, label);

/** The overlay's action records for one message, and its reaction handler. */
export const useMessageActions = (inputs: MessageActionsInputs): MessageActionRecords =>
  buildMessageActions(inputs, useTheme().theme, useMessageActionHandlers(inputs));

/**
 * What `useMessageActions` returns, built when asked: a list row builds the records only
 * when its overlay opens, not on every draw.
 */
export const buildMessageActions = (
  inputs: MessageActionsInputs,
  theme: Theme,
  handlers: MessageActionHandlers,
): MessageActionRecords => {
  const { client, error, message, setOverlay, t } = inputs;
  const { accent_blue, accent_red, grey } = theme.colors;
  // Used by the plain actions, by dialog buttons and by the dialogs' onDismiss, so all of them end
  // in the same 'none' state.
  const dismissOverlay = () => setOverlay('none');

  // Wraps work into an action that closes the overlay before the work starts. A hook that throws
  // or a request that fails can then no longer leave the overlay open.
  const closeThen = (then: () => void) => () => {
    dismissOverlay();
    then();
  };

  // Shared by the pin and unpin records. The handler toggles, so the two differ in title and icon
  // alone, and a failed unpin is logged under the same 'Pinning' label.
  const togglePin = closeThen(() => {
    inputs.handlePinMessage?.(message);
    run(handlers.handleTogglePinMessage(), 'Pinning the message');
  });

  // Every way out of a dialog leads back to no overlay, so it never stays dimmed.
  const showResult = (title: string, text: string) =>
    showAlert(title, text, [{ onPress: dismissOverlay, text: t('Ok') }], {
      onDismiss: dismissOverlay,
    });

  // Puts Cancel in front of the given buttons. The confirm buttons must close the overlay
  // themselves or lead to another dialog that does, because this function adds no dismissal to
  // them.
  const confirm = (title: string, text: string, confirmButtons: AlertButton[]) => {
    // Without an id there is nothing to delete or flag on the service, so the overlay closes and
    // no question is asked.
    if (!message.id) {
      dismissOverlay();
      return;
    }
    // Set before the dialog opens, so the overlay has left the message view while the question is
    // up.
    setOverlay('alert');
    showAlert(
      title,
      text,
      [{ onPress: dismissOverlay, style: 'cancel', text: t('Cancel') }, ...confirmButtons],
      { cancelable: false, onDismiss: dismissOverlay },
    );
  };

  // Handles its own failure, so the button can drop the promise. The overlay stays in 'alert'
  // during the request, and the Ok of either result dialog closes it.
  const flag = async () => {
    try {
      // Inside the try, so an app hook that throws also ends in the 'Cannot Flag Message' dialog,
      // and the request is then not sent.
      inputs.handleFlag?.(message);
      await client.flagMessage(message.id);
      showResult(t('Message flagged'), t('The message has been reported to a moderator.'));
    } catch (failure) {
      console.warn('Flagging the message failed', failure);
      showResult(
        t('Cannot Flag Message'),
        t('Flag action failed either due to a network issue or the message is already flagged'),
      );
    }
  };

  // A null handler means that no clipboard is available. The record is then left out altogether,
  // so no row is offered that could do nothing.
  const copyMessage: MessageAction | undefined =
    nativeHandlers.setClipboardString === null
      ? undefined
      : {
          action: closeThen(() => {
            inputs.handleCopy?.(message);
            // A message without text copies an empty string.
            const copied = nativeHandlers.setClipboardString?.(message.text ?? '');
            // The handler may return a promise or nothing. Only a returned value is watched for
            // failure; Promise.resolve lets a plain value pass through the same path.
            if (copied) run(Promise.resolve(copied), 'Copying the message');
          }),
          actionType: 'copyMessage',
          icon: <Copy pathFill={grey} />,
          title: t('Copy Message'),
        };

  // Three cases in order: none for a message in the error state, the app's own handler from
  // selectReaction if given, otherwise the default, which informs the hook and then toggles.
  const handleReaction = error
    ? undefined
    : inputs.selectReaction
      ? inputs.selectReaction(message)
      : async (reactionType: string) => {
          inputs.handleReaction?.(message, reactionType);
          // Awaited, so a caller such as the overlay can tell when the toggle has finished.
          await handlers.handleToggleReaction(reactionType);
        };

  return {
    blockUser: {
      action: closeThen(() => {
        // Runs after the overlay has closed: for a message without an author the row just closes
        // it, and neither the hook nor the ban request is called.
        if (!message.user?.id) return;
        inputs.handleBlock?.(message);
        run(handlers.handleToggleBanUser(), 'Blocking the user');
      }),
      actionType: 'blockUser',
      icon: <UserDelete pathFill={grey} />,
      title: message.user?.banned ? t('Unblock User') : t('Block User'),
    },
    copyMessage,
    deleteMessage: {
      // Not wrapped in closeThen, because confirm has to move the overlay to 'alert' instead of
      // closing it.
      action: () =>
        confirm(
          t('Delete Message'),
          t('Are you sure you want to permanently delete this message?'),
          [
            {
              onPress: () => {
                // Closes the overlay at once, unlike flag: a delete has no result dialog, so
                // nothing later would do it. A refusal shows up as a logged warning.
                dismissOverlay();
                inputs.handleDelete?.(message);
                run(handlers.handleDeleteMessage(), 'Deleting the message');
              },
              style: 'destructive',
              text: t('Delete'),
            },
          ],
        ),
      actionType: 'deleteMessage',
      icon: <Delete pathFill={accent_red} />,
      title: t('Delete Message'),
      titleStyle: { color: accent_red },
    },
    editMessage: {
      action: closeThen(() => {
        inputs.handleEdit?.(message);
        handlers.handleEditMessage();
      }),
      actionType: 'editMessage',
      icon: <Edit pathFill={grey} />,
      title: t('Edit Message'),
    },
    flagMessage: {
      // The Flag button leaves the overlay as it is, since flag always follows up with a result
      // dialog that closes it.
      action: () =>
        confirm(
          t('Flag Message'),
          t('Do you want to send a copy of this message to a moderator for further investigation?'),
          [{ onPress: () => void flag(), text: t('Flag') }],
        ),
      actionType: 'flagMessage',
      icon: <MessageFlag pathFill={grey} />,
      title: t('Flag Message'),
    },
    handleReaction,
    muteUser: {
      action: closeThen(() => {
        // Same guard as for blocking: no author, no hook call and no request.
        if (!message.user?.id) return;
        inputs.handleMute?.(message);
        run(handlers.handleToggleMuteUser(), 'Muting the user');
      }),
      actionType: 'muteUser',
      icon: <Mute pathFill={grey} />,
      title: isAuthorMuted(client, message) ? t('Unmute User') : t('Mute User'),
    },
    pinMessage: {
      action: togglePin,
      actionType: 'pinMessage',
      icon: <Pin height={23} pathFill={grey} width={24} />,
      title: t('Pin to Conversation'),
    },
    quotedReply: {
      action: closeThen(() => {
        inputs.handleQuotedReply?.(message);
        handlers.handleQuotedReplyMessage();
      }),
      actionType: 'quotedReply',
      icon: <CurveLineLeftUp pathFill={grey} />,
      title: t('Reply'),
    },
    retry: {
      action: closeThen(() => {
        // The hook gets a copy without the reserved fields, so the cast promises more than the
        // object holds. The resend itself does not use this copy.
        inputs.handleRetry?.(removeReservedFields(message) as FormattedMessage);
        run(handlers.handleResendMessage(), 'Resending the message');
      }),
      actionType: 'retry',
      icon: <SendUp pathFill={accent_blue} />,
      title: t('Resend'),
    },
    threadReply: {
      action: closeThen(() => {
        // Opening the thread is left entirely to these callbacks; no built-in handler takes part,
        // so without them the row just closes the overlay.
        inputs.handleThreadReply?.(message);
        inputs.onThreadSelect?.(message);
        inputs.openThread?.(message);
      }),
      actionType: 'threadReply',
      icon: <ThreadReply pathFill={grey} />,
      title: t('Thread Reply'),
    },
    unpinMessage: {
      action: togglePin,
      actionType: 'unpinMessage',
      icon: <Unpin pathFill={grey} />,
      title: t('Unpin from Conversation'),
    },
  };
};
