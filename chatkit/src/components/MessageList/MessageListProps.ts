/*
 * Types the message list's props in two layers: the small set a caller may give, and the full set
 * the inner component receives once context values are added. Picking the context fields by name
 * keeps their types in step with the contexts.
 */
import type { FormattedMessage, OrvaneChat } from 'orvane-chat';
import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { ChannelContextValue } from '../../contexts/channelContext/ChannelContext';
import type { MessagesContextValue } from '../../contexts/messagesContext/MessagesContext';
import type { useTranslationContext } from '../../contexts/translationContext/TranslationContext';

/**
 * The part of a list's imperative interface that is used here, so a replacement list needs just
 * these two methods.
 */
export type ListInstance = {
  scrollToIndex: (params: {
    animated?: boolean;
    index: number;
    /**
     * In FlatList terms, 0 places the row at the start of the viewport, 0.5 in the middle and 1 at
     * the end.
     */
    viewPosition?: number;
  }) => Promise<void> | void;
  scrollToOffset: (params: { animated?: boolean; offset: number }) => void;
};

/**
 * The open record accepts any key, so a misspelled list prop passes the type check.
 */
type ListProps = Record<string, unknown> & {
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

export type MessageListProps = {
  additionalFlatListProps?: ListProps;
  FooterComponent?: React.ComponentType;
  HeaderComponent?: React.ComponentType;
  /**
   * Counts as true when left out.
   */
  inverted?: boolean;
  noGroupByUser?: boolean;
  onListScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onThreadSelect?: (message: FormattedMessage) => void;
  /**
   * Also called with null when the list unmounts.
   */
  setFlatListRef?: (instance: ListInstance | null) => void;
  threadList?: boolean;
};

/**
 * `isListActive` is added by hand because the channel context calls the same value
 * `isChannelActive`.
 */
type ChannelFields = Pick<
  ChannelContextValue,
  | 'channel'
  | 'disabled'
  | 'EmptyStateIndicator'
  | 'hideStickyDateHeader'
  | 'loadChannelAroundMessage'
  | 'loading'
  | 'LoadingIndicator'
  | 'markRead'
  | 'reloadChannel'
  | 'setTargetedMessage'
  | 'StickyHeader'
  | 'targetedMessage'
  | 'error'
  | 'NetworkDownIndicator'
> & { isListActive: boolean };

type MessagesFields = Pick<
  MessagesContextValue,
  | 'DateHeader'
  | 'disableTypingIndicator'
  | 'FlatList'
  | 'InlineDateSeparator'
  | 'InlineUnreadIndicator'
  | 'initialScrollToFirstUnreadMessage'
  | 'legacyImageViewerSwipeBehaviour'
  | 'Message'
  | 'MessageSystem'
  | 'myMessageTheme'
  | 'ScrollToBottomButton'
  | 'TypingIndicator'
  | 'TypingIndicatorContainer'
>;

export type MessageListWithContextProps = MessageListProps &
  ChannelFields &
  MessagesFields & {
    client: OrvaneChat | undefined;
    closePicker?: () => void;
    hasNoMoreRecentMessagesToLoad: boolean;
    loadMore: (limit?: number) => Promise<void>;
    loadMoreRecent: (limit?: number) => Promise<void>;
    loadMoreThread: () => Promise<void>;
    overlay: string;
    selectedPicker?: string;
    /**
     * Absent when no image gallery provider surrounds the list.
     */
    setMessages?: (messages: FormattedMessage[]) => void;
    /**
     * Typed to take just undefined: the list can clear the selected picker but not choose one.
     */
    setSelectedPicker?: (picker: undefined) => void;
    tDateTimeParser: ReturnType<typeof useTranslationContext>['tDateTimeParser'];
    thread: FormattedMessage | null;
  };
