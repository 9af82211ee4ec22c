/*
 * Carries out the member's writes. A sent message is listed first as a preview, stored offline as
 * failed, then uploaded and sent; the outcome replaces the listed copy as received or failed. With
 * offline support, reactions and deletions change local data first and go through the sync queue,
 * while without it they call the service directly. Local changes to the message list go through
 * the channel state and are then published to the store.
 */
import type { Channel, FormattedMessage, MessageResponse } from 'orvane-chat';

import type { ComposedMessage } from '../../../contexts/messageInputContext/MessageInputContext';
import { MessageStatusTypes } from '../../../core/utils/messageStatus';
import * as OfflineStore from '../../../store/apis';
import { buildSendRequest } from '../buildSendRequest';
import { createMessagePreview } from '../createMessagePreview';
import { uploadPendingAttachments } from '../uploadPendingAttachments';
import type { ChannelLoads } from './ChannelLoads';
import type { ChannelPublisher, SendResponse } from './ChannelPublisher';

type MessageLike = MessageResponse | FormattedMessage;

/**
 * The part shared by the queued tasks, spread into each of them beside its type and payload.
 */
const taskTarget = (channel: Channel, messageId: string) => ({
  channelId: channel.id,
  channelType: channel.type,
  messageId,
});

/** What the member writes: sends and retries, edits, reactions, deletions, composer state. */
export class ChannelWrites {
  constructor(
    private readonly state: ChannelPublisher,
    private readonly loads: ChannelLoads,
  ) {}

  /** Lists the message, replacing a listed copy with the same id. */
  readonly updateMessage = (message: MessageLike) => {
    const { state } = this;
    const channel = state.channel;
    if (!channel) return;
    channel.state.addMessageSorted(message, true);
    // A reply also belongs to its parent's list, which is published separately from the main one.
    if (state.flags.thread && message.parent_id) state.publishReplies(message.parent_id);
    state.publishMessages();
  };

  /**
   * Removing the previous copy first keeps it from staying listed beside the next one, should
   * their ids or places differ.
   */
  private replaceMessage(previous: MessageLike, next: MessageLike) {
    this.state.channel?.state.removeMessage(previous);
    this.updateMessage(next);
  }

  readonly removeMessage = (message: { id: string; parent_id?: string }) => {
    const { state } = this;
    const channel = state.channel;
    if (channel) {
      channel.state.removeMessage(message);
      state.publishMessages();
      const thread = state.flags.thread;
      if (thread?.id) state.publishReplies(thread.id);
    }
    // Runs even without a channel, since the offline row is found by the message id alone.
    this.writeOfflineStore('delete the message', () =>
      OfflineStore.deleteMessage({ id: message.id }),
    );
  };

  /**
   * With offline support, a store write that fails is a warning only: what the member did
   * (a send, a reaction, a deletion) goes on to the service all the same.
   */
  private writeOfflineStore(what: string, write: () => void) {
    // Without offline support the callback never runs, so callers need no check of their own.
    if (!this.state.inputs.enableOfflineSupport) return;
    try {
      write();
    } catch (error) {
      console.warn(`Failed to ${what} in the offline store: ${String(error)}`);
    }
  }

  private storeOffline(message: Record<string, unknown> & { id: string }) {
    // The current channel's cid is added last and wins over one in the message.
    this.writeOfflineStore('update the message', () =>
      OfflineStore.updateMessage({ message: { ...message, cid: this.state.channel?.cid } }),
    );
  }

  readonly sendMessage = async (composed: ComposedMessage) => {
    const { channel, client, messages } = this.state.inputs;
    channel?.state.filterErrorMessages?.();
    // Built from the messages read before a possible reload, so a quoted message is found in the
    // list the member was looking at.
    const preview = createMessagePreview(composed, client, messages);
    // A window away from the newest messages is reloaded before the preview is listed; a preview
    // added earlier could be lost with the old list.
    if (channel && !channel.state.isUpToDate) await this.loads.reloadChannel();
    this.updateMessage(preview);
    // Stored as failed: a send cut short by the app closing must stay retryable.
    this.writeOfflineStore('store the message', () =>
      OfflineStore.upsertMessages({
        messages: [{ ...preview, cid: channel?.cid, status: MessageStatusTypes.FAILED }],
      }),
    );
    // Failures are handled inside, so `sendMessage` resolves even when the sending fails; the
    // message's status tells the outcome.
    await this.sendMessageRequest(preview, false);
  };

  readonly retrySendMessage = async (message: FormattedMessage) => {
    // A copy, so the caller's message keeps its failed status while the listed one shows as
    // sending.
    const retry = { ...message, status: MessageStatusTypes.SENDING };
    this.updateMessage(retry);
    await this.sendMessageRequest(retry, true);
  };

  private async sendMessageRequest(message: FormattedMessage, retrying: boolean) {
    const { channel, doDocUploadRequest, doImageUploadRequest, doSendMessageRequest } =
      this.state.inputs;
    try {
      // Thrown inside the try on purpose of the flow: a channel without an id takes the same path
      // as a failed request, and the message is marked failed.
      if (!channel?.id) throw new Error('The channel has no id: the message cannot be sent');
      const uploaded = await uploadPendingAttachments(message, {
        channel,
        doDocUploadRequest,
        doImageUploadRequest,
        // Each reported copy is stored offline, so upload progress is kept even if the sending
        // then fails.
        onUploaded: (copy) => this.storeOffline(copy as FormattedMessage),
      });
      const request = buildSendRequest(uploaded);
      const response: SendResponse = doSendMessageRequest
        ? await doSendMessageRequest(channel.cid || '', request)
        : await channel.sendMessage(request);
      // Without a message in the answer there is nothing to replace the listed copy with, so it
      // stays as it is.
      if (!response?.message) return;
      // Paging accepts only received messages as cursors, so the status has to be set here.
      const received = { ...response.message, status: MessageStatusTypes.RECEIVED };
      this.storeOffline(received);
      // A retry removes the earlier copy first; a first send relies on `updateMessage` replacing
      // the preview by id.
      if (retrying) this.replaceMessage(message, received);
      else this.updateMessage(received);
    } catch (error) {
      console.warn('Sending the message failed', error);
      // Changes the passed object itself, which is the preview or the retry copy made above, not
      // the message given to `retrySendMessage`.
      message.status = MessageStatusTypes.FAILED;
      const failedCopy = { ...message, cid: channel?.cid };
      this.updateMessage(failedCopy as FormattedMessage);
      this.storeOffline(failedCopy);
    }
  }

  readonly editMessage = (message: Partial<FormattedMessage> & { id: string }) => {
    const { channel, client, doUpdateMessageRequest } = this.state.inputs;
    // The hook replaces the client call entirely. Neither way lists the edit locally, and a
    // rejection goes to the caller.
    if (doUpdateMessageRequest) return doUpdateMessageRequest(channel?.cid ?? '', message);
    return client.updateMessage(message as Partial<MessageResponse> & { id: string });
  };

  private requireReactionTarget() {
    const { channel, client } = this.state.inputs;
    // Narrows the channel for both reaction methods, so they fail before any local change is made.
    if (!channel?.id || !client.user) throw new Error('Channel has not been initialized');
    return channel;
  }

  readonly sendReaction = async (reactionType: string, messageId: string) => {
    const channel = this.requireReactionTarget();
    const { client, enableOfflineSupport, enforceUniqueReaction } = this.state.inputs;
    // One tuple for both ways: spread into the direct call, or kept as the payload of the queued
    // task.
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
    // Publishes the list again before the queue is awaited, so the display does not wait for the
    // service.
    this.state.publishMessages();
    await this.queue({ ...taskTarget(channel, messageId), payload, type: 'send-reaction' });
  };

  readonly deleteReaction = async (reactionType: string, messageId: string) => {
    const channel = this.requireReactionTarget();
    const { client, enableOfflineSupport } = this.state.inputs;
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
    this.state.publishMessages();
    // The payload follows the argument order of the direct `deleteReaction` call above: message
    // id, then type.
    await this.queue({
      ...taskTarget(channel, messageId),
      payload: [messageId, reactionType],
      type: 'delete-reaction',
    });
  };

  readonly deleteMessage = async (message: FormattedMessage) => {
    const { channel, client, enableOfflineSupport } = this.state.inputs;
    if (!channel?.id) throw new Error('Channel has not been initialized yet');
    // The service never stored a failed or error message: there is nothing to delete there.
    if (message.status === MessageStatusTypes.FAILED || message.type === 'error') {
      // Queued calls are dropped before the message goes, so none of them is left to run for a
      // message that no longer exists.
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
    // Shown as deleted at once, while the queued call may still be waiting.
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
    // The service's copy replaces the local one; without an answer the local deleted copy remains.
    if (answer?.message) this.updateMessage({ ...answer.message });
  };

  private queue(task: OfflineStore.PendingTask) {
    // Takes the client of the latest render, and hands the queue's result back to the caller.
    return OfflineStore.DBSyncManager.queueTask({ client: this.state.inputs.client, task });
  }

  readonly setEditingState = (message: FormattedMessage | false) =>
    this.state.update({ editing: message });
  readonly clearEditingState = () => this.state.update({ editing: false });
  readonly setQuotedMessageState = (message: FormattedMessage | false) =>
    this.state.update({ quotedMessage: message });
  readonly clearQuotedMessageState = () => this.state.update({ quotedMessage: false });
}
