export { Storage, StorageKey } from './Storage';
export type { TextStorage } from './Storage';
export { StoreStorage } from './StoreStorage';
