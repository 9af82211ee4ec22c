/*
 * Runs the operations on one chat channel: full loads, paging, threads, live events, resync after
 * a reconnect, and writing. An operation takes its channel and lists from `inputs` and works on
 * the client's channel state. The result reaches the screen through the setters in `inputs.store`,
 * or for component flags through `update` and the `publish` callback. Copies caused by events and
 * page ends are throttled or debounced, so a burst leads to few renders. `unmount` cancels pending
 * copies and silences `update` until `mount` is called. With offline support, messages are also
 * written to a local store, while reactions and deletions go through a task queue.
 */
import debounce from 'lodash/debounce';
import throttle from 'lodash/throttle';
import {
  type Channel,
  type ChannelConfig,
  type FormattedMessage,
  logChatPromiseExecution,
  type MessageRequest,
  type MessageResponse,
  type OrvaneChat,
  type WireEvent,
} from 'orvane-chat';

import type { ChannelStateRecord } from '../../contexts/channelsStateContext/useChannelState';
import type { ChannelError } from '../../contexts/channelContext/ChannelContext';
import type {
  ComposedMessage,
  UploadRequest,
} from '../../contexts/messageInputContext/MessageInputContext';
import { MessageStatusTypes } from '../../core/utils/messageStatus';
import { ownField } from '../../core/utils/ownFields';
import * as OfflineStore from '../../store/apis';
import { buildSendRequest } from './buildSendRequest';
import { createMessagePreview } from './createMessagePreview';
import { uploadPendingAttachments } from './uploadPendingAttachments';

/** The component's own state; the controller owns it and publishes every change. */
export type ChannelFlags = {
  channelDeleted: boolean;
  editing: FormattedMessage | false;
  /**
   * `false` when there is no error, the caught `Error` itself, or `true` when something else was
   * thrown.
   */
  error: ChannelError;
  hasMore: boolean;
  /**
   * While true, `loadMoreRecent` returns at once. Loads that land around an older message clear
   * it, so that newer pages can be asked for again.
   */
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
  /**
   * When false, the initial load, the event handling and the resync after a reconnect are skipped,
   * and a thread given as a property is not taken up. Direct calls such as `loadMore` still work.
   */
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

type MessageLike = MessageResponse | FormattedMessage;

const PAGE_END_DEBOUNCE_MS = 500;
const MARK_READ_THROTTLE_MS = 500;
const THREAD_PAGE_SIZE = 50;
/**
 * Added to the number of listed messages, to leave room for those that arrived while the
 * connection was down: 40 listed messages give a limit of 70.
 */
const RESYNC_EXTRA_MESSAGES = 30;
/**
 * The first call of a burst runs at once and later ones lead to a run at the end. With 500 ms and
 * calls at 0, 100 and 200 ms, a throttled function runs at 0 and 500, a debounced one at 0 and
 * 700, since each call restarts the debounce wait.
 */
const EDGES = { leading: true, trailing: true };

const asError = (error: unknown): ChannelError => (error instanceof Error ? error : true);

/** The channel type's configuration; absent when it cannot be read. */
export const readChannelConfig = (channel: Channel | undefined): ChannelConfig | undefined => {
  try {
    return channel?.getConfig();
  } catch {
    return undefined;
  }
};

/**
 * A missing date counts as now, so a message without `created_at` compares as later than a read
 * time in the past.
 */
const timeOf = (value: Date | string | null | undefined) =>
  value ? new Date(value).getTime() : Date.now();

/**
 * Texts, `null` and `undefined` pass through unchanged.
 */
const isoOrNull = (value: unknown) => (value instanceof Date ? value.toISOString() : value);

/** A failed message with its dates as texts, so the state converts it like a service one. */
const withDateTexts = (message: FormattedMessage) =>
  ({
    ...message,
    created_at: isoOrNull(message.created_at),
    pinned_at: isoOrNull(message.pinned_at),
    updated_at: isoOrNull(message.updated_at),
  }) as unknown as MessageResponse;

const taskTarget = (channel: Channel, messageId: string) => ({
  channelId: channel.id,
  channelType: channel.type,
  messageId,
});

const isFailed = (message: FormattedMessage) => message.status === MessageStatusTypes.FAILED;

/**
 * Loads, pages, follows and writes one channel for one mounted `Channel`. Every operation is
 * a stable function that reads the latest render's inputs, so the contexts can keep an
 * operation between renewals without it going stale.
 */
export class ChannelController {
  /**
   * Replaced as a whole by `update`, before anything renders. Guards such as the one on
   * `loadingMore` therefore already hold for a second call made in the same tick.
   */
  flags: ChannelFlags;
  /**
   * Read at call time and not reassigned in this class. Its holder has to replace it on each
   * render, or the operations would work with an old channel and old lists.
   */
  inputs: ChannelInputs;
  private readonly options: ChannelControllerOptions;
  private unmounted = false;

  constructor(inputs: ChannelInputs, flags: ChannelFlags, options: ChannelControllerOptions) {
    this.inputs = inputs;
    this.flags = flags;
    this.options = options;
    const { newMessageStateUpdateThrottleInterval, stateUpdateThrottleInterval } = options;
    // Built here and not in field initializers because the intervals arrive with `options`. The
    // functions being wrapped already exist, since field initializers run before the constructor
    // body.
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
    this.markRead = throttle(this.markReadNow, MARK_READ_THROTTLE_MS, EDGES);
  }

  // ------------------------------------------------------------ state

  update(partial: Partial<ChannelFlags>) {
    // An answer that arrives after unmounting changes neither the flags nor the screen. Otherwise
    // `publish` receives a new object each time, and updates made in a row build on one another.
    if (this.unmounted) return;
    this.flags = { ...this.flags, ...partial };
    this.options.publish(this.flags);
  }

  private get channel() {
    return this.inputs.channel;
  }

  // Each copy reads the channel state when it runs, so a trailing run never publishes a
  // list captured before a jump.
  private readonly copyChannelState = () => {
    const channel = this.channel;
    if (!channel || this.unmounted) return;
    const { store } = this.inputs;
    // Ends the loading state for loads such as `loadChannel` that do not reset the flag
    // themselves.
    this.update({ loading: false });
    store.setMembers(channel.state.members);
    // Copied into a new array, so that a receiver comparing by reference sees a change even when
    // the state's list was altered in place.
    store.setMessages([...channel.state.messages]);
    store.setRead(channel.state.read);
    store.setTyping(channel.state.typing);
    store.setWatcherCount(channel.state.watcher_count);
    store.setWatchers(channel.state.watchers);
  };

  /**
   * Copies just the message list. Operations call it directly when their change must show at once;
   * events of new messages go through the throttled `refreshMessagesFromState`.
   */
  private readonly publishMessages = () => {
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

  /**
   * Shows what the channel state holds for this parent, and an empty list when it holds nothing.
   * It asks the service for nothing.
   */
  private publishReplies(parentId: string) {
    const replies = ownField(this.channel?.state.threads, parentId);
    this.inputs.store.setThreadMessages(replies ? [...replies] : []);
  }

  readonly refreshChannelFromState: ReturnType<typeof throttle<() => void>>;
  readonly refreshMessagesFromState: ReturnType<typeof throttle<() => void>>;
  readonly refreshTypingFromState: ReturnType<typeof throttle<() => void>>;
  readonly refreshReadFromState: ReturnType<typeof throttle<() => void>>;
  readonly markRead: ReturnType<typeof throttle<() => void>>;

  /**
   * Ends a request for older messages by publishing the flags and the list together. A single call
   * runs at once; if more follow within the wait, one further run uses the last `hasMore` given.
   */
  readonly finishLoadMore = debounce(
    (hasMore: boolean) => {
      this.update({ error: false, hasMore, loadingMore: false });
      this.publishMessages();
    },
    PAGE_END_DEBOUNCE_MS,
    EDGES,
  );

  readonly finishLoadMoreRecent = debounce(
    () => {
      this.update({ error: false, loadingMoreRecent: false });
      this.publishMessages();
    },
    PAGE_END_DEBOUNCE_MS,
    EDGES,
  );

  /**
   * The open thread is read when this runs, not when the page was requested, so a thread closed in
   * between publishes no replies.
   */
  readonly finishLoadMoreThread = debounce(
    (threadHasMore: boolean) => {
      this.update({ threadHasMore, threadLoadingMore: false });
      const thread = this.flags.thread;
      if (thread?.id) this.publishReplies(thread.id);
    },
    PAGE_END_DEBOUNCE_MS,
    EDGES,
  );

  /** Before the load decision runs again: the pending copies of the earlier one go. */
  cancelPendingLoadSteps() {
    // The throttled message copy, the end of a newer page and `markRead` are left running here;
    // `unmount` cancels those as well.
    this.refreshChannelFromState.cancel();
    this.refreshReadFromState.cancel();
    this.refreshTypingFromState.cancel();
    this.finishLoadMore.cancel();
    this.finishLoadMoreThread.cancel();
  }

  mount() {
    // Undoes `unmount`, so the same controller can serve a component whose effects run again.
    // Without it `update` would stay silent.
    this.unmounted = false;
  }

  unmount() {
    // Cancelling drops the trailing runs that still wait, while the flag set at the end covers
    // requests under way, whose late answers then stop at `update`.
    this.cancelPendingLoadSteps();
    this.refreshMessagesFromState.cancel();
    this.finishLoadMoreRecent.cancel();
    this.markRead.cancel();
    this.unmounted = true;
  }

  // ------------------------------------------------------------ full loads

  /** Runs a full load; a failure is stored in `error` and never raised. */
  private async runChannelQuery(load: () => Promise<void>, afterSuccess?: () => void) {
    // The old error goes first, so a retry does not keep showing it. After a successful load
    // `hasMore` is assumed true and the next `loadMore` finds out whether it is. `afterSuccess`
    // runs last, once the copy to the screen has been requested, so that a message is targeted
    // after its list was loaded.
    this.update({ error: false });
    try {
      await load();
      this.update({ hasMore: true, lastRead: new Date() });
      this.refreshChannelFromState();
      afterSuccess?.();
    } catch (error) {
      this.update({ error: asError(error), lastRead: new Date(), loading: false });
    }
  }

  /** The load decision of a mount, or of a new `messageId`. */
  readonly loadInitially = (messageId: string | undefined, toFirstUnread: boolean) => {
    const channel = this.channel;
    if (!channel || !this.inputs.shouldSyncChannel || channel.offlineMode) return;
    // The order of the checks is their priority: an uninitialized channel takes the plain load
    // whatever the arguments say, and after that a message id wins over the unread count.
    if (!channel.initialized) return this.loadChannel();
    if (messageId) return this.loadChannelAroundMessage({ messageId });
    // The comparison is strict: with a threshold of 4, five unread messages open the channel at
    // the first unread one, while four lead to the plain load. The constant is declared at the end
    // of the module, which works because this method runs after the module has been evaluated.
    if (toFirstUnread && channel.countUnread() > SCROLL_TO_FIRST_UNREAD_THRESHOLD) {
      return this.loadChannelAtFirstUnreadMessage();
    }
    return this.loadChannel();
  };

  readonly loadChannel = () =>
    this.runChannelQuery(async () => {
      const channel = this.requireChannel();
      // A channel that is initialized and up to date is not watched again; its latest messages are
      // put back into the state. Any other channel is watched, and its list is then marked as
      // reaching the newest message.
      if (channel.initialized && channel.state.isUpToDate) {
        await channel.state.loadMessageIntoState('latest');
        return;
      }
      await channel.watch();
      this.update({ hasNoMoreRecentMessagesToLoad: true });
      channel.state.setIsUpToDate(true);
    });

  private loadChannelAtFirstUnreadMessage() {
    // Filled in by the load and read by the success step, so a failed load targets nothing.
    let target: string | undefined;
    return this.runChannelQuery(
      async () => {
        const channel = this.requireChannel();
        this.update({ loading: true });
        const lastRead = channel.lastRead();
        // Without a last read date there is no point in time to load around, so the latest
        // messages are loaded and no message is targeted.
        if (lastRead) {
          this.update({ hasNoMoreRecentMessagesToLoad: false });
          await channel.query({ messages: { created_at_around: lastRead, limit: 30 } }, 'new');
          // The page surrounds the read date, so the first message strictly later than it is the
          // first unread one. With a read time of 10:00 and messages at 9:58, 10:00 and 10:03, the
          // target is the one at 10:03. If none is later, `target` stays undefined.
          target = channel.state.messages.find(
            (message) => timeOf(message.created_at) > lastRead.getTime(),
          )?.id;
        } else {
          await channel.state.loadMessageIntoState('latest');
        }
        this.update({ loading: false });
      },
      () => {
        if (target) this.options.setTargetedMessage(target);
      },
    );
  }

  /**
   * With an id, the window around that message is loaded and the message targeted afterwards.
   * Without one, the latest messages are loaded and nothing is targeted.
   */
  readonly loadChannelAroundMessage = ({ messageId }: { messageId?: string }) =>
    this.runChannelQuery(
      async () => {
        const channel = this.requireChannel();
        this.update({ hasNoMoreRecentMessagesToLoad: false, loading: true });
        if (messageId) {
          await channel.state.loadMessageIntoState(messageId);
        } else {
          await channel.state.loadMessageIntoState('latest');
          channel.state.setIsUpToDate(true);
        }
        this.update({ loading: false });
      },
      () => {
        if (messageId) this.options.setTargetedMessage(messageId);
      },
    );

  /**
   * Brings the list back to the newest messages. `sendMessage` awaits this before it lists a new
   * message, and goes on even if the load fails, because the failure ends up in `error`.
   */
  readonly reloadChannel = () =>
    this.runChannelQuery(async () => {
      const channel = this.requireChannel();
      this.update({ loading: true });
      await channel.state.loadMessageIntoState('latest');
      this.update({ hasNoMoreRecentMessagesToLoad: true, loading: false });
      channel.state.setIsUpToDate(true);
    });

  /**
   * Builds the window with two queries: up to `before` messages older than the target, then up to
   * `after` messages starting with the target itself. The defaults give at most 30 older messages,
   * the target and one newer.
   */
  readonly loadChannelAtMessage = ({
    after = 2,
    before = 30,
    messageId,
  }: {
    after?: number;
    before?: number;
    messageId?: string;
  }) =>
    this.runChannelQuery(async () => {
      const channel = this.requireChannel();
      // The old window is emptied and the empty list published before the first query, so that
      // messages from elsewhere in the history do not stay on screen while it runs.
      channel.state.setIsUpToDate(false);
      channel.state.clearMessages();
      this.publishMessages();
      if (!messageId) {
        await channel.query({ messages: { limit: before }, watch: true });
        channel.state.setIsUpToDate(true);
        return;
      }
      await channel.query({ messages: { id_lt: messageId, limit: before }, watch: true });
      // With just the older half loaded, the list ends before the target, so it must not count as
      // up to date until the second answer is in.
      channel.state.setIsUpToDate(false);
      const newer = await channel.query({
        messages: { id_gte: messageId, limit: after },
        watch: true,
      });
      // `id_gte` includes the target. With `after` at 2, an answer of one message means that the
      // target is the newest, and 1 < 2 marks the list as up to date; an answer of two leaves open
      // whether more follow.
      channel.state.setIsUpToDate((newer.messages?.length ?? 0) < after);
      this.options.setTargetedMessage(messageId);
    });

  /**
   * Called inside the load callbacks, where `runChannelQuery` turns the throw into a stored error.
   */
  private requireChannel(): Channel {
    const channel = this.channel;
    if (!channel) throw new Error('Channel has not been initialized');
    return channel;
  }

  // ------------------------------------------------------------ paging

  readonly loadMore = async (limit = 20) => {
    if (this.flags.loadingMore || !this.flags.hasMore) return;
    this.update({ loadingMore: true });
    const oldest = this.inputs.messages[0];
    const channel = this.channel;
    // The oldest message's id is the paging cursor, so the service must know that message. One
    // that is still sending or has failed cannot be used, and the call ends without a request.
    if (!channel || !oldest || oldest.status !== MessageStatusTypes.RECEIVED) {
      this.update({ loadingMore: false });
      return;
    }
    try {
      const page = await channel.query({ messages: { id_lt: oldest.id, limit } });
      // A full page suggests that more exist: with a limit of 20, an answer of 20 keeps `hasMore`
      // true and one of 19 ends the paging. When the history ends exactly on a full page, one more
      // request finds that out.
      this.finishLoadMore((page.messages?.length ?? 0) === limit);
    } catch (error) {
      // Unlike a full load, a failed page is both stored and raised. `hasMore` keeps its value, so
      // the page can be asked for again.
      this.update({ error: asError(error), loadingMore: false });
      throw error;
    }
  };

  readonly loadMoreRecent = async (limit = 5) => {
    if (this.flags.hasNoMoreRecentMessagesToLoad) return;
    this.update({ loadingMoreRecent: true });
    const newest = this.inputs.messages[this.inputs.messages.length - 1];
    const channel = this.channel;
    if (!channel || !newest || newest.status !== MessageStatusTypes.RECEIVED) {
      this.update({ loadingMoreRecent: false });
      return;
    }
    try {
      // `id_gte` returns the newest listed message again, so a limit of 5 brings at most four new
      // ones. An answer shorter than the limit means that the end has been reached.
      const page = await channel.query({ messages: { id_gte: newest.id, limit }, watch: true });
      this.update({ hasNoMoreRecentMessagesToLoad: (page.messages?.length ?? 0) < limit });
      this.finishLoadMoreRecent();
    } catch (error) {
      console.warn('Message pagination request failed with error', error);
      this.update({ error: asError(error), loadingMoreRecent: false });
      throw error;
    }
  };

  readonly setLoadingMore = (loadingMore: boolean) => this.update({ loadingMore });
  readonly setLoadingMoreRecent = (loadingMoreRecent: boolean) =>
    this.update({ loadingMoreRecent });
  readonly setThreadLoadingMore = (threadLoadingMore: boolean) =>
    this.update({ threadLoadingMore });
  readonly setLastRead = (lastRead: Date | undefined) => this.update({ lastRead });

  // ------------------------------------------------------------ threads

  readonly openThread = (message: FormattedMessage) => {
    // Shows the replies that the channel state already holds, without a request; `loadMoreThread`
    // and `reloadThread` do the fetching.
    this.update({ thread: message });
    if (message.id) this.publishReplies(message.id);
    else this.inputs.store.setThreadMessages([]);
  };

  readonly closeThread = () => {
    this.update({ thread: null });
    this.inputs.store.setThreadMessages([]);
  };

  /** The thread given as a property, when it starts or stops being given. */
  readonly takeThreadProperty = (thread: FormattedMessage | undefined) => {
    // A given thread is taken up only by a channel that syncs. In the other cases the open thread
    // is cleared.
    if (thread && this.inputs.shouldSyncChannel) {
      this.update({ thread });
      if (this.channel && thread.id) this.publishReplies(thread.id);
    } else {
      this.update({ thread: null });
    }
  };

  readonly loadMoreThread = async () => {
    const channel = this.channel;
    const thread = this.flags.thread;
    if (this.flags.threadLoadingMore || !channel || !thread?.id) return;
    this.update({ threadLoadingMore: true });
    try {
      const replies = this.inputs.threadMessages;
      // The replies on screen are written into the channel state first, so the state and the
      // cursor taken from the list agree when the next page arrives. `finishLoadMoreThread` later
      // publishes from that state.
      channel.state.threads = { ...channel.state.threads, [thread.id]: replies };
      const oldestId = replies[0]?.id;
      // With no replies listed there is no cursor, and a first page of up to 50 is requested. As
      // with messages, a full page is taken to mean that more exist.
      const page = await channel.getReplies(
        thread.id,
        oldestId ? { id_lt: oldestId, limit: THREAD_PAGE_SIZE } : { limit: THREAD_PAGE_SIZE },
      );
      this.finishLoadMoreThread(page.messages.length === THREAD_PAGE_SIZE);
    } catch (error) {
      console.warn('Message pagination request failed with error', error);
      this.update({ error: asError(error), threadLoadingMore: false });
      throw error;
    }
  };

  readonly reloadThread = async () => {
    const channel = this.channel;
    const thread = this.flags.thread;
    if (!channel || !thread?.id) return;
    this.update({ threadLoadingMore: true });
    // Starts from an empty reply list, which also drops failed replies. `resyncChannel` therefore
    // collects those before it calls this method and adds them back afterwards.
    channel.state.threads = { ...channel.state.threads, [thread.id]: [] };
    try {
      const page = await channel.getReplies(thread.id, { limit: THREAD_PAGE_SIZE });
      this.finishLoadMoreThread(page.messages.length === THREAD_PAGE_SIZE);
      // The flags hold their own copy of the parent message, so it is fetched again along with the
      // replies.
      const {
        messages: [parent],
      } = await channel.getMessagesById([thread.id]);
      // An empty answer (the parent is gone) keeps the thread as it is.
      if (parent) this.update({ thread: channel.state.formatMessage(parent) });
    } catch (error) {
      console.warn('Thread loading request failed with error', error);
      this.update({ error: asError(error), threadLoadingMore: false });
      throw error;
    }
  };

  // ------------------------------------------------------------ events, reads, resync

  readonly handleEvent = (event: WireEvent) => {
    const channel = this.channel;
    if (!channel || !this.inputs.shouldSyncChannel) return;
    const thread = this.flags.thread;
    // An open thread is refreshed on every event that gets this far, whatever its type and without
    // a throttle. If the state has no list for it, the replies from the latest render are kept. An
    // event carrying the parent message also renews the copy in the flags.
    if (thread?.id) {
      const replies = ownField(channel.state.threads, thread.id);
      this.inputs.store.setThreadMessages(replies ? [...replies] : this.inputs.threadMessages);
      const message = (event as { message?: MessageResponse }).message;
      if (message?.id === thread.id) {
        this.update({ thread: channel.state.formatMessage(message) });
      }
    }
    // Typing, read and new-message events copy just their own part of the channel state; other
    // types take the full copy. New messages have an interval of their own, so their pace can be
    // set apart from the rest.
    switch (event.type) {
      case 'typing.start':
      case 'typing.stop':
        this.refreshTypingFromState();
        break;
      case 'message.read':
        this.refreshReadFromState();
        break;
      case 'message.new':
        this.refreshMessagesFromState();
        break;
      default:
        this.refreshChannelFromState();
    }
  };

  readonly handleChannelDeleted = (event: WireEvent) => {
    // An event without a `cid` is ignored. Otherwise a missing value on both sides would count as
    // a match and mark the channel as deleted.
    if (event.cid && event.cid === this.channel?.cid) this.update({ channelDeleted: true });
  };

  readonly handleConnectionRecovered = () => {
    // The promise can be left alone because `resyncChannel` stores a failed request in `error`.
    if (this.inputs.shouldSyncChannel) void this.resyncChannel();
  };

  private readonly markReadNow = () => {
    const channel = this.channel;
    // Nothing is marked when the channel is disconnected, when its type has read events off, or
    // when its configuration cannot be read.
    if (!channel || channel.disconnected || !readChannelConfig(channel)?.read_events) return;
    // The hook is called inside `then`, so even a synchronous throw becomes a rejected promise and
    // takes the same path as a failed request.
    const { doMarkReadRequest } = this.inputs;
    // A failing hook is warned about, like the built-in call, never raised.
    const marking = doMarkReadRequest
      ? Promise.resolve().then(() => doMarkReadRequest(channel))
      : channel.markRead();
    logChatPromiseExecution(marking, 'mark read');
  };

  readonly resyncChannel = async () => {
    const channel = this.channel;
    // A second call while a resync runs is dropped. The flag is reset in `finally`, so a failed
    // resync does not block the next one.
    if (!channel || this.flags.syncingChannel) return;
    this.update({ error: false, syncingChannel: true });
    // Collected first: a failed message never reached the service, so no page brings it back.
    const listed = this.inputs.messages;
    const failed = listed.filter(isFailed).map(withDateTexts);
    const thread = this.flags.thread;
    const failedReplies = thread
      ? this.inputs.threadMessages.filter(isFailed).map(withDateTexts)
      : [];
    try {
      const answer = await channel.watch({
        messages: { limit: listed.length + RESYNC_EXTRA_MESSAGES },
      });
      const page = answer.messages ?? [];
      const oldest = listed[0];
      const newest = listed[listed.length - 1];
      const first = page[0];
      const last = page[page.length - 1];
      // With an empty list or an empty answer there is nothing to compare, so the state is rebuilt
      // from the page alone and the failed messages are put back.
      if (!oldest || !newest || !first || !last) {
        channel.state.clearMessages();
        channel.state.setIsUpToDate(true);
        channel.state.addMessagesSorted(page);
        this.restoreFailed(failed, failedReplies);
        this.refreshChannelFromState();
        return;
      }
      // True when the page starts before the listed window and reaches at least its newest
      // message.
      const coversList =
        oldest.created_at &&
        newest.created_at &&
        timeOf(first.created_at) < timeOf(oldest.created_at) &&
        timeOf(last.created_at) >= timeOf(newest.created_at);
      // Keeps the start of the window where it was. With m5 to m8 listed and a page of m1 to m10,
      // m5 is found at index 4 and m5 to m10 are kept. If the page does not cover the list, or the
      // oldest listed message is no longer in it, the index is -1 and the whole page is used.
      const oldestIndex = coversList ? page.findIndex((message) => message.id === oldest.id) : -1;
      const final = oldestIndex >= 0 ? page.slice(oldestIndex) : page;

      this.update({ hasNoMoreRecentMessagesToLoad: true });
      channel.state.setIsUpToDate(true);
      // No `await` stands between clearing and refilling, so no other code can run in between and
      // copy the empty list.
      channel.state.clearMessages();
      channel.state.addMessagesSorted(final);
      this.update({ hasMore: true });
      this.refreshChannelFromState();
      // Clearing the state removed the failed messages too. They are inserted again in sorted
      // order, which puts them among the fetched ones, and another copy is requested.
      if (failed.length > 0) {
        channel.state.addMessagesSorted(failed);
        this.refreshChannelFromState();
      }
      // Has to come before the failed replies are restored, because it empties the thread's reply
      // list. The first argument below is empty since the failed messages are already back.
      await this.reloadThread();
      this.restoreFailed([], failedReplies);
    } catch (error) {
      this.update({ error: asError(error), loading: false });
    } finally {
      this.update({ syncingChannel: false });
    }
  };

  private restoreFailed(failed: MessageResponse[], failedReplies: MessageResponse[]) {
    const channel = this.channel;
    if (!channel) return;
    if (failed.length > 0) channel.state.addMessagesSorted(failed);
    // Read again here, because the member may have closed the thread while the requests were under
    // way.
    const thread = this.flags.thread;
    if (thread?.id && failedReplies.length > 0) {
      channel.state.addMessagesSorted(failedReplies);
      this.publishReplies(thread.id);
    }
  }

  // ------------------------------------------------------------ writing

  /** Lists the message, replacing a listed copy with the same id. */
  readonly updateMessage = (message: MessageLike) => {
    const channel = this.channel;
    if (!channel) return;
    channel.state.addMessageSorted(message, true);
    if (this.flags.thread && message.parent_id) this.publishReplies(message.parent_id);
    // Published directly and not through the throttle, so the member's own change shows without
    // delay.
    this.publishMessages();
  };

  private replaceMessage(previous: MessageLike, next: MessageLike) {
    const channel = this.channel;
    if (!channel) return;
    // Removal comes first: when both copies carry the same id, the opposite order would take out
    // the new one.
    channel.state.removeMessage(previous);
    channel.state.addMessageSorted(next, true);
    if (this.flags.thread && next.parent_id) this.publishReplies(next.parent_id);
    this.publishMessages();
  }

  readonly removeMessage = (message: { id: string; parent_id?: string }) => {
    const channel = this.channel;
    if (channel) {
      channel.state.removeMessage(message);
      this.publishMessages();
      const thread = this.flags.thread;
      if (thread?.id) this.publishReplies(thread.id);
    }
    // Stands outside the channel check because the offline copy is found by the message id alone.
    this.writeOfflineStore('delete the message', () =>
      OfflineStore.deleteMessage({ id: message.id }),
    );
  };

  /**
   * With offline support, a store write that fails is a warning only: what the member did
   * (a send, a reaction, a deletion) goes on to the service all the same.
   */
  private writeOfflineStore(what: string, write: () => void) {
    if (!this.inputs.enableOfflineSupport) return;
    try {
      write();
    } catch (error) {
      console.warn(`Failed to ${what} in the offline store: ${String(error)}`);
    }
  }

  private storeOffline(message: Record<string, unknown> & { id: string }) {
    this.writeOfflineStore('update the message', () =>
      OfflineStore.updateMessage({ message: { ...message, cid: this.channel?.cid } }),
    );
  }

  readonly sendMessage = async (composed: ComposedMessage) => {
    const { channel, client } = this.inputs;
    channel?.state.filterErrorMessages?.();
    const preview = createMessagePreview(composed, client, this.inputs.messages);
    // If the list shows an older part of the history, the newest messages are loaded first.
    // Otherwise the preview would appear right after old messages, as if nothing lay between.
    if (channel && !channel.state.isUpToDate) await this.reloadChannel();
    this.updateMessage(preview);
    // Stored as failed: a send cut short by the app closing must stay retryable.
    this.writeOfflineStore('store the message', () =>
      OfflineStore.upsertMessages({
        messages: [{ ...preview, cid: channel?.cid, status: MessageStatusTypes.FAILED }],
      }),
    );
    await this.sendMessageRequest(preview, false);
  };

  readonly retrySendMessage = async (message: FormattedMessage) => {
    // A copy marked as sending takes the place of the failed entry, which has the same id. The
    // same copy is later passed on as the message to replace.
    const retry = { ...message, status: MessageStatusTypes.SENDING };
    this.updateMessage(retry);
    await this.sendMessageRequest(retry, true);
  };

  private async sendMessageRequest(message: FormattedMessage, retrying: boolean) {
    const { channel, doDocUploadRequest, doImageUploadRequest, doSendMessageRequest } = this.inputs;
    // A failed upload or send is not raised to the caller: it ends in the `catch` below as a
    // message with failed status, which `retrySendMessage` can take up again.
    try {
      if (!channel?.id) throw new Error('The channel has no id: the message cannot be sent');
      const uploaded = await uploadPendingAttachments(message, {
        channel,
        doDocUploadRequest,
        doImageUploadRequest,
        onUploaded: (copy) => this.storeOffline(copy as FormattedMessage),
      });
      const request = buildSendRequest(uploaded);
      const response: SendResponse = doSendMessageRequest
        ? await doSendMessageRequest(channel.cid || '', request)
        : await channel.sendMessage(request);
      if (!response?.message) return;
      const received = { ...response.message, status: MessageStatusTypes.RECEIVED };
      this.storeOffline(received);
      // After a retry the listed copy is taken out before the service's message goes in. A first
      // send only updates its preview.
      if (retrying) this.replaceMessage(message, received);
      else this.updateMessage(received);
    } catch (error) {
      console.warn('Sending the message failed', error);
      message.status = MessageStatusTypes.FAILED;
      // The failed copy is both listed and, with offline support, stored, so the two agree on the
      // status.
      const failedCopy = { ...message, cid: channel?.cid };
      this.updateMessage(failedCopy as FormattedMessage);
      this.storeOffline(failedCopy);
    }
  }

  /**
   * Changes no list itself. The promise goes back to the caller, which therefore also has to deal
   * with a failure.
   */
  readonly editMessage = (message: Partial<FormattedMessage> & { id: string }) => {
    const { channel, client, doUpdateMessageRequest } = this.inputs;
    if (doUpdateMessageRequest) return doUpdateMessageRequest(channel?.cid ?? '', message);
    return client.updateMessage(message as Partial<MessageResponse> & { id: string });
  };

  /**
   * Shared precondition of both reaction methods: a channel with an id and a client with a user,
   * since the offline path records the reaction under that user.
   */
  private requireReactionTarget() {
    const { channel, client } = this.inputs;
    if (!channel?.id || !client.user) throw new Error('Channel has not been initialized');
    return channel;
  }

  readonly sendReaction = async (reactionType: string, messageId: string) => {
    const channel = this.requireReactionTarget();
    const { client, enableOfflineSupport, enforceUniqueReaction } = this.inputs;
    // One argument list serves both paths: it is spread into the direct call, or kept in the
    // queued task.
    const payload: [string, { type: string }, { enforce_unique: boolean }] = [
      messageId,
      { type: reactionType },
      { enforce_unique: enforceUniqueReaction },
    ];
    if (!enableOfflineSupport) {
      await channel.sendReaction(...payload);
      return;
    }
    // The reaction shows at once; a store that cannot hold it still lets it be queued.
    this.writeOfflineStore('store the reaction', () =>
      OfflineStore.addReactionToLocalState({
        channel,
        enforceUniqueReaction,
        messageId,
        reactionType,
        user: client.user as { id: string },
      }),
    );
    // Comes before the queue is awaited, so the member does not have to wait for the service to
    // see the reaction.
    this.publishMessages();
    await this.queue({ ...taskTarget(channel, messageId), payload, type: 'send-reaction' });
  };

  readonly deleteReaction = async (reactionType: string, messageId: string) => {
    const channel = this.requireReactionTarget();
    const { client, enableOfflineSupport } = this.inputs;
    // Without offline support the call goes straight to the service, and no list is changed here
    // ahead of its answer.
    if (!enableOfflineSupport) {
      await channel.deleteReaction(messageId, reactionType);
      return;
    }
    this.writeOfflineStore('remove the reaction', () =>
      OfflineStore.removeReactionFromLocalState({
        channel,
        messageId,
        reactionType,
        user: client.user as { id: string },
      }),
    );
    this.publishMessages();
    // The payload has the same order as the arguments of the direct call above: message id first,
    // then reaction type.
    await this.queue({
      ...taskTarget(channel, messageId),
      payload: [messageId, reactionType],
      type: 'delete-reaction',
    });
  };

  readonly deleteMessage = async (message: FormattedMessage) => {
    const { channel, client, enableOfflineSupport } = this.inputs;
    if (!channel?.id) throw new Error('Channel has not been initialized yet');
    // The service never stored a failed or error message: there is nothing to delete there.
    if (message.status === MessageStatusTypes.FAILED || message.type === 'error') {
      // Calls still queued for this message, such as a reaction, would have no target at the
      // service, so they are dropped before the message leaves the list.
      this.writeOfflineStore('drop the queued calls of the message', () =>
        OfflineStore.DBSyncManager.dropPendingTasks({ messageId: message.id }),
      );
      this.removeMessage(message);
      return;
    }
    if (!enableOfflineSupport) {
      await client.deleteMessage(message.id);
      return;
    }
    // The message is not taken out but relisted as deleted, so the change shows at once while the
    // task is in the queue.
    this.updateMessage({
      ...message,
      cid: channel.cid,
      deleted_at: new Date().toISOString(),
      type: 'deleted',
    } as unknown as FormattedMessage);
    const answer = (await this.queue({
      ...taskTarget(channel, message.id),
      payload: [message.id],
      type: 'delete-message',
    })) as { message?: MessageResponse } | undefined;
    // The service's version then replaces the marked copy. If the queue returns no message, the
    // marked copy stays.
    if (answer?.message) this.updateMessage({ ...answer.message });
  };

  private queue(task: OfflineStore.PendingTask) {
    return OfflineStore.DBSyncManager.queueTask({ client: this.inputs.client, task });
  }

  /**
   * `false` stands for no message here and in the quoted state, whereas a closed thread is `null`.
   */
  readonly setEditingState = (message: FormattedMessage | false) =>
    this.update({ editing: message });
  readonly clearEditingState = () => this.update({ editing: false });
  readonly setQuotedMessageState = (message: FormattedMessage | false) =>
    this.update({ quotedMessage: message });
  readonly clearQuotedMessageState = () => this.update({ quotedMessage: false });
}

/** The unread count above which a first-unread start opens at the first unread message. */
export const SCROLL_TO_FIRST_UNREAD_THRESHOLD = 4;
