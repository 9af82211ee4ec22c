// Attachment parts drawn inside the contexts a message gives them: a small message and
// messages context under the real theme and overlay root, and a bubble stand-in for the
// message world that draws each message's attachments with the kit's router.
import { render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Image, Text, View } from 'react-native';

import { Attachment } from '../chatkit/src/components/Attachment/Attachment';
import { DEFAULT_MESSAGE_COMPONENTS } from '../chatkit/src/components/Channel/channelDefaults';
import {
  ChatProvider,
  type ChatContextValue,
} from '../chatkit/src/contexts/chatContext/ChatContext';
import { useImageGalleryContext } from '../chatkit/src/contexts/imageGalleryContext/ImageGalleryContext';
import {
  type MessageContextValue,
  MessageProvider,
  useMessageContext,
} from '../chatkit/src/contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  MessagesProvider,
} from '../chatkit/src/contexts/messagesContext/MessagesContext';
import { useOverlayContext } from '../chatkit/src/contexts/overlayContext/OverlayContext';
import { OverlayProvider } from '../chatkit/src/contexts/overlayContext/OverlayProvider';
import { ThemeProvider } from '../chatkit/src/contexts/themeContext/ThemeContext';
import { TranslationProvider } from '../chatkit/src/contexts/translationContext/TranslationContext';
import { Verivov18a } from '../chatkit/src/core/i18n/Verivov18a';
import { settleControls } from './timers';

const i18n = new Verivov18a({ language: 'en' });

export type ContextParts = {
  message?: Partial<MessageContextValue>;
  messages?: Partial<MessagesContextValue>;
};

const GalleryProbe = () => {
  const { overlay } = useOverlayContext();
  const { messages, selectedMessage } = useImageGalleryContext();
  return (
    <Text testID="gallery-probe">
      {[overlay, messages.map((message) => message.id).join(','), selectedMessage?.url ?? '']
        .filter(Boolean)
        .join(' ')}
    </Text>
  );
};

// As in the app, the overlay root stands outside the chat's theme and translations.
const Contexts = ({ children, message, messages }: ContextParts & { children: ReactElement }) => (
  <OverlayProvider>
    <ThemeProvider>
      <TranslationProvider
        value={{ t: i18n.t, tDateTimeParser: i18n.tDateTimeParser, userLanguage: 'en' }}
      >
        <ChatProvider value={{ ImageComponent: Image, isOnline: true } as ChatContextValue}>
          <MessagesProvider
            value={
              {
                ...DEFAULT_MESSAGE_COMPONENTS,
                giphyVersion: 'fixed_height',
                ...messages,
              } as MessagesContextValue
            }
          >
            <MessageProvider
              value={
                {
                  handleAction: async () => undefined,
                  images: [],
                  message: { id: 'm1', cid: 'messaging:c', updated_at: '2026-01-01T00:00:00Z' },
                  onLongPress: () => undefined,
                  onPress: ({ defaultHandler }) => defaultHandler?.(),
                  onPressIn: null,
                  videos: [],
                  ...message,
                } as MessageContextValue
              }
            >
              {children}
            </MessageProvider>
          </MessagesProvider>
        </ChatProvider>
      </TranslationProvider>
    </ThemeProvider>
    <GalleryProbe />
  </OverlayProvider>
);

/**
 * Draws `ui` as a part of a message, once the overlay root's translators have arrived (they come
 * a moment after its first render) and its lists have drawn their cells; `rerender` keeps the
 * same providers.
 */
export async function renderInMessage(ui: ReactElement, parts: ContextParts = {}) {
  const view = render(<Contexts {...parts}>{ui}</Contexts>);
  await settleControls();
  return {
    ...view,
    rerender: (next: ReactElement, nextParts: ContextParts = parts) =>
      view.rerender(<Contexts {...nextParts}>{next}</Contexts>),
  };
}

/** The overlay state, the viewer's messages and the selected item's address. */
export const galleryState = () => String(screen.getByTestId('gallery-probe').props.children);

/** A bubble stand-in: the text, then each attachment as the router draws it. */
export const AttachmentsBubble = () => {
  const { message, otherAttachments } = useMessageContext();
  return (
    <View testID={`bubble-${message.text || message.id}`}>
      <Text>{message.text}</Text>
      {otherAttachments.map((attachment, index) => (
        <Attachment attachment={attachment} key={`${message.id}-${index}`} />
      ))}
    </View>
  );
};
