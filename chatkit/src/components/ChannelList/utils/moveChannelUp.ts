import type { Channel } from 'orvane-chat';

/** The list with the channel of `cid` first; the same list when it is absent or already first. */
export const moveChannelUp = ({ cid, channels = [] }: { cid: string; channels?: Channel[] }) => {
  const index = channels.findIndex((channel) => channel.cid === cid);
  if (index <= 0) return channels;
  return [channels[index], ...channels.slice(0, index), ...channels.slice(index + 1)];
};
