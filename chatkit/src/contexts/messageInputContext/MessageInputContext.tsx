import type { Channel, FormattedMessage, UploadResponse } from 'orvane-chat';
import type { TextInputProps } from 'react-native';

import { createKitContext } from '../utils/createKitContext';
import type { SlotComponent } from '../utils/SlotComponent';

/** A local file as the composer hands it over with an unsent attachment. */
export type LocalFile = { name?: string; type?: string; uri: string };

/** What the composer hands to `sendMessage`: wire fields with mentions as user ids. */
export type ComposedMessage = {
  attachments?: Record<string, unknown>[];
  mentioned_users?: string[];
  parent_id?: string;
  quoted_message_id?: string;
  show_in_channel?: boolean;
  text?: string;
  [field: string]: unknown;
};

export type UploadRequest = (file: LocalFile, channel: Channel) => Promise<UploadResponse>;

/** The input configuration that `Channel` builds for its composer. */
export type InputMessageInputContextValue = {
  additionalTextInputProps?: TextInputProps;
  AttachButton?: SlotComponent;
  autoCompleteSuggestionsLimit?: number;
  autoCompleteTriggerSettings?: unknown;
  clearEditingState: () => void;
  clearQuotedMessageState: () => void;
  CommandsButton?: SlotComponent;
  compressImageQuality?: number;
  CooldownTimer?: SlotComponent;
  doDocUploadRequest?: UploadRequest;
  doImageUploadRequest?: UploadRequest;
  editing: FormattedMessage | false;
  editMessage: (message: Partial<FormattedMessage> & { id: string }) => Promise<unknown>;
  FileUploadPreview?: SlotComponent;
  hasCommands: boolean;
  hasFilePicker: boolean;
  hasImagePicker: boolean;
  ImageUploadPreview?: SlotComponent;
  initialValue?: string;
  Input?: SlotComponent;
  InputButtons?: SlotComponent;
  InputEditingStateHeader?: SlotComponent;
  InputGiphySearch?: SlotComponent;
  InputReplyStateHeader?: SlotComponent;
  maxMessageLength?: number;
  maxNumberOfFiles: number;
  mentionAllAppUsersEnabled: boolean;
  mentionAllAppUsersQuery?: unknown;
  MoreOptionsButton?: SlotComponent;
  numberOfLines: number;
  onChangeText?: (text: string) => void;
  quotedMessage: FormattedMessage | false;
  SendButton?: SlotComponent;
  sendImageAsync: boolean;
  sendMessage: (message: ComposedMessage) => Promise<void>;
  SendMessageDisallowedIndicator?: SlotComponent;
  setInputRef?: (ref: unknown) => void;
  setQuotedMessageState: (message: FormattedMessage | false) => void;
  ShowThreadMessageInChannelButton?: SlotComponent;
  UploadProgressIndicator?: SlotComponent;
};

// Until the composer's own state joins it, the composer's context is the input configuration.
export type MessageInputContextValue = InputMessageInputContextValue;

const messageInputContext = createKitContext<MessageInputContextValue>(
  'MessageInputContext',
  'Channel',
);

export const MessageInputContext = messageInputContext.Context;
export const MESSAGE_INPUT_CONTEXT_MISSING = messageInputContext.missingText;
export const useMessageInputContext = messageInputContext.useValue;
export const MessageInputProvider = messageInputContext.Provider;
