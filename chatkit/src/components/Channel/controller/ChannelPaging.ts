/*
 * Pages the message window in both directions. `loadMore` and `loadMoreRecent` take the first or
 * last shown message as cursor, raise a loading flag, query the channel and hand over to a
 * debounced finisher, which lowers the flag and copies the channel's messages into the store. A
 * failed query ends in the `error` flag and is thrown again to the caller.
 */
import debounce from 'lodash/debounce';

import { MessageStatusTypes } from '../../../core/utils/messageStatus';
import { asError, type ChannelPublisher, EDGES, PAGE_END_DEBOUNCE_MS } from './ChannelPublisher';

/** Paging from the loaded window towards older and newer messages. */
export class ChannelPaging {
  constructor(private readonly state: ChannelPublisher) {}

  /**
   * With both edges on, the first page end runs at once; further ones within 500 ms wait until the
   * calls pause, and then the last `hasMore` counts.
   */
  readonly finishLoadMore = debounce(
    (hasMore: boolean) => {
      this.state.update({ error: false, hasMore, loadingMore: false });
      this.state.publishMessages();
    },
    PAGE_END_DEBOUNCE_MS,
    EDGES,
  );

  readonly finishLoadMoreRecent = debounce(
    () => {
      this.state.update({ error: false, loadingMoreRecent: false });
      this.state.publishMessages();
    },
    PAGE_END_DEBOUNCE_MS,
    EDGES,
  );

  readonly loadMore = async (limit = 20) => {
    const { state } = this;
    if (state.flags.loadingMore || !state.flags.hasMore) return;
    // Raised before the first await, so a second call made meanwhile stops at the guard above.
    state.update({ loadingMore: true });
    const oldest = state.inputs.messages[0];
    const channel = state.channel;
    // Only a received message can be the cursor: an unsent one carries an id made locally.
    if (!channel || !oldest || oldest.status !== MessageStatusTypes.RECEIVED) {
      state.update({ loadingMore: false });
      return;
    }
    try {
      const page = await channel.query({ messages: { id_lt: oldest.id, limit } });
      // A full page means more may follow: with limit 20, 20 messages keep `hasMore` true and 13
      // end it.
      this.finishLoadMore((page.messages?.length ?? 0) === limit);
    } catch (error) {
      state.update({ error: asError(error), loadingMore: false });
      throw error;
    }
  };

  readonly loadMoreRecent = async (limit = 5) => {
    const { state } = this;
    if (state.flags.hasNoMoreRecentMessagesToLoad) return;
    state.update({ loadingMoreRecent: true });
    const { messages } = state.inputs;
    const newest = messages[messages.length - 1];
    const channel = state.channel;
    if (!channel || !newest || newest.status !== MessageStatusTypes.RECEIVED) {
      state.update({ loadingMoreRecent: false });
      return;
    }
    try {
      const page = await channel.query({ messages: { id_gte: newest.id, limit }, watch: true });
      // An `id_gte` page includes the cursor itself, so limit 5 brings at most 4 newer messages; a
      // total below 5 means the newest end is reached.
      state.update({ hasNoMoreRecentMessagesToLoad: (page.messages?.length ?? 0) < limit });
      this.finishLoadMoreRecent();
    } catch (error) {
      console.warn('Message pagination request failed with error', error);
      state.update({ error: asError(error), loadingMoreRecent: false });
      throw error;
    }
  };

  readonly setLoadingMore = (loadingMore: boolean) => this.state.update({ loadingMore });
  readonly setLoadingMoreRecent = (loadingMoreRecent: boolean) =>
    this.state.update({ loadingMoreRecent });
}
