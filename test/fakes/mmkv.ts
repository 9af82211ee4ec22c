import type { Configuration, MMKV } from 'react-native-mmkv';

type Value = string | number | boolean | ArrayBuffer;
type Store = { values: Map<string, Value>; listeners: Set<(key: string) => void> };

// react-native-mmkv 4 in memory. Instances with the same id share one store, as they share one
// file on a device; the store outlives the instance object, so a module that opened `Storage`
// at load keeps a valid instance while each test starts from an empty store.
const DEFAULT_ID = 'mmkv.default';
const stores = new Map<string, Store>();

function storeFor(id: string): Store {
  let store = stores.get(id);
  if (!store) {
    store = { values: new Map(), listeners: new Set() };
    stores.set(id, store);
  }
  return store;
}

function notify(store: Store, key: string): void {
  store.listeners.forEach((listener) => listener(key));
}

function byteSizeOf(values: Map<string, Value>): number {
  let size = 0;
  values.forEach((value, key) => {
    size += key.length;
    if (value instanceof ArrayBuffer) size += value.byteLength;
    else if (typeof value === 'string') size += Buffer.byteLength(value, 'utf8');
    else size += 8;
  });
  return size;
}

export function createMMKV(configuration: Configuration = { id: DEFAULT_ID }): MMKV {
  const id = configuration.id;
  const readOnly = configuration.readOnly === true;
  const store = () => storeFor(id);
  const typed = <T extends Value>(
    key: string,
    test: (value: Value) => value is T,
  ): T | undefined => {
    const value = store().values.get(key);
    return value !== undefined && test(value) ? value : undefined;
  };
  const writable = () => {
    if (readOnly) throw new Error(`MMKV instance "${id}" is read-only!`);
  };

  const instance: MMKV = {
    id,
    name: 'MMKV',
    get length() {
      return store().values.size;
    },
    get size() {
      return byteSizeOf(store().values);
    },
    get byteSize() {
      return byteSizeOf(store().values);
    },
    isReadOnly: readOnly,
    isEncrypted: configuration.encryptionKey != null,
    set(key, value) {
      writable();
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      // Buffers are copied in, as the native side stores bytes.
      store().values.set(key, value instanceof ArrayBuffer ? value.slice(0) : value);
      notify(store(), key);
    },
    getBoolean: (key) => typed(key, (v): v is boolean => typeof v === 'boolean'),
    getString: (key) => typed(key, (v): v is string => typeof v === 'string'),
    getNumber: (key) => typed(key, (v): v is number => typeof v === 'number'),
    getBuffer: (key) => typed(key, (v): v is ArrayBuffer => v instanceof ArrayBuffer),
    contains: (key) => store().values.has(key),
    remove(key) {
      writable();
      const removed = store().values.delete(key);
      if (removed) notify(store(), key);
      return removed;
    },
    getAllKeys: () => [...store().values.keys()],
    clearAll() {
      writable();
      const keys = [...store().values.keys()];
      store().values.clear();
      keys.forEach((key) => notify(store(), key));
    },
    recrypt() {},
    encrypt() {},
    decrypt() {},
    trim() {},
    checkContentChanged() {},
    addOnValueChangedListener(listener) {
      const current = store();
      current.listeners.add(listener);
      return { remove: () => current.listeners.delete(listener) };
    },
    importAllFrom(other) {
      writable();
      let imported = 0;
      for (const key of other.getAllKeys()) {
        const value =
          other.getString(key) ??
          other.getNumber(key) ??
          other.getBoolean(key) ??
          other.getBuffer(key);
        if (value !== undefined) {
          store().values.set(key, value);
          imported += 1;
        }
      }
      return imported;
    },
    dispose() {},
    equals: (other) => other === instance,
  };
  return instance;
}

export const mmkvModule = {
  createMMKV,
  existsMMKV: (id: string): boolean => stores.has(id),
  deleteMMKV: (id: string): boolean => stores.delete(id),
};

/** Reads the key-value store as the device holds it. */
export const keyValueStore = {
  /** Every key and value of the store with that id. */
  contents(id: string = DEFAULT_ID): Record<string, Value> {
    return Object.fromEntries(stores.get(id)?.values ?? []);
  },
  /** Puts values in place before the app starts, as a previous run would have left them. */
  seed(values: Record<string, Value>, id: string = DEFAULT_ID): void {
    const store = storeFor(id);
    Object.entries(values).forEach(([key, value]) => store.values.set(key, value));
  },
  reset(): void {
    // Listeners belong to the app's instances and stay subscribed.
    stores.forEach((store) => store.values.clear());
  },
};
