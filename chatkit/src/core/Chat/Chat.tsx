import { type Channel, logChatPromiseExecution, type OrvaneChat } from 'orvane-chat';
import React, { type PropsWithChildren, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Platform } from 'react-native';

import { ChannelsStateProvider } from '../../contexts/channelsStateContext/ChannelsStateContext';
import { ChatProvider, type KitImageComponent } from '../../contexts/chatContext/ChatContext';
import { useDebugContext } from '../../contexts/debugContext/DebugContext';
import { useOptionalOverlayContext } from '../../contexts/overlayContext/OverlayContext';
import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import {
  DEFAULT_USER_LANGUAGE,
  TranslationProvider,
} from '../../contexts/translationContext/TranslationContext';
import { DBSyncManager } from '../../store/DBSyncManager';
import { QuickSqliteClient } from '../../store/QuickSqliteClient';
import { useVerivov18a } from '../i18n/useVerivov18a';
import { fallbackTranslators, type Translators, type Verivov18a } from '../i18n/Verivov18a';
import { nativeHandlers } from '../nativeHandlers/nativeHandlers';
import type { DeepPartial, Theme } from '../theme/defaultTheme';
import { version } from '../version';
import { useAppSettings } from './hooks/useAppSettings';
import { useCreateChatContext } from './hooks/useCreateChatContext';
import { useIsOnline } from './hooks/useIsOnline';
import { useMutedUsers } from './hooks/useMutedUsers';
import { useSyncDatabase } from './hooks/useSyncDatabase';

export type ChatProps = PropsWithChildren<{
  /** The connected chat client. */
  client: OrvaneChat;
  /** Close the chat connection while the app is in the background; default true. */
  closeConnectionOnBackground?: boolean;
  /** Default false. */
  enableOfflineSupport?: boolean;
  i18nInstance?: Verivov18a;
  ImageComponent?: KitImageComponent;
  style?: DeepPartial<Theme>;
}>;

/** The user agent the kit announces: kit name, platform and kit version. */
export const kitUserAgent = () => `${nativeHandlers.SDK}-${Platform.OS}-${version.version}`;

export const ChatWithContext = ({
  children,
  client,
  closeConnectionOnBackground = true,
  enableOfflineSupport = false,
  i18nInstance,
  ImageComponent = Image,
  style,
}: ChatProps) => {
  const [channel, setChannel] = useState<Channel>();
  const [translators, setTranslators] = useState<Translators>(fallbackTranslators);
  const [initialisedDatabase, setInitialisedDatabase] = useState(false);

  // Read so debugging tools can attach; nothing is sent.
  useDebugContext();

  const loadingTranslators = useVerivov18a(setTranslators, i18nInstance);
  const { connectionRecovering, isOnline } = useIsOnline(client, closeConnectionOnBackground);
  const mutedUsers = useMutedUsers(client);

  useEffect(() => {
    if (!client) return;
    client.setUserAgent(kitUserAgent());
    client.recoverStateOnReconnect = false;
    client.persistUserOnConnectionFailure = enableOfflineSupport;
  }, [client, enableOfflineSupport]);

  const userId = client?.user?.id;
  useEffect(() => {
    if (!userId || !enableOfflineSupport) return;
    setInitialisedDatabase(false);
    QuickSqliteClient.initializeDatabase();
    logChatPromiseExecution(DBSyncManager.init(client), 'DBSyncManager.init');
    setInitialisedDatabase(true);
    // Restarted for another user or flag, not for another client object of the same user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, enableOfflineSupport]);

  const appSettings = useAppSettings(client, isOnline, enableOfflineSupport, initialisedDatabase);
  const setActiveChannel = useCallback((next?: Channel) => setChannel(next), []);

  const chatContext = useCreateChatContext({
    appSettings,
    channel,
    client,
    connectionRecovering,
    enableOfflineSupport,
    ImageComponent,
    isOnline,
    mutedUsers,
    setActiveChannel,
  });

  useSyncDatabase({ client, enableOfflineSupport });

  // Every message row reads the translations: a new record only for new translators or language.
  const userLanguage = client?.user?.language || DEFAULT_USER_LANGUAGE;
  const translationContext = useMemo(
    () => ({ ...translators, userLanguage }),
    [translators, userLanguage],
  );

  if (loadingTranslators) return null;

  return (
    <ChatProvider value={chatContext}>
      <TranslationProvider value={translationContext}>
        <ThemeProvider style={style}>
          <ChannelsStateProvider>{children}</ChannelsStateProvider>
        </ThemeProvider>
      </TranslationProvider>
    </ChatProvider>
  );
};

/**
 * The chat kit's root: the chat context, translations, theme and channel state for
 * everything beneath it. Its `style` defaults to the overlay root's.
 */
export const Chat = (props: ChatProps) => {
  const overlay = useOptionalOverlayContext();
  return <ChatWithContext style={overlay?.style} {...props} />;
};
