// Everything of the offline store that the kit's components call, in one place.
export * from './offlineStoreApis';
export { DBSyncManager } from './DBSyncManager';
export { handleEventToSyncDB } from './handleEventToSyncDB';
export { addReactionToLocalState, removeReactionFromLocalState } from './localReactionState';
export type { PendingTask } from './pendingTasks';
export { QuickSqliteClient } from './QuickSqliteClient';
export type { ChannelQueryResult } from './reads/getChannels';
