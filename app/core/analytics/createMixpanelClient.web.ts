import { Mixpanel } from 'mixpanel-react-native';
import { createMMKV } from 'react-native-mmkv';

// On the web there is no native module: the JavaScript mode needs a storage, or it keeps its
// identity and queue in memory only. Its own store, so signing out (which clears `Storage`)
// keeps the analytics device identity.
const analyticsStore = createMMKV({ id: 'zentavo-analytics' });

const analyticsStorage = {
  getItem: (key: string) => Promise.resolve(analyticsStore.getString(key) ?? null),
  setItem: (key: string, value: string) => {
    analyticsStore.set(key, value);
    return Promise.resolve();
  },
  removeItem: (key: string) => {
    analyticsStore.remove(key);
    return Promise.resolve();
  },
};

export function createMixpanelClient(token: string): Mixpanel {
  return new Mixpanel(token, false, false, analyticsStorage);
}
