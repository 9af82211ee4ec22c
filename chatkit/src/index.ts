// Package entry of orvane-chat-kit: the public names, and the device handlers
// registered once when the package is first loaded.
import { kitHandlers } from './core/nativeHandlers/kitHandlers';
import { registerNativeHandlers } from './core/nativeHandlers/nativeHandlers';
import * as OfflineStoreApis from './store/offlineStoreApis';

// Chat root and its hooks.
export { Chat, ChatWithContext, type ChatProps } from './core/Chat/Chat';
export { useCreateChatContext } from './core/Chat/hooks/useCreateChatContext';
export { useIsOnline } from './core/Chat/hooks/useIsOnline';
export { useMutedUsers } from './core/Chat/hooks/useMutedUsers';
export { useSyncDatabase } from './core/Chat/hooks/useSyncDatabase';

// Contexts.
export * from './contexts/channelsStateContext/ChannelsStateContext';
export * from './contexts/chatContext/ChatContext';
export * from './contexts/debugContext/DebugContext';
export * from './contexts/overlayContext/OverlayContext';
export * from './contexts/overlayContext/OverlayProvider';
export * from './contexts/overlayContext/OverlayBackdrop';
export * from './contexts/themeContext/ThemeContext';
export * from './contexts/translationContext/TranslationContext';
export * from './contexts/channelContext/ChannelContext';
export { useCreateChannelContext } from './contexts/channelContext/useCreateChannelContext';
export * from './contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
export * from './contexts/ownCapabilitiesContext/useCreateOwnCapabilitiesContext';
export * from './contexts/typingContext/TypingContext';
export { useCreateTypingContext } from './contexts/typingContext/useCreateTypingContext';
export * from './contexts/paginatedMessageListContext/PaginatedMessageListContext';
export { useCreatePaginatedMessageListContext } from './contexts/paginatedMessageListContext/useCreatePaginatedMessageListContext';
export * from './contexts/messagesContext/MessagesContext';
export { useCreateMessagesContext } from './contexts/messagesContext/useCreateMessagesContext';
export * from './contexts/threadContext/ThreadContext';
export { useCreateThreadContext } from './contexts/threadContext/useCreateThreadContext';
export * from './contexts/suggestionsContext/SuggestionsContext';
export * from './contexts/messageInputContext/MessageInputContext';
export { useCreateInputMessageInputContext } from './contexts/messageInputContext/useCreateInputMessageInputContext';
export { useCreateMessageInputContext } from './contexts/messageInputContext/useCreateMessageInputContext';
export { MessageInputProvider } from './contexts/messageInputContext/MessageInputProvider';
export {
  isEditingBoolean,
  useMessageDetailsForState,
} from './contexts/messageInputContext/hooks/useMessageDetailsForState';
export * from './contexts/messageInputContext/utils/FileState';
export type * from './contexts/messageInputContext/utils/TriggerSetting';
export * from './contexts/attachmentPickerContext/AttachmentPickerContext';
export * from './contexts/keyboardContext/KeyboardContext';
export * from './contexts/channelsStateContext/useChannelState';
export type { SlotComponent } from './contexts/utils/SlotComponent';
export * from './contexts/activeChannelsRefContext/ActiveChannelsRefContext';
export * from './contexts/channelsContext/ChannelsContext';
export * from './contexts/messageContext/MessageContext';
export { useCreateMessageContext } from './contexts/messageContext/useCreateMessageContext';
export * from './contexts/messageOverlayContext/MessageOverlayContext';
export * from './contexts/imageGalleryContext/ImageGalleryContext';

// Components.
export { Avatar, type AvatarProps } from './components/Avatar/Avatar';
export { GroupAvatar, type GroupAvatarProps } from './components/Avatar/GroupAvatar';
export { Spinner, type SpinnerProps } from './components/Spinner/Spinner';
export { Channel, ChannelWithContext, type ChannelProps } from './components/Channel/Channel';
export { useTargetedMessage } from './components/Channel/hooks/useTargetedMessage';
export * from './components/AutoCompleteInput/AutoCompleteInput';
export * from './components/AutoCompleteInput/AutoCompleteSuggestionCommandIcon';
export * from './components/AutoCompleteInput/AutoCompleteSuggestionHeader';
export * from './components/AutoCompleteInput/AutoCompleteSuggestionItem';
export * from './components/AutoCompleteInput/AutoCompleteSuggestionList';
export { computeCaretPosition, isCommand } from './components/AutoCompleteInput/findTriggerQuery';
export * from './components/AutoCompleteInput/SuggestionsItem';

// Composer.
export * from './components/MessageInput/MessageInput';
export * from './components/MessageInput/InputButtons';
export * from './components/MessageInput/AttachButton';
export * from './components/MessageInput/CommandsButton';
export * from './components/MessageInput/MoreOptionsButton';
export * from './components/MessageInput/SendButton';
export * from './components/MessageInput/ShowThreadMessageInChannelButton';
export * from './components/MessageInput/InputEditingStateHeader';
export * from './components/MessageInput/InputReplyStateHeader';
export * from './components/MessageInput/InputGiphySearch';
export * from './components/MessageInput/CooldownTimer';
export * from './components/MessageInput/hooks/useCountdown';
export * from './components/MessageInput/SendMessageDisallowedIndicator';
export * from './components/MessageInput/FileUploadPreview';
export * from './components/MessageInput/ImageUploadPreview';
export * from './components/MessageInput/UploadProgressIndicator';
export * from './components/MessageInput/UnsupportedFileTypeOrFileSizeIndicator';
export * from './components/MessageInput/WritingDirectionAwareText';
export * from './components/MessageInput/utils/getIndicatorTypeForFileState';
export * from './core/utils/triggers';
export { reactionData } from './core/reactions/reactionData';
export {
  dismissKeyboard,
  KeyboardCompatibleView,
  type KeyboardCompatibleViewProps,
} from './components/KeyboardCompatibleView/KeyboardCompatibleView';
export * from './components/Indicators/EmptyStateIndicator';
export * from './components/Indicators/ImageLoadingFailedIndicator';
export * from './components/Indicators/ImageLoadingIndicator';
export * from './components/Indicators/LoadingErrorIndicator';
export * from './components/Indicators/LoadingIndicator';
export * from './components/MessageList/DateHeader';
export * from './components/MessageList/InlineDateSeparator';
export * from './components/MessageList/InlineUnreadIndicator';
export * from './components/MessageList/InlineLoadingMoreIndicators';
export * from './components/MessageList/MessageList';
export * from './components/MessageList/NetworkDownIndicator';
export * from './components/MessageList/ScrollToBottomButton';
export * from './components/MessageList/utils/getLastReceivedMessage';
export * from './components/TypingIndicator/filterTypingUsers';
export * from './components/TypingIndicator/LoadingDot';
export * from './components/TypingIndicator/LoadingDots';
export * from './components/TypingIndicator/TypingIndicator';
export * from './components/TypingIndicator/TypingIndicatorContainer';
export * from './components/TypingIndicator/useTypingString';
export * from './components/MessageList/hooks/useMessageList';
export * from './components/MessageList/utils/getDateSeparators';
export * from './components/MessageList/utils/getGroupStyles';
export * from './components/MessageList/utils/getMessageListRows';
export * from './core/utils/isMessageWithStylesReadByAndDateSeparator';
export { useLoadingImage } from './core/hooks/useLoadingImage';
export { useTranslatedMessage } from './components/Message/hooks/useTranslatedMessage';
export * from './components/Message/Message';
export * from './components/Message/MessageSimple/MessageAvatar';
export * from './components/Message/MessageSimple/MessageContent';
export * from './components/Message/MessageSimple/MessageDeleted';
export * from './components/Message/MessageSimple/MessageFooter';
export * from './components/Message/MessageSimple/MessagePinnedHeader';
export * from './components/Message/MessageSimple/MessageReplies';
export * from './components/Message/MessageSimple/MessageRepliesAvatars';
export * from './components/Message/MessageSimple/MessageSimple';
export * from './components/Message/MessageSimple/MessageStatus';
export * from './components/Message/MessageSimple/MessageTextContainer';
export * from './components/Message/MessageSimple/ReactionList';
export * from './components/Message/MessageSimple/reactionListGeometry';
export * from './components/MessageOverlay/OverlayReactionList';
export * from './components/MessageOverlay/ReactionButton';
export * from './components/MessageOverlay/OverlayReactions';
export * from './components/MessageOverlay/OverlayReactionsAvatar';
export * from './core/reactions/ReactionIcon';
export type { OverlayReactionItem } from './components/MessageOverlay/overlayReactionItems';
export {
  ListOutput,
  renderText,
  type RenderTextParams,
} from './components/Message/MessageSimple/utils/renderText';
export * from './components/MessageList/MessageSystem';
export * from './components/Reply/Reply';
export * from './components/Reply/getMessageType';
export * from './contexts/messageInputContext/useMessageInputContextIfAvailable';
export { parseLinksFromText, type LinkEntry } from './core/utils/parseLinksFromText';
export * from './components/Message/hooks/useMessageActionHandlers';
export * from './components/Message/hooks/useMessageActions';
export * from './components/Message/utils/messageActions';
export * from './components/Message/utils/removeReservedFields';

// Attachments.
export * from './components/Attachment/types';
export * from './components/Attachment/getAttachmentRoute';
export * from './components/Attachment/Attachment';
export * from './components/Attachment/AttachmentActions';
export * from './components/Attachment/Card';
export * from './components/Attachment/FileAttachment';
export * from './components/Attachment/FileAttachmentGroup';
export * from './components/Attachment/FileIcon';
export * from './components/Attachment/galleryLayout';
export * from './components/Attachment/getFileSizeDisplayText';
export * from './components/Attachment/mimeTypeToIcon';
export * from './components/Attachment/Gallery';
export * from './components/Attachment/Giphy';
export * from './components/Attachment/ImageBackground';
export * from './components/Attachment/openUrlSafely';
export * from './components/Attachment/AudioAttachment';
export * from './components/Attachment/audioText';
export * from './components/Attachment/VideoThumbnail';
export * from './components/ImageGallery/components/ImageGalleryFooter';
export * from './components/ImageGallery/components/GridImage';
export * from './components/ImageGallery/components/gridCellSize';
export * from './components/ImageGallery/components/ImageGalleryHeader';
export * from './components/ImageGallery/components/ImageGalleryOverlay';
export * from './components/ImageGallery/components/ImageGalleryVideoControl';
export * from './components/ImageGallery/components/ImageGrid';
export * from './components/ImageGallery/components/ImageGridHandle';
export * from './components/ImageGallery/components/ShareButton';
export * from './components/ProgressControl/ProgressControl';
export * from './components/ProgressControl/ProgressControlThumb';
export * from './components/ProgressControl/progressArithmetic';

// Media viewer.
export * from './components/ImageGallery/ImageGallery';
export * from './components/ImageGallery/GalleryPhoto';
export * from './components/ImageGallery/utils/gestureStates';
export * from './components/ImageGallery/utils/getGiphyMimeType';
export * from './components/ImageGallery/hooks/useImageGalleryGestures';
export * from './components/ImageGallery/components/AnimatedGalleryImage';
export * from './components/ImageGallery/components/AnimatedGalleryVideo';

// Overlays.
export * from './components/MessageOverlay/MessageOverlay';
export * from './components/MessageOverlay/MessageActionList';
export * from './components/MessageOverlay/MessageActionListItem';
export * from './components/MessageOverlay/useMessageActionAnimation';

// Channel list and its rows.
export * from './components/ChannelList/ChannelList';
export * from './components/ChannelList/ChannelListFooterLoadingIndicator';
export {
  ChannelListHeaderErrorIndicator,
  type ChannelListHeaderErrorIndicatorProps,
} from './components/ChannelList/ChannelListHeaderErrorIndicator';
export * from './components/ChannelList/ChannelListHeaderNetworkDownIndicator';
export * from './components/ChannelList/ChannelListLoadingIndicator';
export * from './components/ChannelList/ChannelListMessenger';
export * from './components/ChannelList/Skeleton';
export * from './components/ChannelList/skeletonFace';
export * from './components/ChannelList/hooks/usePaginatedChannels';
export * from './components/ChannelList/hooks/useCreateChannelsContext';
export * from './components/ChannelList/hooks/listeners/useAddedToChannelNotification';
export * from './components/ChannelList/hooks/listeners/useChannelDeleted';
export * from './components/ChannelList/hooks/listeners/useChannelHidden';
export * from './components/ChannelList/hooks/listeners/useChannelTruncated';
export * from './components/ChannelList/hooks/listeners/useChannelUpdated';
export * from './components/ChannelList/hooks/listeners/useChannelVisible';
export * from './components/ChannelList/hooks/listeners/useNewMessage';
export * from './components/ChannelList/hooks/listeners/useNewMessageNotification';
export * from './components/ChannelList/hooks/listeners/useRemovedFromChannelNotification';
export * from './components/ChannelList/hooks/listeners/useUserPresence';
export * from './components/ChannelList/utils/getChannel';
export * from './components/ChannelList/utils/moveChannelUp';
export * from './components/ChannelPreview/ChannelAvatar';
export * from './components/ChannelPreview/ChannelPreview';
export * from './components/ChannelPreview/ChannelPreviewMessage';
export * from './components/ChannelPreview/ChannelPreviewMessenger';
export * from './components/ChannelPreview/ChannelPreviewMutedStatus';
export * from './components/ChannelPreview/ChannelPreviewStatus';
export * from './components/ChannelPreview/ChannelPreviewTitle';
export * from './components/ChannelPreview/ChannelPreviewUnreadCount';
export * from './components/ChannelPreview/hooks/getChannelPreviewDisplayAvatar';
export * from './components/ChannelPreview/hooks/getChannelPreviewDisplayName';
export * from './components/ChannelPreview/hooks/getLatestMessagePreview';
export * from './components/ChannelPreview/hooks/useChannelPreviewDisplayAvatar';
export * from './components/ChannelPreview/hooks/useChannelPreviewDisplayName';
export * from './components/ChannelPreview/hooks/useChannelPreviewDisplayPresence';
export * from './components/ChannelPreview/hooks/useLatestMessagePreview';
export * from './components/AttachmentPicker/AttachmentPicker';
export * from './components/AttachmentPicker/AttachmentPickerBottomSheetHandle';
export * from './components/AttachmentPicker/AttachmentPickerError';
export * from './components/AttachmentPicker/AttachmentPickerErrorImage';
export * from './components/AttachmentPicker/AttachmentSelectionBar';
export * from './components/AttachmentPicker/CameraSelectorIcon';
export * from './components/AttachmentPicker/FileSelectorIcon';
export * from './components/AttachmentPicker/ImageOverlaySelectedComponent';
export * from './components/AttachmentPicker/ImageSelectorIcon';
export type * from './components/AttachmentPicker/pickerRecords';
export * from './components/AttachmentPicker/renderAttachmentPickerItem';
export type * from './components/AttachmentPicker/SelectorIconProps';
export * from './components/Thread/Thread';
export * from './components/Thread/ThreadFooterComponent';

// Icons.
export * from './icons';

// Theme.
export { Colors } from './core/theme/Colors';
export {
  DEFAULT_STATUS_ICON_SIZE,
  defaultTheme,
  type DeepPartial,
  type Theme,
} from './core/theme/defaultTheme';
export { mergeThemes } from './core/theme/mergeThemes';

// Translations.
export {
  Verivov18a,
  type TFunction,
  type TDateTimeParser,
  type Translators,
} from './core/i18n/Verivov18a';
export { enTranslations } from './core/i18n/translations/en';
export { frTranslations } from './core/i18n/translations/fr';
export { heTranslations } from './core/i18n/translations/he';
export { hiTranslations } from './core/i18n/translations/hi';
export { itTranslations } from './core/i18n/translations/it';
export { nlTranslations } from './core/i18n/translations/nl';
export { ruTranslations } from './core/i18n/translations/ru';
export { trTranslations } from './core/i18n/translations/tr';

// Utilities.
export { getDisplayName } from './core/utils/getDisplayName';
export { getResizedImageUrl } from './core/utils/getResizedImageUrl';
export { kitSettings } from './core/utils/kitSettings';
export { patchMessageTextCommand } from './core/utils/patchMessageTextCommand';
export { ONE_SECOND_IN_MS, secondsUntil } from './core/utils/secondsUntil';
export { useAppStateListener } from './core/utils/useAppStateListener';
export { useIsMountedRef } from './core/utils/useIsMountedRef';
export { emojiRegex } from './core/utils/emojiRegex';
export { generateRandomId } from './core/utils/generateRandomId';
export { vh, vw } from './core/utils/layoutUnits';
export {
  addBackPressListener,
  type KeyListenerSubscription,
} from './core/keys/addBackPressListener';
export { MessageStatusTypes, type MessageStatusType } from './core/utils/messageStatus';
export { reduceMessagesToString } from './core/utils/reduceMessagesToString';
export { getReadStates, type ReadStates } from './core/utils/getReadStates';
export { getUrlWithoutParams, isLocalUrl, makeImageCompatibleUrl } from './core/utils/urls';

// Native handlers.
export {
  isAudioPackageAvailable,
  isVideoPackageAvailable,
  NetInfo,
  registerNativeHandlers,
} from './core/nativeHandlers/nativeHandlers';
export type * from './core/nativeHandlers/nativeHandlers';
export { version } from './core/version';

// Offline store.
export { QuickSqliteClient } from './store/QuickSqliteClient';
export { OfflineStoreApis };

registerNativeHandlers(kitHandlers);
