import type { DeepPartial, Theme } from 'orvane-chat-kit';

import { muted } from './colors';

// The chat kit's `style` override: merged over the kit's default theme beneath `Chat`.
export const ChatTheme = {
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
    fileUploadPreview: { filenameText: { color: '#fff' } },
  },
  messageSimple: {
    content: {
      containerInner: { backgroundColor: muted[800], borderColor: muted[800] },
      markdown: { text: { color: '#ffffff' } },
    },
    giphy: { container: { backgroundColor: muted[800] } },
  },
  reply: {
    messageContainer: { backgroundColor: muted[900] },
    markdownStyles: { text: { color: '#ffffff' } },
  },
} as const satisfies DeepPartial<Theme>;
