/*
 * Gathers the values a `Channel` falls back to, in separate tables for plain settings, message
 * parts, composer parts and suggestion parts. The message and composer tables are merged with the
 * properties by `messagesContextOf` and `inputContextOf`, whereas those functions expect the plain
 * settings to be resolved already in the properties they receive. Component entries mostly use the
 * shorthand form, so the imported name is also the name of the property; `FileAttachmentIcon` and
 * `UrlPreview` are the two that differ. The tables are created once, when the module is loaded, so
 * the same component references serve every render.
 */
import { Attachment } from '../Attachment/Attachment';
import { AttachmentActions } from '../Attachment/AttachmentActions';
import { AudioAttachment } from '../Attachment/AudioAttachment';
import { Card } from '../Attachment/Card';
import { FileAttachment } from '../Attachment/FileAttachment';
import { FileAttachmentGroup } from '../Attachment/FileAttachmentGroup';
import { FileIcon } from '../Attachment/FileIcon';
import { Gallery } from '../Attachment/Gallery';
import { Giphy } from '../Attachment/Giphy';
import { VideoThumbnail } from '../Attachment/VideoThumbnail';
import { AutoCompleteSuggestionHeader } from '../AutoCompleteInput/AutoCompleteSuggestionHeader';
import { AutoCompleteSuggestionItem } from '../AutoCompleteInput/AutoCompleteSuggestionItem';
import { AutoCompleteSuggestionList } from '../AutoCompleteInput/AutoCompleteSuggestionList';
import { EmptyStateIndicator } from '../Indicators/EmptyStateIndicator';
import { ImageLoadingFailedIndicator } from '../Indicators/ImageLoadingFailedIndicator';
import { ImageLoadingIndicator } from '../Indicators/ImageLoadingIndicator';
import { LoadingErrorIndicator } from '../Indicators/LoadingErrorIndicator';
import { LoadingIndicator } from '../Indicators/LoadingIndicator';
import { KeyboardCompatibleView } from '../KeyboardCompatibleView/KeyboardCompatibleView';
import { Message } from '../Message/Message';
import { MessageAvatar } from '../Message/MessageSimple/MessageAvatar';
import { MessageContent } from '../Message/MessageSimple/MessageContent';
import { MessageDeleted } from '../Message/MessageSimple/MessageDeleted';
import { MessageFooter } from '../Message/MessageSimple/MessageFooter';
import { MessagePinnedHeader } from '../Message/MessageSimple/MessagePinnedHeader';
import { MessageReplies } from '../Message/MessageSimple/MessageReplies';
import { MessageRepliesAvatars } from '../Message/MessageSimple/MessageRepliesAvatars';
import { MessageSimple } from '../Message/MessageSimple/MessageSimple';
import { MessageStatus } from '../Message/MessageSimple/MessageStatus';
import { ReactionList } from '../Message/MessageSimple/ReactionList';
import { AttachButton } from '../MessageInput/AttachButton';
import { CommandsButton } from '../MessageInput/CommandsButton';
import { CooldownTimer } from '../MessageInput/CooldownTimer';
import { FileUploadPreview } from '../MessageInput/FileUploadPreview';
import { ImageUploadPreview } from '../MessageInput/ImageUploadPreview';
import { InputButtons } from '../MessageInput/InputButtons';
import { InputEditingStateHeader } from '../MessageInput/InputEditingStateHeader';
import { InputGiphySearch } from '../MessageInput/InputGiphySearch';
import { InputReplyStateHeader } from '../MessageInput/InputReplyStateHeader';
import { MoreOptionsButton } from '../MessageInput/MoreOptionsButton';
import { SendButton } from '../MessageInput/SendButton';
import { ShowThreadMessageInChannelButton } from '../MessageInput/ShowThreadMessageInChannelButton';
import { UploadProgressIndicator } from '../MessageInput/UploadProgressIndicator';
import { DateHeader } from '../MessageList/DateHeader';
import { InlineDateSeparator } from '../MessageList/InlineDateSeparator';
import { InlineUnreadIndicator } from '../MessageList/InlineUnreadIndicator';
import { MessageList } from '../MessageList/MessageList';
import { MessageSystem } from '../MessageList/MessageSystem';
import { NetworkDownIndicator } from '../MessageList/NetworkDownIndicator';
import { ScrollToBottomButton } from '../MessageList/ScrollToBottomButton';
import { OverlayReactionList } from '../MessageOverlay/OverlayReactionList';
import { Reply } from '../Reply/Reply';
import { TypingIndicator } from '../TypingIndicator/TypingIndicator';
import { TypingIndicatorContainer } from '../TypingIndicator/TypingIndicatorContainer';
import type { ChannelProps } from './ChannelProps';
import { DEFAULT_MAX_NUMBER_OF_FILES } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import { reactionData } from '../../core/reactions/reactionData';

/**
 * This list drives `ChannelSettings`, which makes each named property required. Adding a name
 * therefore fails to compile until `DEFAULT_CHANNEL_SETTINGS` has a value for it, and a name that
 * `ChannelProps` lacks is rejected by `Pick`. Settings whose fallback is known only at run time
 * stay out of the list: `giphyEnabled` and `maxMessageLength` depend on the channel's
 * configuration, and `hasFilePicker` on the native handlers. They remain optional, and the context
 * builders resolve them. A fixed default for one of these would hide that later fallback, since
 * `??` keeps any value that is not null or undefined.
 */
type ChannelSettingName =
  | 'allowThreadMessagesInChannel'
  | 'deletedMessagesVisibilityType'
  | 'disableIfFrozenChannel'
  | 'disableKeyboardCompatibleView'
  | 'dismissKeyboardOnMessageTouch'
  | 'EmptyStateIndicator'
  | 'enableMessageGroupingByUser'
  | 'enforceUniqueReaction'
  | 'giphyVersion'
  | 'hasCommands'
  | 'hasImagePicker'
  | 'hideDateSeparators'
  | 'hideStickyDateHeader'
  | 'initialScrollToFirstUnreadMessage'
  | 'KeyboardCompatibleView'
  | 'legacyImageViewerSwipeBehaviour'
  | 'LoadingErrorIndicator'
  | 'LoadingIndicator'
  | 'maxNumberOfFiles'
  | 'mentionAllAppUsersEnabled'
  | 'messageContentOrder'
  | 'NetworkDownIndicator'
  | 'newMessageStateUpdateThrottleInterval'
  | 'numberOfLines'
  | 'sendImageAsync'
  | 'stateUpdateThrottleInterval'
  | 'supportedReactions';

/** The settings of a `Channel` that fall back to a value of their own. */
export type ChannelSettings = Required<Pick<ChannelProps, ChannelSettingName>>;

/**
 * Some values decide behaviour elsewhere. With `disableIfFrozenChannel` true, a frozen channel is
 * published as disabled; with false it would stay enabled. `initialScrollToFirstUnreadMessage` is
 * false, so starting at the first unread message has to be asked for. `maxNumberOfFiles` reuses
 * the attachment picker context's constant, so changing that constant changes the limit here too.
 * The `messageContentOrder` array and `reactionData` are single instances shared by all users of
 * this table, so they must not be changed in place; a `Channel` that needs another order passes
 * its own array.
 */
export const DEFAULT_CHANNEL_SETTINGS: ChannelSettings = {
  allowThreadMessagesInChannel: true,
  deletedMessagesVisibilityType: 'always',
  disableIfFrozenChannel: true,
  disableKeyboardCompatibleView: false,
  dismissKeyboardOnMessageTouch: true,
  EmptyStateIndicator,
  enableMessageGroupingByUser: true,
  enforceUniqueReaction: false,
  giphyVersion: 'fixed_height',
  hasCommands: true,
  hasImagePicker: true,
  hideDateSeparators: false,
  hideStickyDateHeader: false,
  initialScrollToFirstUnreadMessage: false,
  KeyboardCompatibleView,
  legacyImageViewerSwipeBehaviour: false,
  LoadingErrorIndicator,
  LoadingIndicator,
  maxNumberOfFiles: DEFAULT_MAX_NUMBER_OF_FILES,
  mentionAllAppUsersEnabled: false,
  messageContentOrder: ['quoted_reply', 'gallery', 'files', 'text', 'attachments'],
  NetworkDownIndicator,
  newMessageStateUpdateThrottleInterval: 500,
  numberOfLines: 5,
  sendImageAsync: false,
  stateUpdateThrottleInterval: 500,
  supportedReactions: reactionData,
};

/** The message parts a `Channel` publishes when its properties name none. */
export const DEFAULT_MESSAGE_COMPONENTS = {
  Attachment,
  AttachmentActions,
  AudioAttachment,
  Card,
  DateHeader,
  FileAttachment,
  FileAttachmentGroup,
  FileAttachmentIcon: FileIcon,
  Gallery,
  Giphy,
  ImageLoadingFailedIndicator,
  ImageLoadingIndicator,
  InlineDateSeparator,
  InlineUnreadIndicator,
  Message,
  MessageAvatar,
  MessageContent,
  MessageDeleted,
  MessageFooter,
  MessageList,
  MessagePinnedHeader,
  MessageReplies,
  MessageRepliesAvatars,
  MessageSimple,
  MessageStatus,
  MessageSystem,
  OverlayReactionList,
  ReactionList,
  Reply,
  ScrollToBottomButton,
  TypingIndicator,
  TypingIndicatorContainer,
  // A link preview is drawn as a card: the given `Card`, else this one.
  UrlPreview: Card,
  VideoThumbnail,
};

/** The composer's parts a `Channel` publishes when its properties name none. */
export const DEFAULT_INPUT_COMPONENTS = {
  AttachButton,
  CommandsButton,
  CooldownTimer,
  FileUploadPreview,
  ImageUploadPreview,
  InputButtons,
  InputEditingStateHeader,
  InputGiphySearch,
  InputReplyStateHeader,
  MoreOptionsButton,
  SendButton,
  ShowThreadMessageInChannelButton,
  UploadProgressIndicator,
};

/** The suggestion list's parts. */
export const DEFAULT_SUGGESTION_COMPONENTS = {
  AutoCompleteSuggestionHeader,
  AutoCompleteSuggestionItem,
  AutoCompleteSuggestionList,
};
