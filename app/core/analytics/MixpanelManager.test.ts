/*
 * Exercises the manager against a fake Mixpanel client that records clients, calls and events. The
 * tests cover which environments create a client, how the identified member governs people
 * properties, and what survives a reset or a failing client. The last group loads the modules
 * afresh, because the shared instance reads its configuration when it is created at import.
 */
import { analytics } from '../../../test/fakes';
import { ANALYTICS_EVENT } from './ANALYTICS_EVENT';
import { MixpanelManager } from './MixpanelManager';

const tokens = {
  production: '0123456789abcdef0123456789abcdef',
  development: 'fedcba9876543210fedcba9876543210',
};

function manager(environment?: string) {
  return new MixpanelManager({ environment, tokens });
}

/**
 * The constructor starts the client's set-up without waiting for it. A zero timeout lets the
 * pending promise steps run first, so set-up has finished afterwards.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  analytics.reset();
});

describe('MixpanelManager', () => {
  it.each([
    ['production', tokens.production],
    ['development', tokens.development],
  ])('runs in %s with that project token and no automatic events', async (environment, token) => {
    const instance = manager(environment);
    await instance.track(ANALYTICS_EVENT.account_created);
    expect(instance.mixpanel).toMatchObject({ token, trackAutomaticEvents: false });
    await settled();
    expect(instance.mixpanel).toMatchObject({
      initialized: true,
      superProperties: { project: 'app', platform: 'ios' },
      useIpAddressForGeolocation: true,
    });
  });

  // The match is exact: `Production` with a capital counts as an unknown environment.
  it.each(['', 'staging', 'local', 'Production'])(
    'sends nothing at all for the environment %p',
    async (environment) => {
      // Compares with the count so far, so clients created before this test do not matter.
      const before = analytics.clients().length;
      const instance = manager(environment);
      await instance.track(ANALYTICS_EVENT.account_created);
      await instance.identify('usr_1');
      expect(instance.mixpanel).toBeUndefined();
      expect(analytics.clients()).toHaveLength(before);
      expect(analytics.calls()).toEqual([]);
    },
  );

  it('stays off in a build without its project token instead of failing at start', () => {
    const instance = new MixpanelManager({
      environment: 'production',
      tokens: { ...tokens, production: '' },
    });
    expect(instance.mixpanel).toBeUndefined();
  });

  it('sets people properties only for the identified member, and none after a reset', async () => {
    const instance = manager('development');
    // No member is identified yet, so the property has nobody to belong to and is dropped.
    await instance.setPeople('Pronoun', 'OTHER');
    expect(instance.mixpanel?.getPeople()).toBeDefined();
    expect(analytics.calls().map((call) => call.method)).not.toContain('people.set');

    await instance.identify('usr_7');
    await instance.setPeople('Age', 20);
    const methods = analytics.calls().map((call) => call.method);
    // `setPeople` identifies the member again before setting, so the last two calls have to be
    // this pair.
    expect(methods.slice(methods.lastIndexOf('identify'))).toEqual(['identify', 'people.set']);
    expect(instance.mixpanel).toMatchObject({ distinctId: 'usr_7', peopleProperties: { Age: 20 } });

    await instance.reset();
    await instance.setPeople('Age', 21);
    // The one call left is the Age 20 from before the reset; Age 21 was dropped.
    expect(analytics.calls().filter((call) => call.method === 'people.set')).toHaveLength(1);
  });

  it('links a new account to the current anonymous identity', async () => {
    const instance = manager('development');
    // Read before the alias is made, to compare with the ID that `alias` links to.
    const anonymous = await instance.mixpanel?.getDistinctId();
    await instance.alias('usr_new');
    expect(analytics.clients().at(-1)?.aliases).toEqual([
      { alias: 'usr_new', distinctId: anonymous },
    ]);
  });

  it('keeps project and platform on the first event after a reset', async () => {
    const instance = manager('development');
    // Lets the constructor's own registration finish, so the properties on the later event come
    // from the one made by `reset`.
    await settled();
    await instance.identify('usr_1');
    await instance.reset();
    await instance.track(ANALYTICS_EVENT.screen_viewed, { screen: 'Login' });
    const event = analytics.events().at(-1);
    expect(event?.properties).toMatchObject({ project: 'app', platform: 'ios', screen: 'Login' });
    expect(event?.properties.distinct_id).not.toBe('usr_1');
  });

  it('never fails its callers when the client throws', async () => {
    const instance = manager('development');
    // Set-up ends before the failure is switched on, so the error hits the five operations below.
    await settled();
    analytics.failWith(new Error('analytics down'));
    await expect(
      Promise.all([
        instance.track(ANALYTICS_EVENT.account_created),
        instance.identify('usr_1'),
        instance.alias('usr_1'),
        instance.setPeople('Age', 3),
        instance.reset(),
      ]),
    ).resolves.toBeDefined();
    analytics.failWith(null);
  });
});

it('has 21 events, each named by its own value', () => {
  const entries = Object.entries(ANALYTICS_EVENT);
  expect(entries).toHaveLength(21);
  entries.forEach(([key, value]) => expect(key).toBe(value));
});

describe('the build environment', () => {
  // A build of its own: fresh modules over its own configuration.
  beforeEach(() => jest.resetModules());
  afterEach(() => jest.dontMock('expo-constants'));

  it.each([
    ['absent', {}],
    ['"test"', { APP_ENVIRONMENT: 'test' }],
  ])('turns analytics off when APP_ENVIRONMENT is %s', async (_, environment) => {
    // `doMock` is not hoisted, so it has to run before the `require` below, which builds the
    // shared instance from this configuration. Both tokens are present, leaving the environment as
    // the only reason to stay off.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: {
        expoConfig: {
          extra: {
            MIXPANEL_TOKEN_PRODUCTION: tokens.production,
            MIXPANEL_TOKEN_DEVELOPMENT: tokens.development,
            ...environment,
          },
        },
      },
    }));
    const { MixpanelInstance } = require('./MixpanelManager') as typeof import('./MixpanelManager');
    // The fake has to come from the fresh registry too; the `analytics` imported at the top
    // belongs to the earlier one and would not see these calls.
    const device = (
      require('../../../test/fakes/mixpanel') as typeof import('../../../test/fakes/mixpanel')
    ).analytics;

    await MixpanelInstance.track(ANALYTICS_EVENT.account_created);
    await MixpanelInstance.identify('usr_1');

    expect(MixpanelInstance.mixpanel).toBeUndefined();
    expect(device.clients()).toEqual([]);
    expect(device.calls()).toEqual([]);
  });
});
