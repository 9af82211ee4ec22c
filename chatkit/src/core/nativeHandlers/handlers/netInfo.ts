import NetInfoService from '@react-native-community/netinfo';

import type { NetInfoHandler } from '../nativeHandlers';

type Listener = (isConnected: boolean | null) => void;

type ServiceState = { isConnected: boolean | null; isInternetReachable: boolean | null };

/** The network-status service in its current form, or the older one without `fetch`. */
export type NetworkStatusService =
  | {
      fetch: () => Promise<ServiceState>;
      addEventListener: (listener: (state: ServiceState) => void) => () => void;
    }
  | {
      addEventListener: (event: 'connectionChange', listener: () => void) => { remove: () => void };
      isConnected: { fetch: () => Promise<boolean> };
    };

const hasFetch = (
  service: NetworkStatusService,
): service is Extract<NetworkStatusService, { fetch: unknown }> => 'fetch' in service;

/**
 * Reports whether the device is connected: the first answer alone, later changes only
 * when the internet can also be reached (as far as that is known).
 */
export const createNetInfoHandler = (service: NetworkStatusService): NetInfoHandler => ({
  addEventListener: (listener: Listener) => {
    if (hasFetch(service)) {
      return service.addEventListener(({ isConnected, isInternetReachable }) =>
        listener(
          isInternetReachable === null ? isConnected : !!(isConnected && isInternetReachable),
        ),
      );
    }
    const subscription = service.addEventListener('connectionChange', () => {
      service.isConnected.fetch().then(listener, () => undefined);
    });
    return subscription.remove;
  },
  fetch: async () =>
    hasFetch(service) ? (await service.fetch()).isConnected : service.isConnected.fetch(),
});

export const netInfo = createNetInfoHandler(NetInfoService);
