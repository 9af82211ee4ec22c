/*
 * Describes what a `Channel` accepts and what the builders of its contexts receive. Most settings
 * are derived from the contexts' own value types, minus the entries the component supplies itself,
 * so such a setting keeps one type on its way from property to context. `ChannelWithContextProps`
 * then joins these properties with the channel's state record and makes some of them, such as the
 * client and the messages, mandatory. The module holds only types, so nothing of it exists at run
 * time.
 */
import type { Channel as ChatChannel, FormattedMessage, OrvaneChat } from 'orvane-chat';
import type React from 'react';
import type { PropsWithChildren } from 'react';
import type { KeyboardAvoidingViewProps } from 'react-native';

import type { ChannelContextValue } from '../../contexts/channelContext/ChannelContext';
import type { ChannelStateRecord } from '../../contexts/channelsStateContext/useChannelState';
import type { InputMessageInputContextValue } from '../../contexts/messageInputContext/MessageInputContext';
import type { MessagesContextValue } from '../../contexts/messagesContext/MessagesContext';
import type { OwnCapabilitiesOverride } from '../../contexts/ownCapabilitiesContext/useCreateOwnCapabilitiesContext';
import type { SuggestionComponents } from '../../contexts/suggestionsContext/SuggestionsContext';
import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import type { TFunction } from '../../core/i18n/Verivov18a';
import type { LoadingErrorProps } from '../Indicators/LoadingErrorIndicator';
import type { ChannelInputs } from './controller/ChannelPublisher';

/**
 * The omitted names are the operations that `messagesContextOf` takes from the controller's
 * writes, plus the targeted message, which comes from the channel's parts. Kept here, they would
 * be accepted as properties and then have no effect.
 */
type MessagesSettings = Omit<
  MessagesContextValue,
  | 'deleteMessage'
  | 'deleteReaction'
  | 'removeMessage'
  | 'retrySendMessage'
  | 'sendReaction'
  | 'setEditingState'
  | 'setQuotedMessageState'
  | 'updateMessage'
  | 'targetedMessage'
>;

/**
 * Two kinds of names are omitted: those filled from the controller's writes and flags, such as
 * `sendMessage` and `editing`, and those that `ChannelProps` declares again, such as
 * `numberOfLines`. `SendMessageDisallowedIndicator` is declared again with null as an extra value,
 * which `inputContextOf` turns into undefined.
 */
type InputSettings = Omit<
  InputMessageInputContextValue,
  | 'clearEditingState'
  | 'clearQuotedMessageState'
  | 'editing'
  | 'editMessage'
  | 'quotedMessage'
  | 'sendMessage'
  | 'setQuotedMessageState'
  | 'hasCommands'
  | 'hasFilePicker'
  | 'hasImagePicker'
  | 'maxNumberOfFiles'
  | 'mentionAllAppUsersEnabled'
  | 'numberOfLines'
  | 'sendImageAsync'
  | 'SendMessageDisallowedIndicator'
>;

export type ChannelProps = PropsWithChildren<
  Partial<MessagesSettings> &
    Partial<InputSettings> &
    Pick<
      ChannelInputs,
      | 'doDocUploadRequest'
      | 'doImageUploadRequest'
      | 'doMarkReadRequest'
      | 'doSendMessageRequest'
      | 'doUpdateMessageRequest'
    > &
    Partial<
      Pick<ChannelStateRecord, 'members' | 'read' | 'typing' | 'watcherCount' | 'watchers'>
    > & {
      additionalKeyboardAvoidingViewProps?: Partial<KeyboardAvoidingViewProps>;
      allowThreadMessagesInChannel?: boolean;
      /** null lets a member without the right to send see the full composer. */
      SendMessageDisallowedIndicator?: SlotComponent | null;
      AutoCompleteSuggestionHeader?: SuggestionComponents['AutoCompleteSuggestionHeader'];
      AutoCompleteSuggestionItem?: SuggestionComponents['AutoCompleteSuggestionItem'];
      AutoCompleteSuggestionList?: SuggestionComponents['AutoCompleteSuggestionList'];
      channel?: ChatChannel;
      client?: OrvaneChat;
      disableIfFrozenChannel?: boolean;
      disableKeyboardCompatibleView?: boolean;
      EmptyStateIndicator?: ChannelContextValue['EmptyStateIndicator'];
      enableOfflineSupport?: boolean;
      enforceUniqueReaction?: boolean;
      /**
       * Left unset, this follows the channel's configuration: on when its commands include one
       * named giphy. An explicit false wins, because only null and undefined fall through.
       */
      giphyEnabled?: boolean;
      hasCommands?: boolean;
      hasFilePicker?: boolean;
      hasImagePicker?: boolean;
      hideDateSeparators?: boolean;
      hideStickyDateHeader?: boolean;
      keyboardBehavior?: KeyboardAvoidingViewProps['behavior'];
      KeyboardCompatibleView?: React.ComponentType<PropsWithChildren<KeyboardAvoidingViewProps>>;
      keyboardVerticalOffset?: number;
      loadingMore?: boolean;
      loadingMoreRecent?: boolean;
      LoadingErrorIndicator?: React.ComponentType<LoadingErrorProps>;
      LoadingIndicator?: ChannelContextValue['LoadingIndicator'];
      maxNumberOfFiles?: number;
      maxTimeBetweenGroupedMessages?: number;
      mentionAllAppUsersEnabled?: boolean;
      /**
       * Also turns off `initialScrollToFirstUnreadMessage` in the messages context, so a given
       * message takes precedence over the first unread one.
       */
      messageId?: string;
      messages?: FormattedMessage[];
      NetworkDownIndicator?: SlotComponent;
      newMessageStateUpdateThrottleInterval?: number;
      numberOfLines?: number;
      overrideOwnCapabilities?: OwnCapabilitiesOverride;
      sendImageAsync?: boolean;
      stateUpdateThrottleInterval?: number;
      StickyHeader?: ChannelContextValue['StickyHeader'];
      t?: TFunction;
      thread?: FormattedMessage;
      threadList?: boolean;
    }
>;

/**
 * A property that is optional on one side of an intersection and required on the other ends up
 * required, which is how `client`, `messages` and `t` stop being optional. The record's own
 * `messages` is dropped first so that its type is not intersected with the list declared below.
 */
export type ChannelWithContextProps = ChannelProps &
  Omit<ChannelStateRecord, 'messages'> & {
    client: OrvaneChat;
    enableOfflineSupport: boolean;
    messages: FormattedMessage[];
    /**
     * False keeps `loadInitially` from loading anything; the value is also published as
     * `isChannelActive`.
     */
    shouldSyncChannel: boolean;
    t: TFunction;
  };
