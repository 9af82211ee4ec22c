/*
 * Manages the open thread through the `thread` flag and the store's thread messages. Opening shows
 * the replies the channel state already holds, without a request; `loadMoreThread` and
 * `reloadThread` fetch from the service and end in the debounced `finishLoadMoreThread`, which
 * publishes the replies from the channel state.
 */
import debounce from 'lodash/debounce';
import type { FormattedMessage } from 'orvane-chat';

import { asError, type ChannelPublisher, EDGES, PAGE_END_DEBOUNCE_MS } from './ChannelPublisher';

/**
 * Also the measure for `threadHasMore`: a page of 50 replies suggests more, a page of 49 is the
 * last.
 */
const THREAD_PAGE_SIZE = 50;

/** The open thread: opening, closing, paging its replies and reloading it. */
export class ChannelThreads {
  constructor(private readonly state: ChannelPublisher) {}

  readonly finishLoadMoreThread = debounce(
    (threadHasMore: boolean) => {
      this.state.update({ threadHasMore, threadLoadingMore: false });
      // Read when the finisher runs, so a delayed run publishes the replies of the thread open by
      // then, and none after a close.
      const thread = this.state.flags.thread;
      if (thread?.id) this.state.publishReplies(thread.id);
    },
    PAGE_END_DEBOUNCE_MS,
    EDGES,
  );

  readonly openThread = (message: FormattedMessage) => {
    this.state.update({ thread: message });
    if (message.id) this.state.publishReplies(message.id);
    else this.state.inputs.store.setThreadMessages([]);
  };

  readonly closeThread = () => {
    this.state.update({ thread: null });
    this.state.inputs.store.setThreadMessages([]);
  };

  /** The thread given as a property, when it starts or stops being given. */
  readonly takeThreadProperty = (thread: FormattedMessage | undefined) => {
    // A thread given while `shouldSyncChannel` is off counts as none and clears the flag.
    if (thread && this.state.inputs.shouldSyncChannel) {
      this.state.update({ thread });
      if (this.state.channel && thread.id) this.state.publishReplies(thread.id);
    } else {
      this.state.update({ thread: null });
    }
  };

  readonly loadMoreThread = async () => {
    const { state } = this;
    const channel = state.channel;
    const thread = state.flags.thread;
    if (state.flags.threadLoadingMore || !channel || !thread?.id) return;
    state.update({ threadLoadingMore: true });
    try {
      const replies = state.inputs.threadMessages;
      // The finisher publishes from the channel state, so the replies on screen are written there
      // before older ones are fetched.
      channel.state.threads = { ...channel.state.threads, [thread.id]: replies };
      // Without any reply there is no cursor, and the request asks for a first page instead.
      const oldestId = replies[0]?.id;
      const page = await channel.getReplies(
        thread.id,
        oldestId ? { id_lt: oldestId, limit: THREAD_PAGE_SIZE } : { limit: THREAD_PAGE_SIZE },
      );
      this.finishLoadMoreThread(page.messages.length === THREAD_PAGE_SIZE);
    } catch (error) {
      console.warn('Message pagination request failed with error', error);
      state.update({ error: asError(error), threadLoadingMore: false });
      throw error;
    }
  };

  readonly reloadThread = async () => {
    const { state } = this;
    const channel = state.channel;
    const thread = state.flags.thread;
    if (!channel || !thread?.id) return;
    state.update({ threadLoadingMore: true });
    // Drops the known replies from the channel state only; the store keeps showing its list until
    // replies are published again.
    channel.state.threads = { ...channel.state.threads, [thread.id]: [] };
    try {
      const page = await channel.getReplies(thread.id, { limit: THREAD_PAGE_SIZE });
      this.finishLoadMoreThread(page.messages.length === THREAD_PAGE_SIZE);
      // The parent is fetched separately, as the replies page serves only the list below it.
      const {
        messages: [parent],
      } = await channel.getMessagesById([thread.id]);
      // An empty answer (the parent is gone) keeps the thread as it is.
      if (parent) state.update({ thread: channel.state.formatMessage(parent) });
    } catch (error) {
      console.warn('Thread loading request failed with error', error);
      state.update({ error: asError(error), threadLoadingMore: false });
      // `resyncChannel` awaits this and turns the rejection into its own `error` flag.
      throw error;
    }
  };

  readonly setThreadLoadingMore = (threadLoadingMore: boolean) =>
    this.state.update({ threadLoadingMore });
}
