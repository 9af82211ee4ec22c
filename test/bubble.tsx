// The message parts drawn alone: the kit's theme and translations, a message context built from
// a few fields, and the messages context's settings and parts as a `Channel` publishes them.
import { render } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';
import React, { type ReactElement } from 'react';
import { Image } from 'react-native';

import { DEFAULT_MESSAGE_COMPONENTS } from '../chatkit/src/components/Channel/channelDefaults';
import {
  ChatProvider,
  type ChatContextValue,
} from '../chatkit/src/contexts/chatContext/ChatContext';
import {
  MessageProvider,
  type MessageContextValue,
} from '../chatkit/src/contexts/messageContext/MessageContext';
import {
  MessagesProvider,
  type MessagesContextValue,
} from '../chatkit/src/contexts/messagesContext/MessagesContext';
import { ThemeProvider } from '../chatkit/src/contexts/themeContext/ThemeContext';
import { TranslationProvider } from '../chatkit/src/contexts/translationContext/TranslationContext';
import type { DeepPartial, Theme } from '../chatkit/src/core/theme/defaultTheme';
import { Verivov18a } from '../chatkit/src/core/i18n/Verivov18a';
import { makeMessage } from './fixtures';

// The bubble's parts as a `Channel` gives them; the attachment parts stay out, as no overlay
// layer is drawn here for a gallery to open in.
const {
  Attachment: _attachment,
  FileAttachmentGroup: _files,
  Gallery: _gallery,
  ...BUBBLE_PARTS
} = DEFAULT_MESSAGE_COMPONENTS;

export const AT = new Date('2026-03-02T09:30:00.000Z');

export const bubbleMessage = (extra: Partial<FormattedMessage> = {}) =>
  makeMessage('m1', AT, { text: 'hello', ...extra });

// The signed-in member is "ana", as in the message fixtures.
const chatContext = {
  client: { user: { id: 'ana' } },
  ImageComponent: Image,
  isOnline: true,
} as unknown as ChatContextValue;

// One set of translators per language, so a redraw keeps the same translation function.
const translators = new Map<string, Verivov18a>();
const translatorsFor = (language: string) => {
  if (!translators.has(language)) translators.set(language, new Verivov18a({ language }));
  return translators.get(language)!;
};

type Options = {
  language?: string;
  message?: Partial<MessageContextValue>;
  messages?: Partial<MessagesContextValue>;
  style?: DeepPartial<Theme>;
};

export const messageContextOf = (value: Partial<MessageContextValue> = {}) =>
  ({
    alignment: 'left',
    files: [],
    groupStyles: ['single'],
    hasReactions: false,
    images: [],
    isMyMessage: false,
    lastGroupMessage: true,
    members: {},
    message: bubbleMessage(),
    messageContentOrder: ['quoted_reply', 'gallery', 'files', 'text', 'attachments'],
    onLongPress: () => undefined,
    onlyEmojis: false,
    onOpenThread: () => undefined,
    onPress: () => undefined,
    onPressIn: null,
    otherAttachments: [],
    reactions: [],
    showMessageStatus: false,
    threadList: false,
    videos: [],
    ...value,
  }) as MessageContextValue;

export const withKit = (
  ui: ReactElement,
  { language = 'en', message, messages, style }: Options = {},
) => {
  const i18n = translatorsFor(language);
  const inner = message ? (
    <MessageProvider value={messageContextOf(message)}>{ui}</MessageProvider>
  ) : (
    ui
  );
  return (
    <ChatProvider value={chatContext}>
      <ThemeProvider style={style}>
        <TranslationProvider
          value={{ t: i18n.t, tDateTimeParser: i18n.tDateTimeParser, userLanguage: language }}
        >
          <MessagesProvider
            value={
              {
                ...BUBBLE_PARTS,
                deletedMessagesVisibilityType: 'always',
                enableMessageGroupingByUser: true,
                messageContentOrder: ['quoted_reply', 'gallery', 'files', 'text', 'attachments'],
                supportedReactions: [],
                ...messages,
              } as MessagesContextValue
            }
          >
            {inner}
          </MessagesProvider>
        </TranslationProvider>
      </ThemeProvider>
    </ChatProvider>
  );
};

export const renderInKit = (ui: ReactElement, options?: Options) => render(withKit(ui, options));
