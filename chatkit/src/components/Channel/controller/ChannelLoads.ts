/*
 * Fills the channel's message state from the service and publishes the outcome through the shared
 * publisher. `loadInitially` picks a starting position, and each load then runs through
 * `runChannelQuery`, which clears the old error, awaits the query, refreshes the published state
 * and records a failure. The individual loads differ in what they query and in how they mark the
 * channel as up to date or as having newer messages left.
 */
import { asError, type ChannelPublisher, timeOf } from './ChannelPublisher';

/** The unread count above which a first-unread start opens at the first unread message. */
export const SCROLL_TO_FIRST_UNREAD_THRESHOLD = 4;

/** The full loads: at the latest message, at the first unread one, around a given one. */
export class ChannelLoads {
  constructor(private readonly state: ChannelPublisher) {}

  /** Runs a full load; a failure is stored in `error` and never raised. */
  private async runChannelQuery(load: () => Promise<void>, afterSuccess?: () => void) {
    const { state } = this;
    state.update({ error: false });
    try {
      await load();
      state.update({ hasMore: true, lastRead: new Date() });
      state.refreshChannelFromState();
      // Runs after the refresh has been requested, so a message is targeted only once its load has
      // succeeded. It is still inside the try, so an exception thrown here is stored as the error
      // too.
      afterSuccess?.();
    } catch (error) {
      // Some loads set `loading` to true before their query; resetting it here keeps a failed one
      // from leaving the channel in the loading state.
      state.update({ error: asError(error), lastRead: new Date(), loading: false });
    }
  }

  /** The load decision of a mount, or of a new `messageId`. */
  readonly loadInitially = (messageId: string | undefined, toFirstUnread: boolean) => {
    const channel = this.state.channel;
    if (!channel || !this.state.inputs.shouldSyncChannel || channel.offlineMode) return;
    if (!channel.initialized) return this.loadChannel();
    if (messageId) return this.loadChannelAroundMessage({ messageId });
    // The comparison is strict: 4 unread messages still open at the latest message, 5 open at the
    // first unread one.
    if (toFirstUnread && channel.countUnread() > SCROLL_TO_FIRST_UNREAD_THRESHOLD) {
      return this.loadChannelAtFirstUnreadMessage();
    }
    return this.loadChannel();
  };

  readonly loadChannel = () =>
    this.runChannelQuery(async () => {
      const channel = this.state.requireChannel();
      // An initialized channel that is already up to date needs no new `watch` call; selecting its
      // latest messages is enough.
      if (channel.initialized && channel.state.isUpToDate) {
        await channel.state.loadMessageIntoState('latest');
        return;
      }
      await channel.watch();
      this.state.update({ hasNoMoreRecentMessagesToLoad: true });
      channel.state.setIsUpToDate(true);
    });

  private loadChannelAtFirstUnreadMessage() {
    let target: string | undefined;
    return this.runChannelQuery(
      async () => {
        const channel = this.state.requireChannel();
        this.state.update({ loading: true });
        const lastRead = channel.lastRead();
        if (lastRead) {
          this.state.update({ hasNoMoreRecentMessagesToLoad: false });
          await channel.query({ messages: { created_at_around: lastRead, limit: 30 } }, 'new');
          // Strictly later than the last read time, so a message created at exactly that moment
          // counts as read. If none is later, `target` stays undefined and no message is targeted.
          target = channel.state.messages.find(
            (message) => timeOf(message.created_at) > lastRead.getTime(),
          )?.id;
        } else {
          await channel.state.loadMessageIntoState('latest');
        }
        this.state.update({ loading: false });
      },
      () => {
        if (target) this.state.options.setTargetedMessage(target);
      },
    );
  }

  readonly loadChannelAroundMessage = ({ messageId }: { messageId?: string }) =>
    this.runChannelQuery(
      async () => {
        const channel = this.state.requireChannel();
        this.state.update({ hasNoMoreRecentMessagesToLoad: false, loading: true });
        if (messageId) {
          await channel.state.loadMessageIntoState(messageId);
        } else {
          await channel.state.loadMessageIntoState('latest');
          channel.state.setIsUpToDate(true);
        }
        this.state.update({ loading: false });
      },
      () => {
        if (messageId) this.state.options.setTargetedMessage(messageId);
      },
    );

  readonly reloadChannel = () =>
    this.runChannelQuery(async () => {
      const channel = this.state.requireChannel();
      this.state.update({ loading: true });
      await channel.state.loadMessageIntoState('latest');
      this.state.update({ hasNoMoreRecentMessagesToLoad: true, loading: false });
      channel.state.setIsUpToDate(true);
    });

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
      const channel = this.state.requireChannel();
      channel.state.setIsUpToDate(false);
      channel.state.clearMessages();
      // Publishes the emptied list before the queries start, so the old messages are not shown
      // next to the new position.
      this.state.publishMessages();
      if (!messageId) {
        await channel.query({ messages: { limit: before }, watch: true });
        channel.state.setIsUpToDate(true);
        return;
      }
      await channel.query({ messages: { id_lt: messageId, limit: before }, watch: true });
      channel.state.setIsUpToDate(false);
      const newer = await channel.query({
        messages: { id_gte: messageId, limit: after },
        watch: true,
      });
      // `id_gte` includes the target itself. With `after` 2, two returned messages mean there may
      // be more, so the channel is not up to date; one returned message means the end was reached.
      channel.state.setIsUpToDate((newer.messages?.length ?? 0) < after);
      this.state.options.setTargetedMessage(messageId);
    });

  readonly setLastRead = (lastRead: Date | undefined) => this.state.update({ lastRead });
}
