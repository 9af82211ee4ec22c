import NetInfo, {
  NetInfoStateType,
  useNetInfo,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { network } from '.';

describe('network status fake', () => {
  test('a new listener hears the current state at once, then every change', () => {
    const seen: [boolean | null, boolean | null][] = [];
    const stop = NetInfo.addEventListener((state) =>
      seen.push([state.isConnected, state.isInternetReachable]),
    );

    network.setNetwork({ isConnected: true, isInternetReachable: null });
    network.setNetwork({ isConnected: true, isInternetReachable: false });
    network.setNetwork({ isConnected: false });
    stop();
    network.setNetwork({ isConnected: true });

    expect(seen).toEqual([
      [true, true],
      [true, null],
      [true, false],
      [false, false],
    ]);
  });

  test('fetch reports the state record, and passes a failure on', async () => {
    network.setNetwork({ isConnected: true, isInternetReachable: false });
    const state: NetInfoState = await NetInfo.fetch();
    expect(state).toMatchObject({
      type: NetInfoStateType.wifi,
      isConnected: true,
      isInternetReachable: false,
    });

    network.setFetchError(new Error('native module unavailable'));
    await expect(NetInfo.fetch()).rejects.toThrow('native module unavailable');
  });

  test('useNetInfo follows the network', () => {
    const { result } = renderHook(() => useNetInfo());
    expect(result.current.isConnected).toBe(true);

    act(() => network.setNetwork({ isConnected: false }));

    expect(result.current).toMatchObject({ type: NetInfoStateType.none, isConnected: false });
  });

  describe('between tests', () => {
    test('(first) goes offline', () => {
      network.setNetwork({ isConnected: false });
    });

    test('(second) is online again', async () => {
      expect(await NetInfo.fetch()).toMatchObject({ isConnected: true, isInternetReachable: true });
    });
  });
});
