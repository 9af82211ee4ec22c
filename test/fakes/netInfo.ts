import type {
  NetInfoChangeHandler,
  NetInfoConfiguration,
  NetInfoState,
  NetInfoSubscription,
} from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// @react-native-community/netinfo 12 over a settable network. Like the library, a new
// listener hears the current state at once, and every change reaches every listener. The
// library keeps listeners in a set: one function subscribed twice is one listener, and
// either ender removes it.
const { NetInfoStateType, NetInfoCellularGeneration } = jest.requireActual<
  typeof import('@react-native-community/netinfo/lib/typescript/src/internal/types')
>('@react-native-community/netinfo/lib/commonjs/internal/types');

const listeners = new Set<NetInfoChangeHandler>();

let state: NetInfoState;
let fetchError: Error | null;
let configuration: Partial<NetInfoConfiguration>;

function wifiState(isConnected: boolean, isInternetReachable: boolean | null): NetInfoState {
  if (!isConnected) {
    return {
      type: NetInfoStateType.none,
      isConnected: false,
      isInternetReachable: false,
      details: null,
      isWifiEnabled: true,
    };
  }
  return {
    type: NetInfoStateType.wifi,
    isConnected: true,
    isInternetReachable,
    isWifiEnabled: true,
    details: {
      isConnectionExpensive: false,
      ssid: null,
      bssid: null,
      strength: 99,
      ipAddress: '192.168.1.20',
      subnet: '255.255.255.0',
      frequency: 2437,
      linkSpeed: 72,
      rxLinkSpeed: 72,
      txLinkSpeed: 72,
    },
  };
}

function resetNetwork(): void {
  state = wifiState(true, true);
  fetchError = null;
  configuration = {};
}
resetNetwork();

function fetch(_requestedInterface?: string): Promise<NetInfoState> {
  return fetchError ? Promise.reject(fetchError) : Promise.resolve(state);
}

function addEventListener(listener: NetInfoChangeHandler): NetInfoSubscription {
  listeners.add(listener);
  listener(state);
  return () => {
    listeners.delete(listener);
  };
}

function useNetInfo(config?: Partial<NetInfoConfiguration>): NetInfoState {
  if (config) configure(config);
  const [current, setCurrent] = useState<NetInfoState>({
    type: NetInfoStateType.unknown,
    isConnected: null,
    isInternetReachable: null,
    details: null,
  });
  useEffect(() => addEventListener(setCurrent), []);
  return current;
}

// Each call starts again from the library's defaults: options of an earlier call do not stay.
function configure(next: Partial<NetInfoConfiguration>): void {
  configuration = { ...next };
}

const api = {
  configure,
  fetch,
  refresh: () => fetch(),
  addEventListener,
  useNetInfo,
  useNetInfoInstance: (_isPaused?: boolean, config?: Partial<NetInfoConfiguration>) => ({
    netInfo: useNetInfo(config),
    refresh: () => undefined,
  }),
};

export const netInfoModule = {
  __esModule: true,
  ...api,
  NetInfoStateType,
  NetInfoCellularGeneration,
  default: api,
};

type NetworkChange = {
  isConnected: boolean;
  /** null while the reachability check has not answered yet; defaults to isConnected. */
  isInternetReachable?: boolean | null;
};

/** Drives the device's network. */
export const network = {
  /** Changes the network and tells every listener. */
  setNetwork({ isConnected, isInternetReachable = isConnected }: NetworkChange): void {
    state = wifiState(isConnected, isInternetReachable);
    [...listeners].forEach((listener) => listener(state));
  },
  /** Replaces the whole state record (another connection type, unknown state…). */
  setState(next: NetInfoState): void {
    state = next;
    [...listeners].forEach((listener) => listener(state));
  },
  /** Makes fetch reject (null: answer again). */
  setFetchError(error: Error | null): void {
    fetchError = error;
  },
  state(): NetInfoState {
    return state;
  },
  configuration(): Partial<NetInfoConfiguration> {
    return configuration;
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset: resetNetwork,
};
