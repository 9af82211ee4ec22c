import throttle from 'lodash/throttle';
import type {
  Channel,
  ChannelConfig,
  FormattedMessage,
  MessageRequest,
  MessageResponse,
  OrvaneChat,
} from 'orvane-chat';

import type { ChannelError } from '../../../contexts/channelContext/ChannelContext';
import type { ChannelStateRecord } from '../../../contexts/channelsStateContext/useChannelState';
import type { UploadRequest } from '../../../contexts/messageInputContext/MessageInputContext';
import { ownField } from '../../../core/utils/ownFields';

/** The component's own state; the controller owns it and publishes every change. */
export type ChannelFlags = {
  channelDeleted: boolean;
  editing: FormattedMessage | false;
  error: ChannelError;
  hasMore: boolean;
  hasNoMoreRecentMessagesToLoad: boolean;
  lastRead: Date | undefined;
  loading: boolean;
  loadingMore: boolean;
  loadingMoreRecent: boolean;
  quotedMessage: FormattedMessage | false;
  syncingChannel: boolean;
  thread: FormattedMessage | null;
  threadHasMore: boolean;
  threadLoadingMore: boolean;
};

export type SendResponse = { message?: MessageResponse } | undefined | null;

/** What the controller reads of the latest render. */
export type ChannelInputs = {
  channel: Channel | undefined;
  client: OrvaneChat;
  doDocUploadRequest?: UploadRequest;
  doImageUploadRequest?: UploadRequest;
  doMarkReadRequest?: (channel: Channel) => unknown;
  doSendMessageRequest?: (cid: string, message: MessageRequest) => Promise<SendResponse>;
  doUpdateMessageRequest?: (
    cid: string,
    message: Partial<FormattedMessage> & { id: string },
  ) => Promise<unknown>;
  enableOfflineSupport: boolean;
  enforceUniqueReaction: boolean;
  /** The published message window (a `messages` property wins over the store's). */
  messages: FormattedMessage[];
  shouldSyncChannel: boolean;
  store: ChannelStateRecord;
  threadMessages: FormattedMessage[];
};

export type ChannelControllerOptions = {
  newMessageStateUpdateThrottleInterval: number;
  publish: (flags: ChannelFlags) => void;
  setTargetedMessage: (messageId?: string) => void;
  stateUpdateThrottleInterval: number;
};

type Throttled = ReturnType<typeof throttle<() => void>>;

/** Leading and trailing: the first change shows at once, the last one is never lost. */
export const EDGES = { leading: true, trailing: true };

/** How long a page end waits for the list to settle before it is published. */
export const PAGE_END_DEBOUNCE_MS = 500;

export const asError = (error: unknown): ChannelError => (error instanceof Error ? error : true);

export const timeOf = (value: Date | string | null | undefined) =>
  value ? new Date(value).getTime() : Date.now();

/** The channel type's configuration; absent when it cannot be read. */
export const readChannelConfig = (channel: Channel | undefined): ChannelConfig | undefined => {
  try {
    return channel?.getConfig();
  } catch {
    return undefined;
  }
};

/**
 * The state every part of the controller shares: the flags it publishes, the inputs of the
 * latest render, and the throttled copies of the channel's state into the channels-state
 * store.
 */
export class ChannelPublisher {
  flags: ChannelFlags;
  inputs: ChannelInputs;
  readonly options: ChannelControllerOptions;
  unmounted = false;

  readonly refreshChannelFromState: Throttled;
  readonly refreshMessagesFromState: Throttled;
  readonly refreshTypingFromState: Throttled;
  readonly refreshReadFromState: Throttled;

  constructor(inputs: ChannelInputs, flags: ChannelFlags, options: ChannelControllerOptions) {
    this.inputs = inputs;
    this.flags = flags;
    this.options = options;
    const { newMessageStateUpdateThrottleInterval, stateUpdateThrottleInterval } = options;
    this.refreshChannelFromState = throttle(
      this.copyChannelState,
      stateUpdateThrottleInterval,
      EDGES,
    );
    this.refreshMessagesFromState = throttle(
      this.publishMessages,
      newMessageStateUpdateThrottleInterval,
      EDGES,
    );
    this.refreshTypingFromState = throttle(this.copyTyping, stateUpdateThrottleInterval, EDGES);
    this.refreshReadFromState = throttle(this.copyRead, stateUpdateThrottleInterval, EDGES);
  }

  update(partial: Partial<ChannelFlags>) {
    if (this.unmounted) return;
    this.flags = { ...this.flags, ...partial };
    this.options.publish(this.flags);
  }

  get channel() {
    return this.inputs.channel;
  }

  requireChannel(): Channel {
    const channel = this.channel;
    if (!channel) throw new Error('Channel has not been initialized');
    return channel;
  }

  // Each copy reads the channel state when it runs, so a trailing run never publishes a
  // list captured before a jump.
  private readonly copyChannelState = () => {
    const channel = this.channel;
    if (!channel || this.unmounted) return;
    const { store } = this.inputs;
    this.update({ loading: false });
    store.setMembers(channel.state.members);
    store.setMessages([...channel.state.messages]);
    store.setRead(channel.state.read);
    store.setTyping(channel.state.typing);
    store.setWatcherCount(channel.state.watcher_count);
    store.setWatchers(channel.state.watchers);
  };

  readonly publishMessages = () => {
    const channel = this.channel;
    if (!channel || this.unmounted) return;
    this.inputs.store.setMessages([...channel.state.messages]);
  };

  private readonly copyTyping = () => {
    if (this.channel && !this.unmounted) this.inputs.store.setTyping(this.channel.state.typing);
  };

  private readonly copyRead = () => {
    if (this.channel && !this.unmounted) this.inputs.store.setRead(this.channel.state.read);
  };

  publishReplies(parentId: string) {
    const replies = ownField(this.channel?.state.threads, parentId);
    this.inputs.store.setThreadMessages(replies ? [...replies] : []);
  }

  /** Before the load decision runs again: the pending copies of the earlier one go. */
  cancelPendingCopies() {
    this.refreshChannelFromState.cancel();
    this.refreshReadFromState.cancel();
    this.refreshTypingFromState.cancel();
  }
}
