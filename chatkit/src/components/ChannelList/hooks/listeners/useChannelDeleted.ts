import {
  type ChannelListEventCallback,
  type ListEventInput,
  useChannelRemovalEvent,
} from './listChanges';

/** A deleted channel leaves the list. */
export const useChannelDeleted = ({
  onChannelDeleted,
  setChannels,
}: ListEventInput & { onChannelDeleted?: ChannelListEventCallback }) =>
  useChannelRemovalEvent('channel.deleted', onChannelDeleted, setChannels);
