import type { Channel } from 'orvane-chat';
import { useMemo } from 'react';

import type { ChannelsContextValue } from '../../../contexts/channelsContext/ChannelsContext';

/** Changes when a channel is added, removed, moved, renamed, or a member goes on- or offline. */
export const channelsSignature = (channels: Channel[] | undefined) =>
  channels
    ?.map((channel) => {
      const online = Object.values(channel.state?.members ?? {}).map((member) =>
        String(member?.user?.online ?? false),
      );
      return [channel.data?.name ?? '', channel.id ?? '', ...online].join(',');
    })
    .join(';');

/**
 * The channels context value, renewed only when the list's shape or its query state
 * changes: a new message in place changes nothing here, the row follows it itself.
 */
export const useCreateChannelsContext = (value: ChannelsContextValue): ChannelsContextValue => {
  const signature = channelsSignature(value.channels);
  const { error, forceUpdate, hasNextPage, loadingChannels, loadingNextPage, refreshing } = value;
  return useMemo(
    () => value,
    // Every other field is taken as it stands at the next renewal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [signature, error, forceUpdate, hasNextPage, loadingChannels, loadingNextPage, refreshing],
  );
};
