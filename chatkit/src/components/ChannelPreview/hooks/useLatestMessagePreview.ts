import type { Channel, FormattedMessage } from 'orvane-chat';
import { useEffect, useMemo, useState } from 'react';

import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';
import {
  getLatestMessagePreview,
  getLatestMessageReadStatus,
  type LatestMessagePreview,
} from './getLatestMessagePreview';

const timeKey = (value: unknown) =>
  value instanceof Date ? value.toISOString() : String(value ?? '');

// A channel whose configuration cannot be read counts as not reporting reads.
const readEventsOf = (channel: Channel): boolean | undefined => {
  try {
    const readEvents = typeof channel.getConfig === 'function' && channel.getConfig()?.read_events;
    return typeof readEvents === 'boolean' ? readEvents : undefined;
  } catch {
    return false;
  }
};

/**
 * The row's preview of its latest message, rebuilt only when that message, a read by
 * another member, the channel's read events or the read status change.
 */
export const useLatestMessagePreview = (
  channel: Channel,
  readEventCount: number,
  lastMessage?: FormattedMessage,
): LatestMessagePreview => {
  const { client } = useChatContext();
  const { t, tDateTimeParser } = useTranslationContext();
  const [readEvents, setReadEvents] = useState(true);
  const messages = channel.state?.messages ?? [];
  const latest = lastMessage ?? messages[messages.length - 1];
  const changeKey = `${latest?.id ?? ''}${timeKey(latest?.updated_at)}`;
  const readStatus = getLatestMessageReadStatus(channel, client, latest, readEvents);

  useEffect(() => {
    const configured = readEventsOf(channel);
    if (configured !== undefined) setReadEvents(configured);
    // Read once, for the channel the row first drew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built while drawing, not set from an effect: a state update after every commit chains into
  // an endless loop under a burst of messages.
  return useMemo(
    () => getLatestMessagePreview({ channel, client, lastMessage, readEvents, t, tDateTimeParser }),
    // Rebuilt on these keys only, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [changeKey, readEventCount, readEvents, readStatus],
  );
};
