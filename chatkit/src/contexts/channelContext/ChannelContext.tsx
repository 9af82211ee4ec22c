/*
 * Defines the record that a channel shares with the components below it, and takes the context,
 * provider, hook and missing-provider text from a single `createKitContext` call.
 */
import type { Channel, ChannelMember, ReadState, UserResponse } from 'orvane-chat';
import type React from 'react';

import type { EmptyStateProps } from '../../components/Indicators/EmptyStateIndicator';
import type { LoadingIndicatorProps } from '../../components/Indicators/LoadingIndicator';
import type { DateHeaderProps } from '../../components/MessageList/DateHeader';
import { createKitContext } from '../utils/createKitContext';
import type { SlotComponent } from '../utils/SlotComponent';

/** False while nothing failed; the error of the last failed load or page, or true. */
export type ChannelError = boolean | Error;

/**
 * `useCreateChannelContext` copies this record and renews the copy on a chosen subset of its
 * fields. A new field whose change must reach readers by itself needs an entry in that list too.
 */
export type ChannelContextValue = {
  channel: Channel | undefined;
  disabled: boolean;
  /**
   * The component fields are not among the renewal keys, so swapping one shows up only with the
   * next renewal.
   */
  EmptyStateIndicator: React.ComponentType<EmptyStateProps>;
  enableMessageGroupingByUser: boolean;
  enforceUniqueReaction: boolean;
  error: ChannelError;
  giphyEnabled: boolean;
  hideDateSeparators: boolean;
  hideStickyDateHeader: boolean;
  isAdmin: boolean;
  isChannelActive: boolean;
  isModerator: boolean;
  isOwner: boolean;
  lastRead: Date | undefined;
  loadChannelAroundMessage: (target: { messageId?: string }) => Promise<void>;
  /**
   * Every part of the target is optional, so an implementation must cope with an empty object.
   */
  loadChannelAtMessage: (target: {
    after?: number;
    before?: number;
    messageId?: string;
  }) => Promise<void>;
  loading: boolean;
  LoadingIndicator: React.ComponentType<LoadingIndicatorProps>;
  markRead: () => void;
  maxTimeBetweenGroupedMessages: number | undefined;
  /**
   * Only the number of members is a renewal key; replacing one member's record leaves the context
   * value as it is.
   */
  members: Record<string, ChannelMember>;
  NetworkDownIndicator: SlotComponent;
  read: Record<string, ReadState>;
  reloadChannel: () => Promise<void>;
  scrollToFirstUnreadThreshold: number;
  setLastRead: (date: Date | undefined) => void;
  setTargetedMessage: (messageId?: string) => void;
  /**
   * May be undefined, so a reader must check it before rendering.
   */
  StickyHeader: React.ComponentType<DateHeaderProps> | undefined;
  targetedMessage: string | undefined;
  threadList: boolean | undefined;
  watcherCount: number | undefined;
  watchers: Record<string, UserResponse>;
};

const channelContext = createKitContext<ChannelContextValue>('ChannelContext', 'Channel');

export const ChannelContext = channelContext.Context;
export const ChannelProvider = channelContext.Provider;
export const CHANNEL_CONTEXT_MISSING = channelContext.missingText;
export const useChannelContext = channelContext.useValue;
