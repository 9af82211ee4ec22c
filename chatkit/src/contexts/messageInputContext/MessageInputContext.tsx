/*
 * Defines the two shapes a composer works with: the configuration that comes in from `Channel`,
 * and the wider value that the parts of the composer read. The wider value is put together from
 * the configuration's plain settings, its component slots, and the composer's own state, setters
 * and operations. Two configuration fields stay out of both picks: the trigger settings builder,
 * whose result is published as `triggerSettings`, and the composed-message `sendMessage`, whose
 * name is taken over by an operation without arguments. A new configuration field must therefore
 * be added to one of the picks before readers can see it.
 */
import type { Channel, FormattedMessage, UploadResponse, UserResponse } from 'orvane-chat';
import type React from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import type { AttachButtonProps } from '../../components/MessageInput/AttachButton';
import type { CommandsButtonProps } from '../../components/MessageInput/CommandsButton';
import type { CooldownTimerProps } from '../../components/MessageInput/CooldownTimer';
import type { FileUploadPreviewProps } from '../../components/MessageInput/FileUploadPreview';
import type { ImageUploadPreviewProps } from '../../components/MessageInput/ImageUploadPreview';
import type { InputButtonsProps } from '../../components/MessageInput/InputButtons';
import type { InputEditingStateHeaderProps } from '../../components/MessageInput/InputEditingStateHeader';
import type { InputGiphySearchProps } from '../../components/MessageInput/InputGiphySearch';
import type { InputReplyStateHeaderProps } from '../../components/MessageInput/InputReplyStateHeader';
import type { MoreOptionsButtonProps } from '../../components/MessageInput/MoreOptionsButton';
import type { SendButtonProps } from '../../components/MessageInput/SendButton';
import type { ShowThreadMessageInChannelButtonProps } from '../../components/MessageInput/ShowThreadMessageInChannelButton';
import type { UploadProgressIndicatorProps } from '../../components/MessageInput/UploadProgressIndicator';
import type { SuggestionUser } from '../suggestionsContext/SuggestionsContext';

import { createKitContext } from '../utils/createKitContext';
import type { SlotComponent } from '../utils/SlotComponent';
import type { FileStateValue, UploadItem } from './utils/FileState';
import type { MentionAllAppUsersQuery, TriggerSettings } from './utils/TriggerSetting';
import type { TriggerSettingsSource } from './utils/defaultTriggerSettings';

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
  /**
   * Lets custom fields through. It also means that a misspelled known field still compiles.
   */
  [field: string]: unknown;
};

/**
 * Takes the local file with its target channel and must resolve to the same response shape as the
 * chat library's own upload.
 */
export type UploadRequest = (file: LocalFile, channel: Channel) => Promise<UploadResponse>;

/** What a replacement of the composer row is drawn with. */
export type InputProps = {
  additionalTextInputProps: TextInputProps;
  /** The channel's members and watchers as they are when asked. */
  getUsers: () => UserResponse[];
};

/** The input configuration that `Channel` builds for its composer. */
export type InputMessageInputContextValue = {
  additionalTextInputProps?: TextInputProps;
  AttachButton: SlotComponent<AttachButtonProps>;
  autoCompleteSuggestionsLimit?: number;
  /** Builds the trigger settings in place of the kit's own. */
  autoCompleteTriggerSettings?: (source: TriggerSettingsSource) => TriggerSettings;
  clearEditingState: () => void;
  clearQuotedMessageState: () => void;
  CommandsButton: SlotComponent<CommandsButtonProps>;
  compressImageQuality?: number;
  CooldownTimer: SlotComponent<CooldownTimerProps>;
  doDocUploadRequest?: UploadRequest;
  doImageUploadRequest?: UploadRequest;
  /**
   * `false`, not undefined, stands for "no edit is open"; `quotedMessage` follows the same rule.
   */
  editing: FormattedMessage | false;
  /**
   * Only `id` is required, so a caller can pass just the fields that it changes.
   */
  editMessage: (message: Partial<FormattedMessage> & { id: string }) => Promise<unknown>;
  FileUploadPreview: SlotComponent<FileUploadPreviewProps>;
  hasCommands: boolean;
  hasFilePicker: boolean;
  hasImagePicker: boolean;
  ImageUploadPreview: SlotComponent<ImageUploadPreviewProps>;
  initialValue?: string;
  /** Replaces the whole composer row. */
  Input?: SlotComponent<InputProps>;
  InputButtons: SlotComponent<InputButtonsProps>;
  InputEditingStateHeader: SlotComponent<InputEditingStateHeaderProps>;
  InputGiphySearch: SlotComponent<InputGiphySearchProps>;
  InputReplyStateHeader: SlotComponent<InputReplyStateHeaderProps>;
  maxMessageLength?: number;
  maxNumberOfFiles: number;
  mentionAllAppUsersEnabled: boolean;
  mentionAllAppUsersQuery?: MentionAllAppUsersQuery;
  MoreOptionsButton: SlotComponent<MoreOptionsButtonProps>;
  numberOfLines: number;
  onChangeText?: (text: string) => void;
  quotedMessage: FormattedMessage | false;
  SendButton: SlotComponent<SendButtonProps>;
  sendImageAsync: boolean;
  /**
   * Takes a finished message. The published value has an operation of the same name that takes
   * nothing and sends what the composer holds, so the two must not be mixed when values are
   * spread.
   */
  sendMessage: (message: ComposedMessage) => Promise<void>;
  /** Absent: a member without the right to send sees the full composer. */
  SendMessageDisallowedIndicator?: SlotComponent;
  setInputRef?: (ref: unknown) => void;
  setQuotedMessageState: (message: FormattedMessage | false) => void;
  ShowThreadMessageInChannelButton: SlotComponent<ShowThreadMessageInChannelButtonProps>;
  UploadProgressIndicator: SlotComponent<UploadProgressIndicatorProps>;
};

/**
 * Accepts the next value or a function of the previous one. The function form is the one to use
 * after an await, when a captured value may be out of date.
 */
type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

/** A record whose `current` is read and written without notifying any reader. */
export type Cell<T> = { current: T };

/** What a picker hands over for one chosen file or image. */
export type PickedFile = {
  name?: string;
  /**
   * In bytes. It may be absent, so a size limit cannot count on it.
   */
  size?: number;
  type?: string;
  uri: string;
  duration?: string;
  height?: number;
  width?: number;
  source?: 'camera' | 'picker';
};

/**
 * The settings that readers get unchanged. `Pick` keeps each field's optional mark, so
 * `maxMessageLength` may still be undefined here.
 */
type PassedThroughSettings = Pick<
  InputMessageInputContextValue,
  | 'additionalTextInputProps'
  | 'autoCompleteSuggestionsLimit'
  | 'clearEditingState'
  | 'clearQuotedMessageState'
  | 'compressImageQuality'
  | 'doDocUploadRequest'
  | 'doImageUploadRequest'
  | 'editing'
  | 'editMessage'
  | 'hasCommands'
  | 'hasFilePicker'
  | 'hasImagePicker'
  | 'initialValue'
  | 'maxMessageLength'
  | 'maxNumberOfFiles'
  | 'mentionAllAppUsersEnabled'
  | 'mentionAllAppUsersQuery'
  | 'numberOfLines'
  | 'onChangeText'
  | 'quotedMessage'
  | 'sendImageAsync'
  | 'setInputRef'
  | 'setQuotedMessageState'
>;

/**
 * The replaceable components. `Input` and `SendMessageDisallowedIndicator` stay optional, so
 * whoever draws them has to handle their absence; the others are required.
 */
type ComponentSlots = Pick<
  InputMessageInputContextValue,
  | 'AttachButton'
  | 'CommandsButton'
  | 'CooldownTimer'
  | 'FileUploadPreview'
  | 'ImageUploadPreview'
  | 'Input'
  | 'InputButtons'
  | 'InputEditingStateHeader'
  | 'InputGiphySearch'
  | 'InputReplyStateHeader'
  | 'MoreOptionsButton'
  | 'SendButton'
  | 'SendMessageDisallowedIndicator'
  | 'ShowThreadMessageInChannelButton'
  | 'UploadProgressIndicator'
>;

/**
 * Progress of a deferred upload. The address can be absent, so it has to be checked before use.
 */
export type AsyncUpload = { state: FileStateValue; url?: string };

/** The whole state of a composer and the operations on it. */
export type MessageInputContextValue = PassedThroughSettings &
  ComponentSlots & {
    /**
     * Ids of deferred images. The provider calls `sendMessageAsync` for each of them whenever this
     * list or `asyncUploads` changes.
     */
    asyncIds: string[];
    asyncUploads: Record<string, AsyncUpload>;
    /**
     * A time that is not in the future means no wait. With a cooldown of 30, a message stored at
     * 12:00:00 gives 12:00:30.
     */
    cooldownEndsAt: Date;
    fileUploads: UploadItem[];
    giphyActive: boolean;
    imageUploads: UploadItem[];
    /**
     * Null while no input is mounted.
     */
    inputBoxRef: Cell<TextInput | null>;
    mentionedUsers: string[];
    /**
     * Counts uploads added in this composer. Attachments seeded from an edited message are not
     * counted: opening an edit with two images and a file leaves it at 0.
     */
    numberOfUploads: number;
    selectedPicker?: 'images';
    /**
     * A cell and not state, so a write is visible to a second press in the same tick, before any
     * render.
     */
    sending: Cell<boolean>;
    sendThreadMessageInChannel: boolean;
    showMoreOptions: boolean;
    text: string;
    triggerSettings: TriggerSettings;

    setAsyncIds: Setter<string[]>;
    setAsyncUploads: Setter<Record<string, AsyncUpload>>;
    setFileUploads: Setter<UploadItem[]>;
    setGiphyActive: Setter<boolean>;
    setImageUploads: Setter<UploadItem[]>;
    setInputBoxRef: (input: TextInput | null) => void;
    setMentionedUsers: Setter<string[]>;
    setNumberOfUploads: Setter<number>;
    setSendThreadMessageInChannel: Setter<boolean>;
    setShowMoreOptions: Setter<boolean>;
    setText: Setter<string>;

    appendText: (text: string) => void;
    closeAttachmentPicker: () => void;
    /**
     * False while an upload has failed, even if there is text. With `sendImageAsync`, an image
     * that is still uploading does not block the text.
     */
    isValidMessage: () => boolean;
    /**
     * Takes what the member writes and announces typing to the channel; `setText` is the bare
     * state setter.
     */
    onChange: (text: string) => void;
    onSelectItem: (item: SuggestionUser) => void;
    openAttachmentPicker: () => void;
    openCommandsPicker: () => void;
    openFilePicker: () => void;
    openMentionsPicker: () => void;
    pickFile: () => Promise<void>;
    removeFile: (id: string) => void;
    /**
     * May be called while the upload still runs; the late answer must not bring the image back.
     */
    removeImage: (id: string) => void;
    resetInput: () => void;
    /**
     * Saves the edit when one is open, otherwise sends a new message.
     */
    sendMessage: () => Promise<void>;
    /**
     * Called repeatedly with the same id, also before its upload has ended, so it has to send at
     * most once per id.
     */
    sendMessageAsync: (id: string) => void;
    toggleAttachmentPicker: () => void;
    updateMessage: () => Promise<void>;
    /**
     * Uploads an item that already exists, which makes it the retry: the item keeps its id and
     * place. `uploadNewFile` starts from a picked file and adds an item.
     */
    uploadFile: (upload: { newFile: UploadItem }) => Promise<void>;
    uploadImage: (upload: { newImage: UploadItem }) => Promise<void>;
    uploadNewFile: (file: PickedFile) => Promise<void>;
    uploadNewImage: (image: PickedFile) => Promise<void>;
  };

const messageInputContext = createKitContext<MessageInputContextValue>(
  'MessageInputContext',
  'Channel',
);

/** Read directly, outside any provider, it yields an empty value. */
export const MessageInputContext = messageInputContext.Context;
export const MESSAGE_INPUT_CONTEXT_MISSING = messageInputContext.missingText;
export const useMessageInputContext = messageInputContext.useValue;
