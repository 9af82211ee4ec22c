/*
 * Exercises the crash reporter fake the way app code does, through the SDK's import, and reads the
 * outcome back from crashReporter. Init runs once at module level because the options outlive a
 * reset. The exact lists expected below depend on the reports and scopes being cleared before each
 * test.
 */
import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { crashReporter, resetDeviceFakes } from '.';

// As the root module does, once per run.
Sentry.init({
  dsn: 'https://public@example.ingest.sentry.io/1',
  tracesSampleRate: 1,
  environment: 'test',
  enabled: true,
  // Runs inside the capture call, before the event is stored, so the tests read the scrubbed
  // event. It has to return the event itself: the fake throws on a promise and drops the event on
  // null.
  beforeSend(event) {
    // A scrubber like the app's: no request headers leave the device.
    if (event.extra?.headers) event.extra = { ...event.extra, headers: '[Filtered]' };
    return event;
  },
});

describe('crash reporter fake', () => {
  test('the init options stay readable in every test', () => {
    // A partial match, since the stored options also hold the dsn and the beforeSend function.
    expect(crashReporter.initOptions()).toMatchObject({
      tracesSampleRate: 1,
      environment: 'test',
      enabled: true,
    });
  });

  test('exceptions and messages are recorded through the app’s beforeSend', () => {
    const failure = new Error('Request failed with status code 500');
    Sentry.captureException(failure, { extra: { headers: { Authorization: 'Bearer secret' } } });
    Sentry.captureMessage('push token missing', 'warning');

    expect(crashReporter.exceptions()).toEqual([failure]);
    expect(crashReporter.messages()).toEqual(['push token missing']);
    // Events keep capture order, so the exception comes first and the message second.
    const [exceptionEvent, messageEvent] = crashReporter.events().map((c) => c.event);
    expect(exceptionEvent.exception?.values?.[0]).toEqual({
      type: 'Error',
      value: failure.message,
    });
    expect(exceptionEvent.extra).toEqual({ headers: '[Filtered]' });
    expect(exceptionEvent.environment).toBe('test');
    // The string passed as second argument replaces the default level 'info'.
    expect(messageEvent.level).toBe('warning');
  });

  test('captureException returns an event id; an error object is reported once, as the SDK marks it', () => {
    const failure = new Error('rethrown');
    const first = Sentry.captureException(failure);
    const second = Sentry.captureException(failure);
    Sentry.captureException('plain text');
    Sentry.captureException('plain text');

    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The repeated capture still draws a fresh id from the counter, although no event is stored
    // for it.
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // A string cannot carry the mark, so both captures of 'plain text' are recorded.
    expect(crashReporter.exceptions()).toEqual([failure, 'plain text', 'plain text']);
    // The mark is the SDK's non-enumerable flag: it does not show in the error's own keys.
    expect(Object.keys(failure)).toEqual([]);
  });

  test('scope data set inside withScope stays in that scope; setUser marks later events', () => {
    Sentry.setUser({ id: 'u-1' });
    Sentry.withScope((scope) => {
      scope.setTag('area', 'push');
      Sentry.captureException(new Error('inside'));
    });
    Sentry.captureException(new Error('outside'));

    // Both events carry the user, which was set before the scope was cloned, but the tag lived
    // only on the clone.
    const [inside, outside] = crashReporter.events().map((c) => c.event);
    expect(inside.tags).toEqual({ area: 'push' });
    expect(outside.tags).toEqual({});
    expect(outside.user).toEqual({ id: 'u-1' });
  });

  test('wrap returns the root component, which renders as it is', () => {
    const Root = () => <Text>home</Text>;
    const Wrapped = Sentry.wrap(Root);
    render(<Wrapped />);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  test('ErrorBoundary reports the render error and shows its fallback', () => {
    const Broken = () => {
      throw new Error('render failed');
    };
    // React reports the error its boundary caught.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Sentry.ErrorBoundary fallback={<Text>Something went wrong</Text>}>
        <Broken />
      </Sentry.ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // React may run Broken more than once, yet the boundary catches a single error and reports
    // that one.
    expect(crashReporter.exceptions()).toEqual([
      expect.objectContaining({ message: 'render failed' }),
    ]);
    // The spy silences the console, so the full call list is compared; otherwise an unrelated
    // error would go unnoticed.
    expect(error.mock.calls).toEqual([
      [
        '%o\n\n%s\n\n%s\n',
        expect.objectContaining({ message: 'render failed' }),
        'The above error occurred in the <Broken> component.',
        'React will try to recreate this component tree from scratch using the error boundary you provided, ErrorBoundary.',
      ],
    ]);
  });

  describe('between tests', () => {
    test('the reset before each test forgets the reports and the user, but keeps the init options', () => {
      Sentry.setUser({ id: 'u-9' });
      Sentry.captureException(new Error('x'));
      expect(crashReporter.events()).toHaveLength(1);
      expect(crashReporter.user()).toEqual({ id: 'u-9' });

      // Called in mid-test so that the state before and after can be compared.
      resetDeviceFakes();

      expect(crashReporter.events()).toEqual([]);
      expect(crashReporter.user()).toBeNull();
      expect(crashReporter.initOptions()?.dsn).toContain('sentry.io');
    });
  });
});
