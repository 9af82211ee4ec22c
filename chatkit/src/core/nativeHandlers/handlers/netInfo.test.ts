/*
 * Checks how network states become a single connected value, for the current service form and for
 * the older one. Listeners take reachability into account, while a fetch answers with the
 * connection alone, so the same state can give different answers.
 */
import { network } from '../../../../../test/fakes';
import { createNetInfoHandler, netInfo } from './netInfo';

describe('NetInfo handler', () => {
  it('reports connected only when the internet is known to be reachable, or not yet known', () => {
    const reports: (boolean | null)[] = [];
    // The reports run as follows: the current state gives true, an unknown reachability keeps
    // true, an unreachable internet gives false, then a lost and a restored connection give false
    // and true. The last change comes after removal and is not heard.
    const remove = netInfo.addEventListener((value) => reports.push(value));
    network.setNetwork({ isConnected: true, isInternetReachable: null });
    network.setNetwork({ isConnected: true, isInternetReachable: false });
    network.setNetwork({ isConnected: false });
    network.setNetwork({ isConnected: true });
    remove();
    network.setNetwork({ isConnected: false });
    // The first report is the current state, which a new listener hears at once.
    expect(reports).toEqual([true, true, false, false, true]);
    expect(network.listenerCount()).toBe(0);
  });

  it('fetches whether the device is connected, whatever the reachability', async () => {
    network.setNetwork({ isConnected: true, isInternetReachable: false });
    await expect(netInfo.fetch()).resolves.toBe(true);
    network.setNetwork({ isConnected: false });
    await expect(netInfo.fetch()).resolves.toBe(false);
  });

  it('passes a failed query on', async () => {
    network.setFetchError(new Error('no radio'));
    await expect(netInfo.fetch()).rejects.toThrow('no radio');
  });

  it('supports the older service form without fetch', async () => {
    const changeListeners = new Set<() => void>();
    let connected = false;
    const handler = createNetInfoHandler({
      addEventListener: (_event, listener) => {
        changeListeners.add(listener);
        // The handler returns this remove function detached from its object, so it must work
        // without `this`.
        return { remove: () => changeListeners.delete(listener) };
      },
      isConnected: { fetch: async () => connected },
    });
    const reports: (boolean | null)[] = [];
    const remove = handler.addEventListener((value) => reports.push(value));
    connected = true;
    // The older event carries no state: the handler fetches it, and the report arrives once that
    // promise settles.
    changeListeners.forEach((listener) => listener());
    await expect(handler.fetch()).resolves.toBe(true);
    expect(reports).toEqual([true]);
    remove();
    expect(changeListeners.size).toBe(0);
  });
});
