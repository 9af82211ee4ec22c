import type { Dispatch, SetStateAction } from 'react';

import type { ChannelListEventCallback, ListEventInput } from './listChanges';
import { isCallback, useClientEvent } from './useClientEvent';

/** After a truncation the list refreshes and every row redraws; the app's callback runs first. */
export const useChannelTruncated = ({
  onChannelTruncated,
  refreshList,
  setChannels,
  setForceUpdate,
}: ListEventInput & {
  onChannelTruncated?: ChannelListEventCallback;
  refreshList: () => Promise<void>;
  setForceUpdate?: Dispatch<SetStateAction<number>>;
}) => {
  useClientEvent('channel.truncated', (event) => {
    if (isCallback(onChannelTruncated)) onChannelTruncated(setChannels, event);
    void refreshList();
    setForceUpdate?.((count) => count + 1);
  });
};
