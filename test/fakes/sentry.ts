/*
 * Turns capture calls into events held in memory: the current scope and the per-call context are
 * merged, the result is filtered and then appended to a list. sentryModule is the side the app
 * calls and crashReporter the side tests read; they share the module-level options, scope stack
 * and event list. The bottom scope lasts until a reset, and withScope puts a clone above it. A
 * reset renews the stack, list and id counter but leaves the options, so init need not run again.
 */
import type {
  Breadcrumb,
  ErrorEvent,
  Event,
  ReactNativeOptions,
  SeverityLevel,
  User,
} from '@sentry/react-native';
import React from 'react';

// @sentry/react-native 7 without its transport, native SDK or the interval it starts at import
// (which keeps Jest from exiting). Events are built the way the SDK builds them, pass through
// the `beforeSend` given to init, and are kept for tests to read. Events are recorded even
// when no test booted the app (no init), so a unit that reports failures can be tested alone.

type EventHint = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[1];
type Primitive = string | number | boolean | bigint | symbol | null | undefined;
type Context = Record<string, unknown>;
type CaptureContext = {
  level?: SeverityLevel;
  tags?: Record<string, Primitive>;
  extra?: Record<string, unknown>;
  contexts?: Record<string, Context>;
  user?: User;
  fingerprint?: string[];
};

/**
 * Setters change the scope in place and return it for chaining; isolation between scopes comes
 * from clone alone.
 */
class FakeScope {
  user: User | null = null;
  tags: Record<string, Primitive> = {};
  extra: Record<string, unknown> = {};
  contexts: Record<string, Context> = {};
  level: SeverityLevel | undefined;
  fingerprint: string[] | undefined;
  breadcrumbs: Breadcrumb[] = [];

  /**
   * Copies the containers one level deep: a tag added to the copy does not reach the source, while
   * the values inside, such as context objects, stay shared. The fingerprint array is shared too,
   * which works because setFingerprint replaces it instead of changing it.
   */
  clone(): FakeScope {
    const copy = new FakeScope();
    copy.user = this.user;
    copy.tags = { ...this.tags };
    copy.extra = { ...this.extra };
    copy.contexts = { ...this.contexts };
    copy.level = this.level;
    copy.fingerprint = this.fingerprint;
    copy.breadcrumbs = [...this.breadcrumbs];
    return copy;
  }
  setUser(user: User | null): this {
    this.user = user;
    return this;
  }
  getUser(): User | undefined {
    return this.user ?? undefined;
  }
  setTag(key: string, value: Primitive): this {
    this.tags[key] = value;
    return this;
  }
  setTags(tags: Record<string, Primitive>): this {
    Object.assign(this.tags, tags);
    return this;
  }
  setExtra(key: string, value: unknown): this {
    this.extra[key] = value;
    return this;
  }
  setExtras(extras: Record<string, unknown>): this {
    Object.assign(this.extra, extras);
    return this;
  }
  setContext(name: string, context: Context | null): this {
    // Null removes the context; any other value replaces the one of that name whole, without
    // merging.
    if (context === null) delete this.contexts[name];
    else this.contexts[name] = context;
    return this;
  }
  setLevel(level: SeverityLevel): this {
    this.level = level;
    return this;
  }
  setFingerprint(fingerprint: string[]): this {
    this.fingerprint = fingerprint;
    return this;
  }
  addBreadcrumb(breadcrumb: Breadcrumb): this {
    // The default time, in seconds, comes first in the literal so that a breadcrumb's own
    // timestamp wins.
    this.breadcrumbs.push({ timestamp: Date.now() / 1000, ...breadcrumb });
    return this;
  }
  clearBreadcrumbs(): this {
    this.breadcrumbs = [];
    return this;
  }
  clear(): this {
    this.user = null;
    this.tags = {};
    this.extra = {};
    this.contexts = {};
    this.level = undefined;
    this.fingerprint = undefined;
    this.breadcrumbs = [];
    return this;
  }
}

export type CapturedEvent = {
  event: Event;
  /** The value given to captureException, as the SDK's hint carries it. */
  originalException?: unknown;
};

// Kept between tests: the app initialises the SDK once, when its root module loads.
let options: ReactNativeOptions | undefined;

/**
 * A stack that starts with one root scope at index 0; the last entry is the current scope.
 */
let scopes: FakeScope[];
let captured: CapturedEvent[];
let eventCounter: number;

function resetReports(): void {
  scopes = [new FakeScope()];
  captured = [];
  eventCounter = 0;
}
// Needed at load, because the three variables have no initial values and a capture may come before
// the first reset.
resetReports();

const currentScope = (): FakeScope => scopes[scopes.length - 1];

function nextEventId(): string {
  eventCounter += 1;
  // Hexadecimal, padded to 32 digits: the 26th id is thirty zeros followed by '1a'. Ids are unique
  // only until a reset restarts the counter.
  return eventCounter.toString(16).padStart(32, '0');
}

/**
 * Layers per-call data over a clone, so it ends with that one event. With scope tags { a: 1 } and
 * context tags { a: 2, b: 3 }, the event gets { a: 2, b: 3 } and the scope keeps { a: 1 }.
 */
function applyContext(
  scope: FakeScope,
  context: CaptureContext | SeverityLevel | undefined,
): FakeScope {
  if (!context) return scope;
  const next = scope.clone();
  if (typeof context === 'string') return next.setLevel(context);
  if (context.level) next.setLevel(context.level);
  if (context.tags) next.setTags(context.tags);
  if (context.extra) next.setExtras(context.extra);
  if (context.user) next.setUser(context.user);
  if (context.fingerprint) next.setFingerprint(context.fingerprint);
  Object.entries(context.contexts ?? {}).forEach(([name, value]) => next.setContext(name, value));
  return next;
}

function exceptionOf(error: unknown): NonNullable<Event['exception']> {
  if (error instanceof Error) {
    return { values: [{ type: error.name, value: error.message }] };
  }
  // A string becomes the value as it is; { code: 5 } becomes 'Object captured as exception:
  // {"code":5}'.
  const value =
    typeof error === 'string' ? error : `Object captured as exception: ${JSON.stringify(error)}`;
  return { values: [{ type: 'Error', value }] };
}

function record(partial: Event, scope: FakeScope, hint: EventHint): string {
  // Taken before any early exit, so the caller gets an id even when nothing is stored.
  const eventId = nextEventId();
  // Only an explicit false turns recording off; missing options or an unset flag leave it on.
  if (options?.enabled === false) return eventId;
  // Precedence differs by field. For level, user and fingerprint the scope wins, so a 'warning'
  // scope overrides the 'info' of captureMessage; for tags, extra and contexts the event's own
  // keys win.
  let event: Event | null = {
    ...partial,
    event_id: eventId,
    timestamp: Date.now() / 1000,
    platform: 'javascript',
    environment: options?.environment ?? 'production',
    release: options?.release,
    level: scope.level ?? partial.level,
    user: scope.user ?? partial.user,
    tags: { ...scope.tags, ...partial.tags },
    extra: { ...scope.extra, ...partial.extra },
    contexts: { ...scope.contexts, ...partial.contexts },
    fingerprint: scope.fingerprint ?? partial.fingerprint,
    breadcrumbs: [...scope.breadcrumbs, ...(partial.breadcrumbs ?? [])],
  };
  // Events with a type, such as transactions, skip this hook.
  if (options?.beforeSend && partial.type === undefined) {
    event = options.beforeSend(event as ErrorEvent, hint) as Event | null;
    // Without this check a promise would be stored in place of the event.
    if (event && typeof (event as Partial<PromiseLike<unknown>>).then === 'function') {
      throw new Error('The fake crash reporter runs beforeSend synchronously; return the event.');
    }
  }
  if (event) captured.push({ event, originalException: hint.originalException });
  return eventId;
}

// Like the SDK's client: an error object is reported once. It is marked with the SDK's own
// non-enumerable flag, so a second capture (say, after a rethrow) returns an id and sends nothing.
const CAPTURED_MARK = '__sentry_captured__';

/**
 * Tells whether the value was reported before, and marks it if not. Primitives give false every
 * time, and so does a frozen object. The mark is set before the event is built, so an error stays
 * marked even if beforeSend then drops it.
 */
function checkOrSetAlreadyCaught(exception: unknown): boolean {
  if (typeof exception !== 'object' || exception === null) return false;
  if ((exception as Record<string, unknown>)[CAPTURED_MARK]) return true;
  try {
    Object.defineProperty(exception, CAPTURED_MARK, { value: true, enumerable: false });
  } catch {
    // A frozen object cannot be marked.
  }
  return false;
}

function captureException(exception: unknown, hint?: CaptureContext | SeverityLevel): string {
  if (checkOrSetAlreadyCaught(exception)) return nextEventId();
  const scope = applyContext(currentScope(), hint);
  return record({ level: 'error', exception: exceptionOf(exception) }, scope, {
    originalException: exception,
  });
}

function captureMessage(message: string, captureContext?: CaptureContext | SeverityLevel): string {
  const scope = applyContext(currentScope(), captureContext);
  // The hint carries the text as well, which is why crashReporter.exceptions() filters on the
  // event's exception field and not on the hint.
  return record({ level: 'info', message }, scope, { originalException: message });
}

function withScope<T>(callback: (scope: FakeScope) => T): T {
  const scope = currentScope().clone();
  scopes.push(scope);
  let result: T;
  try {
    result = callback(scope);
  } catch (error) {
    // Restores the caller's scope before the error travels on; otherwise later captures would
    // inherit this one's data.
    scopes.pop();
    throw error;
  }
  // For an async callback the scope stays on the stack until the promise settles. It is then
  // removed by identity, since others may have been pushed above it: from [root, A, B], A settling
  // first leaves [root, B].
  if (result && typeof (result as Partial<PromiseLike<unknown>>).then === 'function') {
    return Promise.resolve(result).finally(() => {
      scopes.splice(scopes.indexOf(scope), 1);
    }) as T;
  }
  scopes.pop();
  return result;
}

type ErrorBoundaryProps = {
  fallback?:
    React.ReactNode | ((props: { error: unknown; resetError: () => void }) => React.ReactNode);
  onError?: (error: unknown) => void;
  children?: React.ReactNode;
};

// Like the SDK's boundary: reports the render error and shows the fallback.
class ErrorBoundary extends React.Component<ErrorBoundaryProps, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  componentDidCatch(error: unknown) {
    // Goes through the shared capture path, so an error already captured elsewhere is not recorded
    // again.
    captureException(error);
    this.props.onError?.(error);
  }
  /**
   * An arrow property keeps `this` bound when the fallback calls it on its own.
   */
  resetError = () => this.setState({ error: null });
  render() {
    if (this.state.error === null) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function'
      ? fallback({ error: this.state.error, resetError: this.resetError })
      : (fallback ?? null);
  }
}

/**
 * Gives a factory, as the app calls each integration to obtain its object; the hooks on that
 * object do nothing.
 */
const integration = (name: string) => () => ({
  name,
  setupOnce() {},
  registerNavigationContainer() {},
});

export const sentryModule = {
  __esModule: true,
  SDK_NAME: 'sentry.javascript.react-native',
  SDK_VERSION: '7.11.0',
  init(passed: ReactNativeOptions): void {
    // A later init replaces the earlier options whole.
    options = passed;
  },
  wrap: <P>(RootComponent: React.ComponentType<P>): React.ComponentType<P> => RootComponent,
  captureException,
  captureMessage,
  // The hint is empty, so the stored originalException is undefined.
  captureEvent: (event: Event) => record(event, currentScope(), {}),
  withScope,
  getCurrentScope: currentScope,
  getIsolationScope: currentScope,
  getGlobalScope: () => scopes[0],
  // The scope is looked up at call time: inside withScope this and the setters below change the
  // clone, and their data goes with it. `void` drops the scope that the setter returns for
  // chaining.
  setUser: (user: User | null) => void currentScope().setUser(user),
  setTag: (key: string, value: Primitive) => void currentScope().setTag(key, value),
  setTags: (tags: Record<string, Primitive>) => void currentScope().setTags(tags),
  setExtra: (key: string, value: unknown) => void currentScope().setExtra(key, value),
  setExtras: (extras: Record<string, unknown>) => void currentScope().setExtras(extras),
  setContext: (name: string, context: Context | null) =>
    void currentScope().setContext(name, context),
  addBreadcrumb: (breadcrumb: Breadcrumb) => void currentScope().addBreadcrumb(breadcrumb),
  // The id of the last stored event, undefined when there is none.
  lastEventId: () => captured[captured.length - 1]?.event.event_id,
  flush: async () => true,
  close: async () => {},
  nativeCrash: () => {},
  crashedLastRun: async () => false,
  ErrorBoundary,
  withErrorBoundary:
    <P extends object>(Component: React.ComponentType<P>, boundary: ErrorBoundaryProps = {}) =>
    (props: P) =>
      React.createElement(ErrorBoundary, boundary, React.createElement(Component, props)),
  TouchEventBoundary: ({ children }: { children?: React.ReactNode }) => children,
  Profiler: ({ children }: { children?: React.ReactNode }) => children,
  withProfiler: <P>(Component: React.ComponentType<P>) => Component,
  reactNavigationIntegration: integration('ReactNavigation'),
  reactNativeTracingIntegration: integration('ReactNativeTracing'),
  mobileReplayIntegration: integration('MobileReplay'),
  feedbackIntegration: integration('MobileFeedback'),
  consoleLoggingIntegration: integration('ConsoleLogs'),
};

/** Reads what the app reported to the crash reporter. */
export const crashReporter = {
  /** The options of the app's init call, or undefined before it. */
  initOptions(): ReactNativeOptions | undefined {
    return options;
  },
  /** Every event sent, after the app's beforeSend. */
  events(): CapturedEvent[] {
    // A copy, so a list already read does not grow with later captures.
    return [...captured];
  },
  /** The values given to captureException, in order. */
  exceptions(): unknown[] {
    return captured.filter((c) => c.event.exception).map((c) => c.originalException);
  },
  /** The texts given to captureMessage, in order. */
  messages(): string[] {
    return captured.flatMap((c) =>
      c.event.message === undefined ? [] : [String(c.event.message)],
    );
  },
  user(): User | null {
    // Reads the root scope, so a user set inside withScope does not appear here.
    return scopes[0].user;
  },
  reset: resetReports,
};
