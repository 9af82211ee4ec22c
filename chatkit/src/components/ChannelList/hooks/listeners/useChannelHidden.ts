import {
  type ChannelListEventCallback,
  type ListEventInput,
  useChannelRemovalEvent,
} from './listChanges';

/** A channel the member hid leaves the list. */
export const useChannelHidden = ({
  onChannelHidden,
  setChannels,
}: ListEventInput & { onChannelHidden?: ChannelListEventCallback }) =>
  useChannelRemovalEvent('channel.hidden', onChannelHidden, setChannels);
