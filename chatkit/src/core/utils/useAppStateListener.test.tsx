/*
 * Checks that the hook reports only real moves between foreground and background, and that it
 * subscribes once for the component's life. A probe component runs the hook, and the tests call
 * the listeners recorded by the mocked AppState.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppStateListener } from './useAppStateListener';

// The framework's app-state module is a bare mock under Jest; drive its listener directly.
const appState = AppState as unknown as {
  currentState: AppStateStatus;
  addEventListener: jest.Mock;
};
/**
 * Calls each listener recorded since the last mockClear, so without that reset listeners from
 * earlier tests would run too.
 */
const emitAppState = (state: AppStateStatus) => {
  const calls = appState.addEventListener.mock.calls;
  for (const [, listener] of calls) listener(state);
};

const Probe = (props: { onForeground?: () => void; onBackground?: () => void }) => {
  useAppStateListener(props.onForeground, props.onBackground);
  return null;
};

describe('useAppStateListener', () => {
  beforeEach(() => {
    appState.addEventListener.mockClear();
    // The hook reads currentState as its starting point when its effect runs, so this must be set
    // before rendering.
    appState.currentState = 'active';
  });

  // After 'inactive' the last state is no longer 'active', so a following 'background' brings no
  // second call.
  it.each<[AppStateStatus[], string[]]>([
    [['inactive'], ['background']],
    [['background'], ['background']],
    [['inactive', 'background'], ['background']],
    [
      ['background', 'active'],
      ['background', 'foreground'],
    ],
    [
      ['inactive', 'active'],
      ['background', 'foreground'],
    ],
    [['active'], []],
  ])('active → %p calls %p', (states, expected) => {
    const calls: string[] = [];
    render(
      <Probe
        onBackground={() => calls.push('background')}
        onForeground={() => calls.push('foreground')}
      />,
    );
    states.forEach(emitAppState);
    expect(calls).toEqual(expected);
  });

  it('uses the latest callbacks without subscribing again, and unsubscribes on unmount', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<Probe onBackground={first} />);
    view.rerender(<Probe onBackground={latest} />);
    // This reaches the listener registered at the first render, which must find the second
    // callback through the ref.
    emitAppState('background');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(appState.addEventListener).toHaveBeenCalledTimes(1);

    const subscription = appState.addEventListener.mock.results[0].value;
    view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});
