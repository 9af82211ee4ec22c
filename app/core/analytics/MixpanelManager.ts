/*
 * Sends analytics to Mixpanel through one client, created only for a known environment that has a
 * token. Without a client the operations send nothing, because they all pass through `run`, which
 * also swallows errors. The constructor starts the client's set-up but does not wait for it, so an
 * operation can be called before it ends.
 */
import type { Mixpanel, MixpanelProperties, MixpanelType } from 'mixpanel-react-native';
import { Platform } from 'react-native';

import { config } from '../config';
import type { AnalyticsEvent } from './ANALYTICS_EVENT';
import { createMixpanelClient } from './createMixpanelClient';

const ANALYTICS_ENVIRONMENTS = ['production', 'development'] as const;
type AnalyticsEnvironment = (typeof ANALYTICS_ENVIRONMENTS)[number];

export interface MixpanelManagerOptions {
  environment?: string;
  tokens?: Record<AnalyticsEnvironment, string>;
  createClient?: (token: string) => Mixpanel;
}

/**
 * The comparison is case-sensitive and undefined fails it, so `Production` or no environment
 * leaves analytics off.
 */
function isAnalyticsEnvironment(value: string | undefined): value is AnalyticsEnvironment {
  return ANALYTICS_ENVIRONMENTS.includes(value as AnalyticsEnvironment);
}

// All product analytics go through the one instance. Every operation is started and never
// awaited by its callers, and none of them can fail: analytics must never break the app.
export class MixpanelManager {
  private static instance: MixpanelManager | undefined;

  static get Instance(): MixpanelManager {
    MixpanelManager.instance ??= new MixpanelManager();
    return MixpanelManager.instance;
  }

  readonly superProperties: MixpanelProperties;
  readonly mixpanel: Mixpanel | undefined;
  // The member named by the last `identify`, until `reset`: people properties belong to them.
  private memberId: string | undefined;

  constructor(options: MixpanelManagerOptions = {}) {
    this.superProperties = { project: 'app', platform: Platform.OS };
    this.mixpanel = undefined;

    const environment = options.environment ?? config.APP_ENVIRONMENT;
    if (!isAnalyticsEnvironment(environment)) return;
    const tokens = options.tokens ?? {
      production: config.MIXPANEL_TOKEN_PRODUCTION,
      development: config.MIXPANEL_TOKEN_DEVELOPMENT,
    };
    const token = environment === 'production' ? tokens.production : tokens.development;
    // A build without its project token runs without analytics rather than failing at start.
    if (!token) return;
    try {
      this.mixpanel = (options.createClient ?? createMixpanelClient)(token);
    } catch {
      return;
    }
    const client = this.mixpanel;
    this.run(async () => {
      await client.init();
      client.registerSuperProperties(this.superProperties);
      client.setUseIpAddressForGeolocation(true);
    });
  }

  identify(memberId: string): Promise<void> {
    // Stored before the client is called, so it is set even when that call fails.
    this.memberId = memberId;
    return this.run(async (client) => {
      await client.identify(memberId);
    });
  }

  alias(newId: string): Promise<void> {
    return this.run(async (client) => {
      // Links the new ID to whatever ID is current, so call this before `identify` to link the
      // anonymous one.
      const distinctId = await client.getDistinctId();
      client.alias(newId, distinctId);
    });
  }

  track(event: AnalyticsEvent, properties?: MixpanelProperties): Promise<void> {
    return this.run((client) => {
      client.track(event, properties);
    });
  }

  setPeople(property: string, value: MixpanelType): Promise<void> {
    return this.run(async (client) => {
      const memberId = this.memberId;
      if (!memberId) return;
      // Awaited first so that the property is set under this member's ID.
      await client.identify(memberId);
      client.getPeople().set(property, value);
    });
  }

  reset(): Promise<void> {
    // Cleared at once, so a `setPeople` called right after is dropped even if the reset is not
    // awaited.
    this.memberId = undefined;
    return this.run((client) => {
      client.reset();
      // The client's reset clears the super properties, so they are registered again for later
      // events.
      client.registerSuperProperties(this.superProperties);
    });
  }

  private async run(operation: (client: Mixpanel) => void | Promise<void>): Promise<void> {
    const client = this.mixpanel;
    if (!client) return;
    try {
      // Awaiting covers both kinds of failure: an error thrown directly and a rejected promise.
      await operation(client);
    } catch {
      // Analytics failures change nothing in the app.
    }
  }
}

/**
 * Created on import, so the configuration has to be ready by then.
 */
export const MixpanelInstance = MixpanelManager.Instance;
