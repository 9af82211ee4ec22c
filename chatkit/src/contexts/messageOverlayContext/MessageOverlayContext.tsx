import type { Attachment, FormattedMessage } from 'orvane-chat';
import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { GroupStyle } from '../../components/MessageList/utils/isMessageWithStylesReadByAndDateSeparator';
import type { ChatContextValue } from '../chatContext/ChatContext';
import type { MessageContextValue } from '../messageContext/MessageContext';
import type { MessagesContextValue, ReactionData } from '../messagesContext/MessagesContext';
import type { OwnCapabilitiesContextValue } from '../ownCapabilitiesContext/OwnCapabilitiesContext';
import { createKitContext } from '../utils/createKitContext';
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
  OverlayReactionList?: SlotComponent;
  ownCapabilities: OwnCapabilitiesContextValue;
  supportedReactions: ReactionData[];
  threadList: boolean;
  userLanguage: string;
  videos: Attachment[];
};

export type MessageOverlayContextValue = {
  /** The record of the last opened message overlay; absent before. */
  data?: MessageOverlayData;
  setData: (data: MessageOverlayData) => void;
};

const messageOverlayContext = createKitContext<MessageOverlayContextValue>(
  'MessageOverlayContext',
  'OverlayProvider',
);

export const MessageOverlayContext = messageOverlayContext.Context;
export const MessageOverlayProvider = messageOverlayContext.Provider;
export const MESSAGE_OVERLAY_CONTEXT_MISSING = messageOverlayContext.missingText;
export const useMessageOverlayContext = messageOverlayContext.useValue;
