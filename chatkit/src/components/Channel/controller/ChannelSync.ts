/*
 * Keeps the published state in step with the channel. Events pass through `handleEvent`, which
 * refreshes the open thread directly and leaves the rest to the publisher's throttled copies. A
 * recovered connection starts `resyncChannel`, which watches the channel again, rebuilds its
 * message list from the answer, puts the failed messages back and then reloads the open thread.
 * Read marking runs beside this, throttled on its own.
 */
import throttle from 'lodash/throttle';
import {
  type FormattedMessage,
  logChatPromiseExecution,
  type MessageResponse,
  type WireEvent,
} from 'orvane-chat';

import { MessageStatusTypes } from '../../../core/utils/messageStatus';
import { ownField } from '../../../core/utils/ownFields';
import type { ChannelThreads } from './ChannelThreads';
import {
  asError,
  type ChannelPublisher,
  EDGES,
  readChannelConfig,
  timeOf,
} from './ChannelPublisher';

const MARK_READ_THROTTLE_MS = 500;
/**
 * Room for messages that arrived while disconnected: with 25 listed, the resync asks for 55.
 */
const RESYNC_EXTRA_MESSAGES = 30;

/**
 * Anything that is not a Date, null and undefined included, passes through unchanged.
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

const isFailed = (message: FormattedMessage) => message.status === MessageStatusTypes.FAILED;

/** Following the channel: its events, read marking, and the resync after a reconnection. */
export class ChannelSync {
  constructor(
    private readonly state: ChannelPublisher,
    private readonly threads: ChannelThreads,
  ) {}

  readonly handleEvent = (event: WireEvent) => {
    const { state } = this;
    const channel = state.channel;
    if (!channel || !state.inputs.shouldSyncChannel) return;
    const thread = state.flags.thread;
    if (thread?.id) {
      // When the channel state holds no replies for this thread, the ones already shown stay
      // instead of being blanked.
      const replies = ownField(channel.state.threads, thread.id);
      state.inputs.store.setThreadMessages(replies ? [...replies] : state.inputs.threadMessages);
      const message = (event as { message?: MessageResponse }).message;
      // The event concerns the thread's parent itself, so the open thread takes its new content.
      if (message?.id === thread.id) {
        state.update({ thread: channel.state.formatMessage(message) });
      }
    }
    // Frequent events refresh just the part they touch; other types copy the whole channel state.
    switch (event.type) {
      case 'typing.start':
      case 'typing.stop':
        state.refreshTypingFromState();
        break;
      case 'message.read':
        state.refreshReadFromState();
        break;
      case 'message.new':
        state.refreshMessagesFromState();
        break;
      default:
        state.refreshChannelFromState();
    }
  };

  readonly handleChannelDeleted = (event: WireEvent) => {
    // The first test keeps an event without a cid from matching a missing channel, where both
    // sides would be undefined.
    if (event.cid && event.cid === this.state.channel?.cid) {
      this.state.update({ channelDeleted: true });
    }
  };

  readonly handleConnectionRecovered = () => {
    if (this.state.inputs.shouldSyncChannel) void this.resyncChannel();
  };

  private readonly markReadNow = () => {
    const channel = this.state.channel;
    if (!channel || channel.disconnected || !readChannelConfig(channel)?.read_events) return;
    const { doMarkReadRequest } = this.state.inputs;
    // A failing hook is warned about, like the built-in call, never raised.
    const marking = doMarkReadRequest
      ? Promise.resolve().then(() => doMarkReadRequest(channel))
      : channel.markRead();
    logChatPromiseExecution(marking, 'mark read');
  };

  /**
   * Must stay below `markReadNow`: fields are initialized in order, and `throttle` needs the
   * function to exist.
   */
  readonly markRead = throttle(this.markReadNow, MARK_READ_THROTTLE_MS, EDGES);

  readonly resyncChannel = async () => {
    const { state } = this;
    const channel = state.channel;
    // One resync at a time; the `finally` below lowers the flag on every way out of the try, early
    // return included.
    if (!channel || state.flags.syncingChannel) return;
    state.update({ error: false, syncingChannel: true });
    // Collected first: a failed message never reached the service, so no page brings it back.
    const listed = state.inputs.messages;
    const failed = listed.filter(isFailed).map(withDateTexts);
    const thread = state.flags.thread;
    const failedReplies = thread
      ? state.inputs.threadMessages.filter(isFailed).map(withDateTexts)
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
      // With nothing listed or nothing answered there are no ends to compare, so the page simply
      // becomes the list.
      if (!oldest || !newest || !first || !last) {
        channel.state.clearMessages();
        channel.state.setIsUpToDate(true);
        channel.state.addMessagesSorted(page);
        this.restoreFailed(failed, failedReplies);
        state.refreshChannelFromState();
        return;
      }
      // The page must start before the oldest listed message and reach at least the newest. For a
      // list from 10:00 to 10:30, a page from 09:50 to 10:35 covers it, one starting at 10:10 does
      // not. The date checks come first because `timeOf` reads a missing date as now.
      const coversList =
        oldest.created_at &&
        newest.created_at &&
        timeOf(first.created_at) < timeOf(oldest.created_at) &&
        timeOf(last.created_at) >= timeOf(newest.created_at);
      // A covering page is cut so that the list still starts at the same message; otherwise, or
      // when that message is no longer in the page, the whole page is used.
      const oldestIndex = coversList ? page.findIndex((message) => message.id === oldest.id) : -1;
      const final = oldestIndex >= 0 ? page.slice(oldestIndex) : page;

      state.update({ hasNoMoreRecentMessagesToLoad: true });
      channel.state.setIsUpToDate(true);
      channel.state.clearMessages();
      channel.state.addMessagesSorted(final);
      // Older messages may exist before the new start, so paging back is allowed again.
      state.update({ hasMore: true });
      state.refreshChannelFromState();
      if (failed.length > 0) {
        channel.state.addMessagesSorted(failed);
        state.refreshChannelFromState();
      }
      // The reload empties the thread's replies first, so failed replies can only be put back
      // after it.
      await this.threads.reloadThread();
      // The failed channel messages were added above, hence the empty list.
      this.restoreFailed([], failedReplies);
    } catch (error) {
      state.update({ error: asError(error), loading: false });
    } finally {
      state.update({ syncingChannel: false });
    }
  };

  private restoreFailed(failed: MessageResponse[], failedReplies: MessageResponse[]) {
    const channel = this.state.channel;
    if (!channel) return;
    if (failed.length > 0) channel.state.addMessagesSorted(failed);
    const thread = this.state.flags.thread;
    if (thread?.id && failedReplies.length > 0) {
      channel.state.addMessagesSorted(failedReplies);
      this.state.publishReplies(thread.id);
    }
  }
}
