import type { EventType, WireEvent } from 'orvane-chat';
import { useEffect } from 'react';

import { useChatContext } from '../../../../contexts/chatContext/ChatContext';

/**
 * Subscribes once, when the list first draws, with that draw's handler: later property
 * changes do not reach a mounted list. Without a client nothing is subscribed.
 */
export const useClientEvent = (eventType: EventType, handler: (event: WireEvent) => void) => {
  const { client } = useChatContext();
  useEffect(() => {
    if (!client) return;
    const subscription = client.on(eventType, handler);
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
};

/** A callback property counts only when it is a function. */
export const isCallback = <F>(value: F | undefined): value is F => typeof value === 'function';
