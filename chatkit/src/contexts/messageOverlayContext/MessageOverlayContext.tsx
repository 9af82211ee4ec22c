import type { Attachment, FormattedMessage } from 'orvane-chat';
import React, { type PropsWithChildren, useCallback, useMemo, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { GroupStyle } from '../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import type { ChatContextValue } from '../chatContext/ChatContext';
import type { MessageContextValue } from '../messageContext/MessageContext';
import type { MessagesContextValue, ReactionData } from '../messagesContext/MessagesContext';
import type { OwnCapabilitiesContextValue } from '../ownCapabilitiesContext/OwnCapabilitiesContext';
import { createKitContext } from '../utils/createKitContext';
import type { MessageActionListProps } from '../../components/MessageOverlay/MessageActionList';
import type { MessageActionListItemProps } from '../../components/MessageOverlay/MessageActionListItem';
import type { OverlayReactionListProps } from '../../components/MessageOverlay/OverlayReactionList';
import type { OverlayReactionsProps } from '../../components/MessageOverlay/OverlayReactions';
import type { OverlayReactionsAvatarProps } from '../../components/MessageOverlay/OverlayReactionsAvatar';
import type { SlotComponent } from '../utils/SlotComponent';

export type MessageActionType =
  | 'retry'
  | 'quotedReply'
  | 'threadReply'
  | 'editMessage'
  | 'copyMessage'
  | 'flagMessage'
  | 'pinMessage'
  | 'unpinMessage'
  | 'blockUser'
  | 'deleteMessage'
  | 'muteUser';

/** One row of the message overlay's action list; a tap runs `action`. */
export type MessageAction = {
  action: () => void;
  actionType: MessageActionType | (string & {});
  icon: React.ReactElement;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
};

/** Everything the message overlay draws from: it keeps no link to the list. */
export type MessageOverlayData = {
  alignment: 'left' | 'right';
  chatContext: ChatContextValue;
  clientId: string | undefined;
  files: Attachment[];
  groupStyles: GroupStyle[];
  handleReaction?: (reactionType: string) => Promise<void> | void;
  images: Attachment[];
  message: FormattedMessage;
  messageActions?: MessageAction[];
  messageContext: MessageContextValue;
  messageReactionTitle?: string;
  messagesContext: MessagesContextValue;
  onlyEmojis: boolean;
  otherAttachments: Attachment[];
  OverlayReactionList?: MessagesContextValue['OverlayReactionList'];
  ownCapabilities: OwnCapabilitiesContextValue;
  supportedReactions: ReactionData[];
  threadList: boolean;
  userLanguage: string;
  videos: Attachment[];
  /** Handed on to the action list's rows when an opener sets them; `Message` does not. */
  error?: boolean | Error;
  isMyMessage?: boolean;
  isThreadMessage?: boolean;
  messageReactions?: boolean;
};

/** Replacements for the message overlay's parts; the overlay root sets none of them. */
export type MessageOverlaySlots = {
  MessageActionList?: SlotComponent<MessageActionListProps>;
  MessageActionListItem?: SlotComponent<MessageActionListItemProps>;
  OverlayReactionList?: SlotComponent<OverlayReactionListProps>;
  OverlayReactions?: SlotComponent<OverlayReactionsProps>;
  OverlayReactionsAvatar?: SlotComponent<OverlayReactionsAvatarProps>;
};

export type MessageOverlayContextValue = {
  /**
   * Claims the one reaction an opening may send: true for the first tap of an opening, false
   * for every later one, so taps during the fade of an earlier one can run nothing.
   */
  claimReaction: () => boolean;
  /**
   * The record of the last opened message overlay; absent before. Its `handleReaction` runs
   * only on its first call, so an opening sends at most one reaction whoever calls it.
   */
  data?: MessageOverlayData;
  /** Opens a new record: every opening starts with its reaction unclaimed. */
  setData: (data: MessageOverlayData) => void;
} & MessageOverlaySlots;

const messageOverlayContext = createKitContext<MessageOverlayContextValue>(
  'MessageOverlayContext',
  'OverlayProvider',
);

export const MessageOverlayContext = messageOverlayContext.Context;
export const MESSAGE_OVERLAY_CONTEXT_MISSING = messageOverlayContext.missingText;
export const useMessageOverlayContext = messageOverlayContext.useValue;

const sendingOnce = (
  handleReaction: NonNullable<MessageOverlayData['handleReaction']>,
): MessageOverlayData['handleReaction'] => {
  let sent = false;
  return (reactionType) => {
    if (sent) return;
    sent = true;
    return handleReaction(reactionType);
  };
};

/** Holds what the message overlay shows; mounted without a value by the overlay root. */
export const MessageOverlayProvider = ({ children }: PropsWithChildren) => {
  const [data, setOpenedData] = useState<MessageOverlayData>();
  const reactionClaimed = useRef(false);

  const setData = useCallback((next: MessageOverlayData) => {
    reactionClaimed.current = false;
    setOpenedData(
      next.handleReaction ? { ...next, handleReaction: sendingOnce(next.handleReaction) } : next,
    );
  }, []);

  const claimReaction = useCallback(() => {
    if (reactionClaimed.current) return false;
    reactionClaimed.current = true;
    return true;
  }, []);

  const value = useMemo(() => ({ claimReaction, data, setData }), [claimReaction, data, setData]);
  return <messageOverlayContext.Provider value={value}>{children}</messageOverlayContext.Provider>;
};
