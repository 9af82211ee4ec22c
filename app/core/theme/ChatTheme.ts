import type { DeepPartial, Theme } from 'orvane-chat-kit';

import { muted, red } from './colors';

// The kit's blue is too dark on the app's dark bubbles.
const LINK_BLUE = '#60a5fa';

// The chat kit's `style` override: merged over the kit's default theme beneath `Chat`.
export const ChatTheme = {
  // The photo sheet's bar and access panel (all a browser shows there) are dark like the chat.
  attachmentSelectionBar: { container: { backgroundColor: '#000' } },
  attachmentPicker: {
    errorContainer: { backgroundColor: muted[900] },
    errorText: { color: muted[200] },
    errorButtonText: { color: LINK_BLUE },
  },
  messageList: {
    container: { backgroundColor: '#000' },
    scrollToBottomButton: {
      container: { backgroundColor: '#000' },
      chevronColor: '#fff',
    },
  },
  channelPreview: {
    container: { backgroundColor: '#000' },
    title: { color: '#fff' },
    // White figures need a darker red than the kit's to stand out from it.
    unreadContainer: { backgroundColor: red[600] },
  },
  channelListSkeleton: {
    container: { backgroundColor: '#000' },
    background: { backgroundColor: '#000' },
  },
  channelListMessenger: {
    flatListContent: { backgroundColor: '#000' },
    flatList: { backgroundColor: '#000' },
  },
  messageInput: {
    container: { backgroundColor: '#000' },
    inputBoxContainer: { borderColor: muted[500] },
    inputBox: { color: '#fff' },
    // The reply and editing headers title the composer in the kit's black otherwise: unreadable here.
    editingStateHeader: { editingBoxHeaderTitle: { color: '#fff' } },
    // Audio rows, in the composer and in messages, are dark panels like the bubbles around them.
    fileUploadPreview: {
      filenameText: { color: '#fff' },
      audioAttachmentFileContainer: { backgroundColor: muted[900], borderColor: muted[700] },
      audioAttachment: { progressDurationText: { color: muted[300] } },
    },
  },
  messageSimple: {
    content: {
      containerInner: { backgroundColor: muted[800], borderColor: muted[800] },
      markdown: {
        text: { color: '#ffffff' },
        autolink: { color: LINK_BLUE },
        mentions: { color: LINK_BLUE },
      },
    },
    // Link previews and cards stand on the dark bubble, so their texts are light.
    card: { footer: { title: { color: '#ffffff' }, description: { color: muted[200] } } },
    file: {
      container: { backgroundColor: muted[900] },
      title: { color: '#ffffff' },
      fileSize: { color: muted[300] },
    },
    giphy: { container: { backgroundColor: muted[800] } },
  },
  reply: {
    messageContainer: { backgroundColor: muted[900] },
    markdownStyles: { text: { color: '#ffffff' } },
  },
} as const satisfies DeepPartial<Theme>;
