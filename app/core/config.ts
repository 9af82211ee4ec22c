import Constants from 'expo-constants';

// The build configuration, read once from the `extra` of app.config.ts. Tokens and the crash
// reporter's DSN are settings of the build, never literals in code.
export interface AppConfig {
  API_URL: string;
  APP_ENVIRONMENT: string;
  GETORVANE_KEY: string;
  CHAT_URL: string;
  SENTRY_DSN: string;
  MIXPANEL_TOKEN_PRODUCTION: string;
  MIXPANEL_TOKEN_DEVELOPMENT: string;
  WEBSITE_URL: string;
  AVATAR_PLACEHOLDER_URL: string;
}

const KEYS: readonly (keyof AppConfig)[] = [
  'API_URL',
  'APP_ENVIRONMENT',
  'GETORVANE_KEY',
  'CHAT_URL',
  'SENTRY_DSN',
  'MIXPANEL_TOKEN_PRODUCTION',
  'MIXPANEL_TOKEN_DEVELOPMENT',
  'WEBSITE_URL',
  'AVATAR_PLACEHOLDER_URL',
];

function readConfig(extra: Record<string, unknown> | undefined): AppConfig {
  const values = {} as AppConfig;
  for (const key of KEYS) {
    const value = extra?.[key];
    // An absent value is an empty setting (analytics off, no crash reporting), never a crash.
    values[key] = typeof value === 'string' ? value : '';
  }
  return values;
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra);

// Local and development builds offer pages for looking at kit parts that the app does not show.
export const isDevelopmentBuild = ['local', 'development'].includes(config.APP_ENVIRONMENT);
