/*
 * Runs the highlight hook under fake timers, so the 3000 ms are stepped by hand and the moment of
 * clearing is checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTargetedMessage } from './useTargetedMessage';

describe('useTargetedMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears a highlight 3000 ms after its last change, with one stable setter', () => {
    const { result } = renderHook(() => useTargetedMessage());
    const { setTargetedMessage } = result.current;
    act(() => result.current.setTargetedMessage('m1'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current.setTargetedMessage('m2'));
    // 'm2' was set at 2000 ms, so a timer left over from 'm1' would fire 1000 ms into this step
    // and clear 'm2' early.
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current.targetedMessage).toBe('m2');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.targetedMessage).toBeUndefined();
    expect(result.current.setTargetedMessage).toBe(setTargetedMessage);
  });

  it('stops its timer at unmount', () => {
    const { result, unmount } = renderHook(() => useTargetedMessage());
    act(() => result.current.setTargetedMessage('m1'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
