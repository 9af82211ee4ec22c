/*
 * Carries the chat client, connection state and active channel down the tree. The provider passes
 * its value on without memoizing it, so whoever builds the record decides when consumers
 * re-render: a new object on each render re-renders them all.
 */
import type { AppSettings, Channel, Mute, OrvaneChat } from 'orvane-chat';
import React, { type PropsWithChildren } from 'react';
import type { Image, ImageProps } from 'react-native';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from '../utils/createContextHook';

export type KitImageComponent = React.ComponentType<ImageProps> | typeof Image;

export type ChatContextValue = {
  appSettings: AppSettings | null;
  /** The active channel. */
  channel?: Channel;
  client: OrvaneChat;
  /** True from the time the connection is known to be lost until it is back. */
  connectionRecovering: boolean;
  enableOfflineSupport: boolean;
  ImageComponent: KitImageComponent;
  /** Null while not yet known. */
  isOnline: boolean | null;
  mutedUsers: Mute[];
  /**
   * The argument is optional, matching `channel` above, which may be absent.
   */
  setActiveChannel: (channel?: Channel) => void;
};

/**
 * The default is a sentinel shared with other contexts, which lets a missing provider be told from
 * a real value.
 */
export const ChatContext = React.createContext<ChatContextValue>(DEFAULT_BASE_CONTEXT_VALUE);

export const ChatProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: ChatContextValue }>) => (
  <ChatContext.Provider value={value}>{children}</ChatContext.Provider>
);

export const CHAT_CONTEXT_MISSING =
  'The useChatContext hook was called outside the ChatContext Provider. Make sure you have configured Chat component correctly.';

export const useChatContext = createContextHook(ChatContext, CHAT_CONTEXT_MISSING);
