/*
 * Tests the analytics fake through one client shared by the whole file, reading back through the
 * analytics driver what that client recorded. The reset before each test empties the recorded
 * calls and events and lifts a failure, but the client's own state, such as its distinct id and
 * super properties, carries over from test to test. A test that changes this state therefore has
 * to set what it needs or put it back.
 */
import { Mixpanel } from 'mixpanel-react-native';

import { analytics, resetDeviceFakes } from '.';

// Built once at load, as the app's analytics singleton is.
const client = new Mixpanel('0123456789abcdef0123456789abcdef', false);
/**
 * The super properties are registered only once init has resolved, so the setup is complete when
 * this promise is.
 */
const ready = client.init().then(() => {
  client.registerSuperProperties({ project: 'app', platform: 'ios' });
  client.setUseIpAddressForGeolocation(true);
});

describe('analytics fake', () => {
  // Without this wait the first test could see the client before init has marked it as
  // initialized.
  beforeAll(() => ready);

  test('the client keeps its constructor arguments and initialisation', () => {
    const [only] = analytics.clients();
    expect(only).toMatchObject({
      token: '0123456789abcdef0123456789abcdef',
      trackAutomaticEvents: false,
      initialized: true,
      useIpAddressForGeolocation: true,
    });
  });

  test('events carry the super properties and the distinct id at the time they were tracked', async () => {
    // The await matters: the new id is stored when the promise settles, so an event tracked
    // straight after an unawaited call would still carry the old id.
    await client.identify('u-1');
    client.track('account_logged_in');
    client.track('screen_viewed', { screen: 'Home' });

    expect(analytics.events().map(({ name, properties }) => ({ name, properties }))).toEqual([
      {
        name: 'account_logged_in',
        properties: { project: 'app', platform: 'ios', distinct_id: 'u-1' },
      },
      {
        name: 'screen_viewed',
        properties: { project: 'app', platform: 'ios', screen: 'Home', distinct_id: 'u-1' },
      },
    ]);
  });

  test('reset forgets the identity and the super properties, as the SDK does', async () => {
    await client.identify('u-1');
    client.getPeople().set('Pronoun', 'she/her');
    // This is the client's own reset, the one an app calls at logout, not the reset of the fake.
    client.reset();
    client.track('account_logged_out');

    const [event] = analytics.events();
    // The super properties are gone, so the anonymous id is all that is left. Its number depends
    // on how many ids were made before, hence the pattern.
    expect(event.properties).toEqual({ distinct_id: expect.stringMatching(/^\$device:/) });
    expect(client).toMatchObject({ superProperties: {}, peopleProperties: {} });
    // Puts back what the load code registered, because the client is shared with the tests that
    // follow.
    client.registerSuperProperties({ project: 'app', platform: 'ios' });
  });

  test('alias records the new id with the current distinct id', async () => {
    const current = await client.getDistinctId();
    client.alias('u-2', current);
    expect(analytics.calls().find((c) => c.method === 'alias')?.args).toEqual(['u-2', current]);
  });

  test('a failing client throws from synchronous calls and rejects asynchronous ones', async () => {
    analytics.failWith(new Error('analytics down'));

    expect(() => client.track('message_sent', { type: 'waypoint' })).toThrow('analytics down');
    await expect(client.identify('u-3')).rejects.toThrow('analytics down');
    // The failure is thrown after the call is recorded but before the event is added, so no event
    // exists.
    expect(analytics.events()).toEqual([]);
  });

  test('an invalid distinct id is refused, as the SDK refuses it', async () => {
    await expect(client.identify('')).rejects.toThrow('distinctId is not a valid string');
  });

  test.each([
    ['track with a blank event name', () => client.track(' '), 'eventName is not a valid string'],
    [
      'track with properties that are no object',
      () => client.track('message_sent', 'waypoint' as never),
      'properties is not a valid json object',
    ],
    ['alias with a blank alias', () => client.alias('', 'u-1'), 'alias is not a valid string'],
    [
      'alias with no distinct id',
      () => client.alias('u-2', ''),
      'distinctId is not a valid string',
    ],
    [
      'people.set with a blank name',
      () => client.getPeople().set('', 'x'),
      'prop is not a valid string',
    ],
    [
      'a client without trackAutomaticEvents',
      () => new Mixpanel('0123456789abcdef0123456789abcdef', undefined as never),
      'trackAutomaticEvents is undefined',
    ],
  ])('%s throws at once and sends nothing, as the SDK does', (_, call, message) => {
    expect(call).toThrow(message);
    // The argument checks run before recording, so a refused call leaves no trace.
    expect(analytics.calls()).toEqual([]);
  });

  test('init is asynchronous and defaults to the SDK’s server', async () => {
    const other = new Mixpanel('fedcba9876543210fedcba9876543210', false);
    const initialised = other.init();
    expect(initialised).toBeInstanceOf(Promise);
    await initialised;
    // The newest client is the last in the list. Its recorded arguments include the defaults that
    // init filled in, although the caller passed none.
    expect(analytics.calls().find((c) => c.client === analytics.clients().at(-1))?.args).toEqual([
      false,
      {},
      'https://api.mixpanel.com',
    ]);
  });

  describe('between tests', () => {
    test('the reset before each test forgets the events and the failure, and keeps the client', () => {
      client.track('account_created');
      analytics.failWith(new Error('down'));
      expect(analytics.events().map((e) => e.name)).toEqual(['account_created']);

      resetDeviceFakes();

      expect(analytics.calls()).toEqual([]);
      // This would throw if the failure set above were still in force.
      client.track('account_updated');
      expect(analytics.events().map((e) => e.name)).toEqual(['account_updated']);
      expect(analytics.clients()[0]).toBe(client);
    });
  });
});
