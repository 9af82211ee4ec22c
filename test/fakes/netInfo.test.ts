/*
 * Runs the NetInfo API over a network that the test sets by hand: listeners, fetch and the hook
 * are used as an app uses them, while network changes the state behind them. State, fetch error
 * and configuration live at module level and return to online defaults on reset. Listeners are not
 * part of that reset, so a test that subscribes also ends its subscription.
 */
import NetInfo, {
  NetInfoStateType,
  useNetInfo,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { network, resetDeviceFakes } from '.';

describe('network status fake', () => {
  test('a new listener hears the current state at once, then every change', () => {
    const seen: [boolean | null, boolean | null][] = [];
    const stop = NetInfo.addEventListener((state) =>
      seen.push([state.isConnected, state.isInternetReachable]),
    );

    // An explicit null is kept as "not answered yet"; only an omitted value falls back to
    // isConnected, as in the offline call below.
    network.setNetwork({ isConnected: true, isInternetReachable: null });
    network.setNetwork({ isConnected: true, isInternetReachable: false });
    network.setNetwork({ isConnected: false });
    stop();
    network.setNetwork({ isConnected: true });

    // The first pair is the online state heard on subscribing, and the next three are the changes.
    // The last setNetwork comes after stop, so it adds nothing.
    expect(seen).toEqual([
      [true, true],
      [true, null],
      [true, false],
      [false, false],
    ]);
  });

  test('one function subscribed twice is one listener, and either ender removes it, as in the library', () => {
    const seen: (boolean | null)[] = [];
    const listener = (state: NetInfoState) => void seen.push(state.isConnected);
    const stopFirst = NetInfo.addEventListener(listener);
    NetInfo.addEventListener(listener);

    network.setNetwork({ isConnected: false });
    // The ender deletes the function itself from the set, so the second subscription ends too and
    // the change below reaches nobody.
    stopFirst();
    network.setNetwork({ isConnected: true });

    // Each subscription hears the current state; a change reaches the function once.
    expect(seen).toEqual([true, true, false]);
    expect(network.listenerCount()).toBe(0);
  });

  test('configure starts from the defaults each time', () => {
    NetInfo.configure({ reachabilityUrl: 'https://a.test/ping', shouldFetchWiFiSSID: true });
    NetInfo.configure({ reachabilityUrl: 'https://b.test/ping' });
    expect(network.configuration()).toEqual({ reachabilityUrl: 'https://b.test/ping' });
  });

  test('fetch reports the state record, and passes a failure on', async () => {
    network.setNetwork({ isConnected: true, isInternetReachable: false });
    const state: NetInfoState = await NetInfo.fetch();
    expect(state).toMatchObject({
      type: NetInfoStateType.wifi,
      isConnected: true,
      isInternetReachable: false,
    });

    // The error affects fetch alone and stays until it is set to null or the network is reset.
    network.setFetchError(new Error('native module unavailable'));
    await expect(NetInfo.fetch()).rejects.toThrow('native module unavailable');
  });

  test('useNetInfo follows the network', () => {
    const { result } = renderHook(() => useNetInfo());
    // The hook starts with isConnected null; its effect then subscribes and hears the current
    // state at once, so true is already there after the first render settles.
    expect(result.current.isConnected).toBe(true);

    act(() => network.setNetwork({ isConnected: false }));

    expect(result.current).toMatchObject({ type: NetInfoStateType.none, isConnected: false });
  });

  describe('between tests', () => {
    test('the reset before each test brings the device online again', async () => {
      network.setNetwork({ isConnected: false });
      expect(await NetInfo.fetch()).toMatchObject({ isConnected: false });

      resetDeviceFakes();

      expect(await NetInfo.fetch()).toMatchObject({ isConnected: true, isInternetReachable: true });
    });
  });
});
