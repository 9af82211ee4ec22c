// The store operations that the package entry publishes as `OfflineStoreApis`.
export {
  getAllChannelIds,
  getChannelMessages,
  getChannels,
  getMembers,
  getReads,
} from './reads/getChannels';
export { getChannelsForFilterSort } from './reads/getChannelsForFilterSort';
export { getAppSettings, getLastSyncedAt } from './reads/userSyncStatus';
export {
  deleteChannel,
  deleteMember,
  deleteMessage,
  deleteMessagesForChannel,
  deleteReactionsForMessage,
} from './writes/deletes';
export { updateMessage, updateReaction } from './writes/updateMessage';
export { upsertChannelData, upsertChannels, upsertCidsForQuery } from './writes/upsertChannels';
export { upsertMembers, upsertReads } from './writes/upsertMembers';
export { upsertMessages } from './writes/upsertMessages';
export { upsertAppSettings, upsertLastSyncedAt } from './writes/userSyncStatus';
