import { CAPABILITY, type FormattedMessage } from 'orvane-chat';
import { useEffect, useRef, useState } from 'react';

import { useAppStateListener } from '../../../core/utils/useAppStateListener';
import * as OfflineStoreApis from '../../../store/apis';
import { ChannelController } from '../controller/ChannelController';
import type {
  ChannelControllerOptions,
  ChannelFlags,
  ChannelInputs,
} from '../controller/ChannelPublisher';

type ControllerSettings = Omit<ChannelControllerOptions, 'publish'> & {
  initialScrollToFirstUnreadMessage: boolean;
  messageId: string | undefined;
  thread: FormattedMessage | undefined;
};

const subscribeToSyncStatus = (onSynced: () => void) =>
  OfflineStoreApis.DBSyncManager.onSyncStatusChange((synced) => {
    if (synced) onSynced();
  });

const initialFlags = (inputs: ChannelInputs, thread: FormattedMessage | undefined) => ({
  channelDeleted: false,
  editing: false as const,
  error: false,
  hasMore: true,
  hasNoMoreRecentMessagesToLoad: true,
  lastRead: undefined,
  loading: !inputs.channel || inputs.channel.state.messages.length === 0,
  loadingMore: false,
  loadingMoreRecent: false,
  quotedMessage: false as const,
  syncingChannel: false,
  thread: thread ?? null,
  threadHasMore: true,
  threadLoadingMore: false,
});

/**
 * The channel's controller for the life of the mount, and what drives it: the load decision,
 * the channel's and the client's events, the thread property and the app leaving the
 * foreground.
 */
export const useChannelController = (inputs: ChannelInputs, settings: ControllerSettings) => {
  const { channel, client, enableOfflineSupport } = inputs;
  const { initialScrollToFirstUnreadMessage, messageId, thread } = settings;
  const [flags, setFlags] = useState<ChannelFlags>(() => initialFlags(inputs, thread));

  // Made once: the throttles and page ends act on the channel and intervals of the mount.
  const controllerRef = useRef<ChannelController | null>(null);
  if (!controllerRef.current) {
    controllerRef.current = new ChannelController(inputs, flags, {
      newMessageStateUpdateThrottleInterval: settings.newMessageStateUpdateThrottleInterval,
      publish: setFlags,
      setTargetedMessage: settings.setTargetedMessage,
      stateUpdateThrottleInterval: settings.stateUpdateThrottleInterval,
    });
  }
  const controller = controllerRef.current;
  controller.setInputs(inputs);

  useEffect(() => {
    // Effects may run twice (development's strict mode): a second mount publishes again.
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  const channelId = channel?.id ?? '';
  useEffect(() => {
    void controller.loads.loadInitially(messageId, initialScrollToFirstUnreadMessage);
    return () => controller.cancelPendingLoadSteps();
    // The decision runs again only for another channel or another target message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, channelId, messageId]);

  useEffect(() => {
    if (!channel) return;
    const { sync } = controller;
    const subscriptions = [
      client.on('channel.deleted', sync.handleChannelDeleted),
      enableOfflineSupport
        ? subscribeToSyncStatus(sync.handleConnectionRecovered)
        : client.on('connection.changed', (event) => {
            if ((event as { online?: boolean }).online) sync.handleConnectionRecovered();
          }),
      channel.on(sync.handleEvent),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [channel, client, controller, enableOfflineSupport]);

  const threadGiven = Boolean(thread);
  useEffect(() => {
    controller.threads.takeThreadProperty(thread);
    // Only a thread property starting or stopping to be given counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, threadGiven]);

  useAppStateListener(undefined, () => {
    if (!channel?.data?.own_capabilities?.includes(CAPABILITY.sendTypingEvents)) return;
    const parentId = controller.flags.thread?.id;
    void channel
      .sendEvent(parentId ? { parent_id: parentId, type: 'typing.stop' } : { type: 'typing.stop' })
      .catch((error: unknown) => console.warn('Sending typing.stop failed', error));
  });

  return { controller, flags };
};
