/** The offline chat store is not part of this build; offline support fails loudly. */
export const OFFLINE_STORE_UNAVAILABLE =
  'The offline chat store is not available in this build of orvane-chat-kit; render Chat without enableOfflineSupport';

export const offlineStoreUnavailable = (): never => {
  throw new Error(OFFLINE_STORE_UNAVAILABLE);
};
