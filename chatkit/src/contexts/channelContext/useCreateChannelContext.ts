/*
 * Limits how often readers of the channel context see a new value. The record is copied whole, but
 * its collections enter the key list as a size or a joined string, not by reference.
 */
import { useRenewedValue } from '../utils/useRenewedValue';
import type { ChannelContextValue } from './ChannelContext';

/** The channel context, renewed only when one of its keys changes. */
export const useCreateChannelContext = (value: ChannelContextValue): ChannelContextValue => {
  // Each `last_read` must be a valid date, because `toISOString` below throws on an invalid one.
  const reads = Object.values(value.read);
  return useRenewedValue(
    () => ({ ...value }),
    [
      value.channel?.id,
      value.disabled,
      value.error,
      value.isChannelActive,
      value.lastRead?.getTime(),
      value.loading,
      Object.keys(value.members).length,
      reads.length,
      reads.map((read) => new Date(read.last_read).toISOString()).join(),
      value.targetedMessage,
      value.threadList,
      value.watcherCount,
    ],
  );
};
