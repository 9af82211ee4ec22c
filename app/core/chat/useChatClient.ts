import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { OrvaneChat } from 'orvane-chat';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getPushToken,
  isPushAllowed,
  onForegroundPush,
  onPushTokenRefresh,
} from '../pushMessaging/pushMessaging';
import { reportError } from '../crashReporter';
import { AuthService } from '../services/AuthService';
import { ChatService } from '../services/ChatService';
import { UserService } from '../services/UserService';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { disconnectChatUser, getChatClient, whenChatUserDisconnected } from './getChatClient';
import { getUnreadMessage } from './getUnreadMessage';
import { handleForegroundMessage } from './handleForegroundMessage';
import { requestPermission } from './requestPermission';
import { subscribeUnreadEvents } from './unreadEventHandlers';

export interface ChatClientConnection {
  chatClient: OrvaneChat | null;
  isConnecting: boolean;
  loginUser: (id: string, name: string) => Promise<void>;
  logout: () => Promise<void>;
}

const PUSH_PROVIDER = 'firebase';
const PUSH_PROVIDER_NAME = 'default';

async function registerDevice(client: OrvaneChat, token: string): Promise<void> {
  await client.addDevice(token, PUSH_PROVIDER, undefined, PUSH_PROVIDER_NAME);
  await UserService.addToken(token);
}

// Token refreshes and foreground pushes, with one ender for both.
function subscribeToPushes(client: OrvaneChat, queryClient: QueryClient): () => void {
  const endTokenRefresh = onPushTokenRefresh((token) => {
    // A failed registration waits for the next sign-in, which registers the token again.
    registerDevice(client, token).catch(() => undefined);
  });
  const endForegroundPushes = onForegroundPush((remoteMessage) =>
    handleForegroundMessage(client, remoteMessage, queryClient),
  );
  return () => {
    endTokenRefresh();
    endForegroundPushes();
  };
}

// The signed-in member's chat connection, owned by `AppNavigator` for as long as it is mounted:
// sign-in, unread bookkeeping, push registration and the clean-up when the signed-in screens close.
export function useChatClient(): ChatClientConnection {
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  const queryClient = useQueryClient();

  const [chatClient, setChatClient] = useState<OrvaneChat | null>(null);
  const [isConnecting, setIsConnecting] = useState(false);

  // Read through refs, so the clean-up at unmount and late continuations of a sign-in act on
  // what is held now, never on what a closure captured earlier.
  const heldClient = useRef<OrvaneChat | null>(null);
  const endUnreadEvents = useRef<(() => void) | undefined>(undefined);
  const endPushSubscriptions = useRef<(() => void) | undefined>(undefined);
  const mounted = useRef(false);
  const queryClientRef = useRef(queryClient);
  useEffect(() => {
    queryClientRef.current = queryClient;
  }, [queryClient]);

  // The chat-event subscriptions live exactly as long as the client is held.
  const holdClient = useCallback(
    (client: OrvaneChat | null) => {
      if (heldClient.current !== client) {
        endUnreadEvents.current?.();
        endUnreadEvents.current = client ? subscribeUnreadEvents(client, dispatch) : undefined;
        heldClient.current = client;
      }
      if (mounted.current) setChatClient(client);
    },
    [dispatch],
  );

  const endPushes = useCallback(() => {
    endPushSubscriptions.current?.();
    endPushSubscriptions.current = undefined;
  }, []);

  // Each sign-in and each sign-out takes a number, so a late continuation can tell that a newer
  // one took over and leave the state to it.
  const signIns = useRef(0);
  const signOuts = useRef(0);

  const logout = useCallback(async () => {
    signOuts.current += 1;
    const signInsAtStart = signIns.current;
    queryClientRef.current.removeQueries();
    const client = heldClient.current;
    if (client) await disconnectChatUser(client);
    // A sign-in that started meanwhile holds the client again; leave it to that one.
    if (signIns.current === signInsAtStart) holdClient(null);
  }, [holdClient]);

  const loginUser = useCallback(
    async (id: string, name: string) => {
      const signIn = (signIns.current += 1);
      const signOutsAtStart = signOuts.current;
      const superseded = () =>
        !mounted.current || signIns.current !== signIn || signOuts.current !== signOutsAtStart;
      if (mounted.current) setIsConnecting(true);
      endPushes();
      try {
        const client = getChatClient();
        holdClient(client);
        // An earlier sign-out of the same shared client must finish before it connects again.
        await whenChatUserDisconnected();
        if (superseded()) return;
        await client.connectUser({ id, name }, () => ChatService.refresh());
        await getUnreadMessage(client, dispatch);
        if (await isPushAllowed()) {
          await registerDevice(client, await getPushToken());
          // A sign-out meanwhile must not leave subscriptions behind.
          if (!superseded()) {
            endPushes();
            endPushSubscriptions.current = subscribeToPushes(client, queryClientRef.current);
          }
        }
        if (!superseded()) holdClient(client);
      } catch (error) {
        // A sign-out meanwhile cuts the sign-in's calls short: that is no failure to report.
        if (!superseded()) {
          reportError(error);
          await AuthService.logout().catch(() => undefined);
        }
      } finally {
        if (mounted.current && signIns.current === signIn) setIsConnecting(false);
      }
    },
    [dispatch, endPushes, holdClient],
  );

  const startUser = useRef(user);
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    const start = async () => {
      await requestPermission();
      const member = startUser.current;
      if (!cancelled && member) await loginUser(member.id, member.username);
    };
    void start();
    return () => {
      cancelled = true;
      mounted.current = false;
      endPushes();
      void logout();
    };
    // Runs once per mount: the hook does not follow later changes of the signed-in member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { chatClient, isConnecting, loginUser, logout };
}
