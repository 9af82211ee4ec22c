/*
 * Stands in for the Mixpanel client in tests. Client calls pass through record, which logs the
 * call and then throws if a test has set a failure, so a state change placed after it happens only
 * when the call succeeds. Asynchronous methods turn that throw into a rejection. track also adds
 * an event holding the merged properties of that moment. The analytics object reads these
 * module-wide records and sets the failure; its reset renews the records but leaves the clients
 * and their state alone.
 */
import type { Mixpanel as MixpanelClient, MixpanelAsyncStorage } from 'mixpanel-react-native';

// mixpanel-react-native 3.8 without its native module or network. Each client keeps the
// state the real one keeps (super properties, distinct id, people properties) and every
// call is recorded in order. A test can make calls throw or reject, to show that an
// analytics failure changes nothing for the member.

type Properties = Record<string, unknown>;

export type AnalyticsCall = { client: FakeMixpanel; method: string; args: unknown[] };
export type TrackedEvent = { client: FakeMixpanel; name: string; properties: Properties };

let calls: AnalyticsCall[];
let events: TrackedEvent[];
let failure: Error | null;
/**
 * Not part of resetRecords: a client built at load has to stay listed for all tests of the file.
 */
const clients: FakeMixpanel[] = [];

function resetRecords(): void {
  calls = [];
  events = [];
  failure = null;
}
// The variables above have no initial value, so this first call must run before a client records
// anything.
resetRecords();

// The SDK's own argument checks, with its texts: a blank name throws before anything is sent.
const isValidString = (value: unknown): value is string =>
  typeof value === 'string' && !/^\s*$/.test(value);
/**
 * The name goes into the message: for ' ' as an event name the text is 'eventName is not a valid
 * string'. Values that aren't strings are refused too.
 */
function expectString(param: string, value: unknown): void {
  if (!isValidString(value)) throw new Error(`${param} is not a valid string`);
}
/**
 * null and arrays pass, since typeof gives 'object' for both.
 */
function expectObjectOrUndefined(param: string, value: unknown): void {
  if (value !== undefined && typeof value !== 'object') {
    throw new Error(`${param} is not a valid json object`);
  }
}

/**
 * Not reset between tests, so an id is not handed out twice while the module is loaded.
 */
let anonymousCounter = 0;
const anonymousId = () => {
  anonymousCounter += 1;
  return `$device:fake-${anonymousCounter}`;
};

/**
 * Keeps no profile of its own: values live in the client's peopleProperties. They must be read
 * through the client each time, because its reset and deleteUser replace that object.
 */
class FakePeople {
  constructor(private readonly client: FakeMixpanel) {}

  set(prop: string | Properties, to?: unknown): void {
    // Only the single-name form is checked; an object of several properties goes straight on.
    if (typeof prop !== 'object') expectString('prop', prop);
    this.client.record('people.set', [prop, to]);
    Object.assign(this.client.peopleProperties, typeof prop === 'string' ? { [prop]: to } : prop);
  }
  setOnce(prop: string | Properties, to?: unknown): void {
    this.client.record('people.setOnce', [prop, to]);
    const values = typeof prop === 'string' ? { [prop]: to } : prop;
    Object.entries(values).forEach(([key, value]) => {
      // The test is whether the key is present, not its value. With { plan: 'a' } stored,
      // setOnce({ plan: 'b', lang: 'en' }) gives { plan: 'a', lang: 'en' }.
      if (!(key in this.client.peopleProperties)) this.client.peopleProperties[key] = value;
    });
  }
  increment(prop: string | Properties, by?: number): void {
    this.client.record('people.increment', [prop, by]);
    const values = typeof prop === 'string' ? { [prop]: by ?? 1 } : prop;
    Object.entries(values).forEach(([key, value]) => {
      // A missing or non-numeric value counts as 0. For an unset 'visits', increment('visits')
      // gives 1, and increment('visits', 4) after it gives 5.
      const current = this.client.peopleProperties[key];
      this.client.peopleProperties[key] =
        (typeof current === 'number' ? current : 0) + Number(value);
    });
  }
  unset(name: string): void {
    this.client.record('people.unset', [name]);
    delete this.client.peopleProperties[name];
  }
  /**
   * Only recorded, with no change to peopleProperties; a test finds it in analytics.calls().
   */
  append(name: string, value: unknown): void {
    this.client.record('people.append', [name, value]);
  }
  union(name: string, value: unknown[]): void {
    this.client.record('people.union', [name, value]);
  }
  remove(name: string, value: unknown): void {
    this.client.record('people.remove', [name, value]);
  }
  trackCharge(charge: number, properties: Properties): void {
    this.client.record('people.trackCharge', [charge, properties]);
  }
  clearCharges(): void {
    this.client.record('people.clearCharges', []);
  }
  deleteUser(): void {
    this.client.record('people.deleteUser', []);
    this.client.peopleProperties = {};
  }
}

export class FakeMixpanel {
  readonly token: string;
  readonly trackAutomaticEvents: boolean;
  readonly useNative: boolean;
  readonly storage: MixpanelAsyncStorage | undefined;
  initialized = false;
  initArgs: unknown[] | undefined;
  superProperties: Properties = {};
  /**
   * Field initialisers run before the constructor's checks, so even a refused construction uses up
   * one anonymous number.
   */
  distinctId = anonymousId();
  aliases: { alias: string; distinctId: string }[] = [];
  peopleProperties: Properties = {};
  useIpAddressForGeolocation = true;
  loggingEnabled = false;
  serverURL: string | undefined;
  optedOut = false;
  private readonly people = new FakePeople(this);

  constructor(
    token: string,
    trackAutomaticEvents: boolean,
    useNative = true,
    storage?: MixpanelAsyncStorage,
  ) {
    expectString('token', token);
    // The loose comparison catches null and undefined but lets false through. Both checks come
    // before the client joins the list, so a refused client is never listed.
    if (trackAutomaticEvents == null) throw new Error('trackAutomaticEvents is undefined');
    this.token = token;
    this.trackAutomaticEvents = trackAutomaticEvents;
    this.useNative = useNative;
    this.storage = storage;
    clients.push(this);
  }

  static async init(token: string, trackAutomaticEvents: boolean, optOutTrackingDefault = false) {
    const client = new FakeMixpanel(token, trackAutomaticEvents);
    // If init rejects, the caller gets no client, but the one built here is already in the list.
    await client.init(optOutTrackingDefault);
    return client;
  }

  /** @internal records a call and applies the failure a test asked for. */
  record(method: string, args: unknown[]): void {
    // Recorded before the throw, so a failing call still shows in analytics.calls().
    calls.push({ client: this, method, args });
    if (failure) throw failure;
  }

  private recordAsync(method: string, args: unknown[]): Promise<void> {
    // The call is recorded at once, while the caller is still running; only the outcome is
    // delivered through the promise.
    try {
      this.record(method, args);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  init(
    optOutTrackingDefault = false,
    superProperties: Properties = {},
    serverURL = 'https://api.mixpanel.com',
    ...rest: unknown[]
  ) {
    const args = [optOutTrackingDefault, superProperties, serverURL, ...rest];
    // These fields change after the promise resolves, not when init returns, and stay untouched if
    // the call fails.
    return this.recordAsync('init', args).then(() => {
      this.initialized = true;
      this.initArgs = args;
      this.optedOut = optOutTrackingDefault;
      this.serverURL = serverURL;
      Object.assign(this.superProperties, superProperties);
    });
  }
  setServerURL(serverURL: string): void {
    this.record('setServerURL', [serverURL]);
    this.serverURL = serverURL;
  }
  setLoggingEnabled(enabled: boolean): void {
    this.record('setLoggingEnabled', [enabled]);
    this.loggingEnabled = enabled;
  }
  setFlushOnBackground(flushOnBackground: boolean): void {
    this.record('setFlushOnBackground', [flushOnBackground]);
  }
  setUseIpAddressForGeolocation(use: boolean): void {
    this.record('setUseIpAddressForGeolocation', [use]);
    this.useIpAddressForGeolocation = use;
  }
  setFlushBatchSize(size: number): void {
    this.record('setFlushBatchSize', [size]);
  }
  hasOptedOutTracking(): Promise<boolean> {
    return this.recordAsync('hasOptedOutTracking', []).then(() => this.optedOut);
  }
  optInTracking(): void {
    this.record('optInTracking', []);
    this.optedOut = false;
  }
  optOutTracking(): void {
    this.record('optOutTracking', []);
    this.optedOut = true;
  }
  identify(distinctId: string): Promise<void> {
    // The SDK checks inside its promise, so a blank id rejects instead of throwing.
    if (!isValidString(distinctId)) {
      // Returned before recordAsync, so a refused id isn't recorded.
      return Promise.reject(new Error('distinctId is not a valid string'));
    }
    return this.recordAsync('identify', [distinctId]).then(() => {
      this.distinctId = distinctId;
    });
  }
  alias(alias: string, distinctId: string): void {
    expectString('alias', alias);
    expectString('distinctId', distinctId);
    this.record('alias', [alias, distinctId]);
    this.aliases.push({ alias, distinctId });
  }
  track(eventName: string, properties?: Properties): void {
    expectString('eventName', eventName);
    expectObjectOrUndefined('properties', properties);
    this.record('track', [eventName, properties]);
    // Later spreads win: an event's own property overrides a super property of the same name, and
    // distinct_id overrides both. The result is a new object, so registering or clearing super
    // properties later doesn't alter events already tracked.
    events.push({
      client: this,
      name: eventName,
      properties: { ...this.superProperties, ...properties, distinct_id: this.distinctId },
    });
  }
  getPeople(): FakePeople {
    return this.people;
  }
  registerSuperProperties(properties: Properties): void {
    expectObjectOrUndefined('properties', properties);
    this.record('registerSuperProperties', [properties]);
    // New values replace old ones of the same name, unlike the Once variant below.
    Object.assign(this.superProperties, properties ?? {});
  }
  registerSuperPropertiesOnce(properties: Properties): void {
    this.record('registerSuperPropertiesOnce', [properties]);
    // The existing properties are spread last and so win: { project: 'app' } stays when { project:
    // 'x' } is offered, while new names are added.
    this.superProperties = { ...properties, ...this.superProperties };
  }
  unregisterSuperProperty(name: string): void {
    this.record('unregisterSuperProperty', [name]);
    delete this.superProperties[name];
  }
  getSuperProperties(): Promise<Properties> {
    // Hands out a copy, so a caller that changes the result doesn't change the client's
    // properties.
    return this.recordAsync('getSuperProperties', []).then(() => ({ ...this.superProperties }));
  }
  clearSuperProperties(): void {
    this.record('clearSuperProperties', []);
    this.superProperties = {};
  }
  timeEvent(eventName: string): void {
    this.record('timeEvent', [eventName]);
  }
  reset(): void {
    // Recorded first: if a failure is set, this throws and the old identity and properties stay.
    this.record('reset', []);
    // Like the SDK: a new anonymous identity, and no super or people properties.
    this.distinctId = anonymousId();
    this.superProperties = {};
    this.peopleProperties = {};
  }
  getDistinctId(): Promise<string> {
    return this.recordAsync('getDistinctId', []).then(() => this.distinctId);
  }
  getDeviceId(): Promise<string> {
    return this.recordAsync('getDeviceId', []).then(() => 'fake-device-id');
  }
  flush(): void {
    this.record('flush', []);
  }
}

// Checks at compile time that the fake offers what the app calls, with the same shapes.
type UsedByApp =
  | 'init'
  | 'registerSuperProperties'
  | 'setUseIpAddressForGeolocation'
  | 'identify'
  | 'alias'
  | 'track'
  | 'getPeople'
  | 'reset'
  | 'getDistinctId';
/**
 * If a listed method is missing or its shape doesn't fit, this type becomes never and assigning
 * true below no longer compiles.
 */
type HonoursContract = FakeMixpanel extends Pick<MixpanelClient, UsedByApp> ? true : never;
const honoursContract: HonoursContract = true;
// Uses the constant so that it isn't reported as unused; it has no effect at run time.
void honoursContract;

export const mixpanelModule = {
  __esModule: true,
  Mixpanel: FakeMixpanel,
  People: FakePeople,
};

/** Reads what reached the analytics client. */
export const analytics = {
  /** Every client constructed in this test file, in order (the app builds one at load). */
  clients(): FakeMixpanel[] {
    // A copy of the list, though the clients in it are the live objects, so their current state
    // can be checked.
    return [...clients];
  },
  /** Every call on any client during this test, in order. */
  calls(): AnalyticsCall[] {
    return [...calls];
  },
  /** The events tracked during this test, with the super properties and distinct id the SDK adds. */
  events(): TrackedEvent[] {
    return [...events];
  },
  /** Makes every later call throw (synchronous methods) or reject (asynchronous ones); null ends it. */
  failWith(error: Error | null): void {
    // Applies to all clients at once and lasts until null is passed or the records are reset.
    failure = error;
  },
  reset: resetRecords,
};
