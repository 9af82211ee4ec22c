import type { EventType, Subscription, WireEvent } from 'orvane-chat';
import { useEffect, useReducer } from 'react';
import { useLatestRef } from '../../../core/utils/useLatestRef';

type EventSource = {
  on(type: EventType, handler: (event: WireEvent) => void): Subscription;
};

/**
 * Draws the calling component again on these events. Rows are memoised on their
 * properties; a channel's rename, new members or a member's presence reach them this way.
 */
export const useRedrawOnEvents = (
  source: EventSource | undefined,
  eventTypes: EventType[],
  applies: (event: WireEvent) => boolean = () => true,
) => {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const appliesRef = useLatestRef(applies);
  const typesKey = eventTypes.join();
  useEffect(() => {
    if (!source) return;
    const subscriptions = typesKey.split(',').map((type) =>
      source.on(type as EventType, (event) => {
        if (appliesRef.current(event)) redraw();
      }),
    );
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [appliesRef, source, typesKey]);
};
