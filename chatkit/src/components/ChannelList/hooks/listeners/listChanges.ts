import type { ChannelFilters, OrvaneChat, WireEvent } from 'orvane-chat';
import type { RefObject } from 'react';

import type { SetChannels } from '../usePaginatedChannels';
import { isCallback, useClientEvent } from './useClientEvent';
import { channelMatchesFilters } from '../../utils/channelMatchesFilters';
import { getChannel } from '../../utils/getChannel';

/** An app callback that replaces a list event's built-in handling. */
export type ChannelListEventCallback = (setChannels: SetChannels, event: WireEvent) => void;

export type ListEventInput = {
  setChannels: SetChannels;
  /** The list's current filters: an unlisted channel must match them to join. */
  filtersRef?: RefObject<ChannelFilters | undefined>;
};

/**
 * Watches the channel, then puts it first; an older entry of it drops out. A channel
 * that is not listed joins only when it matches the list's filters.
 */
export const putWatchedChannelFirst = async (
  client: OrvaneChat,
  { id, type }: { id: string; type: string },
  { filtersRef, setChannels }: ListEventInput,
) => {
  let channel;
  try {
    channel = await getChannel({ client, id, type });
  } catch {
    // A channel that cannot be watched stays out of the list.
    return;
  }
  setChannels((current) => {
    if (!current) return current;
    const listed = current.some((entry) => entry.cid === channel.cid);
    if (!listed && !channelMatchesFilters(channel, filtersRef?.current)) return current;
    return [channel, ...current.filter((entry) => entry.cid !== channel.cid)];
  });
};

/** A new list without the first channel of that cid; a new list even when none matched. */
export const removeFirstChannel = (setChannels: SetChannels, cid: string | undefined) =>
  setChannels((current) => {
    if (!current) return current;
    const index = cid ? current.findIndex((channel) => channel.cid === cid) : -1;
    return index < 0 ? [...current] : [...current.slice(0, index), ...current.slice(index + 1)];
  });

/**
 * On `eventType`, the app's callback when given, else the event's channel (by `cid`, else
 * `channel.cid`) leaves the list.
 */
export const useChannelRemovalEvent = (
  eventType: 'channel.deleted' | 'channel.hidden',
  onEvent: ChannelListEventCallback | undefined,
  setChannels: SetChannels,
) =>
  useClientEvent(eventType, (event) => {
    if (isCallback(onEvent)) return onEvent(setChannels, event);
    removeFirstChannel(setChannels, event.cid ?? event.channel?.cid);
  });
