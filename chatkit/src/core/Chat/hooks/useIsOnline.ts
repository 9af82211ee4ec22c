/*
 * Combines three sources into the two returned flags: the app moving between background and
 * foreground, the device's network reports, and the client's connection events. Network reports
 * are also passed on to the client's socket connection, whose own events then correct the flags.
 * The callbacks read the client through a ref, so they see the latest one without subscribing
 * again.
 */
import { logChatPromiseExecution, type OrvaneChat } from 'orvane-chat';
import { useEffect, useState } from 'react';

import { NetInfo } from '../../nativeHandlers/nativeHandlers';
import { useAppStateListener } from '../../utils/useAppStateListener';
import { useIsMountedRef } from '../../utils/useIsMountedRef';
import { useLatestRef } from '../../utils/useLatestRef';

/**
 * The online state of the device and of the chat connection. The connection is closed
 * while the app is in the background (when asked) and reopened in the foreground.
 */
export const useIsOnline = (client: OrvaneChat | undefined, closeConnectionOnBackground = true) => {
  // null means not known yet; it lasts until the first report or event.
  const [isOnline, setIsOnline] = useState<boolean | null>(null);
  const [connectionRecovering, setConnectionRecovering] = useState(false);
  const isMounted = useIsMountedRef();
  const latest = useLatestRef({ client, closeConnectionOnBackground });

  const onBackground = () => {
    const { client: current, closeConnectionOnBackground: close } = latest.current;
    if (!close || !current) return;
    // A closed connection delivers no events, so the channels can no longer count as current.
    for (const channel of Object.values(current.activeChannels)) channel.state.setIsUpToDate(false);
    logChatPromiseExecution(current.closeConnection(), 'closeConnection');
    // Set at once, without waiting for the connection to finish closing.
    setIsOnline(false);
  };

  // Leaves isOnline alone: it turns true again when the connection reports it.
  const onForeground = () => {
    const { client: current } = latest.current;
    if (current) logChatPromiseExecution(current.openConnection(), 'openConnection');
  };

  useAppStateListener(onForeground, onBackground);

  const hasClient = Boolean(client);
  useEffect(() => {
    // An unknown state (null) is passed on as offline.
    const tellConnection = (value: boolean | null) =>
      latest.current.client?.wsConnection?.onlineStatusChanged({
        type: value === true ? 'online' : 'offline',
      });

    NetInfo.fetch().then(
      (answer) => {
        // The answer can come after the component is gone.
        if (!isMounted.current) return;
        setIsOnline(answer);
        tellConnection(answer);
      },
      () => undefined, // stays unknown until the next report
    );

    const current = latest.current.client;
    if (!current) return;
    const changed = current.on('connection.changed', (event) => {
      // An event without an online value counts as offline and recovering.
      setConnectionRecovering(!event.online);
      setIsOnline(event.online ?? false);
    });
    const recovered = current.on('connection.recovered', () => setConnectionRecovering(false));
    const removeNetworkListener = NetInfo.addEventListener((value) => {
      const connection = latest.current.client?.wsConnection;
      // A healthy connection outweighs an offline report: the flags change only when there is no
      // connection or it is unhealthy.
      if (value === false && (!connection || !connection.isHealthy)) {
        setConnectionRecovering(true);
        setIsOnline(false);
      }
      tellConnection(value);
    });
    return () => {
      changed.unsubscribe();
      recovered.unsubscribe();
      removeNetworkListener();
    };
  }, [hasClient, isMounted, latest]);

  return { connectionRecovering, isOnline };
};
