import type { ExpoConfig } from 'expo/config';

// Build configuration: every value comes from the environment so that no secret sits in code.
const config: ExpoConfig = {
  name: 'Zentavo',
  slug: 'zentavo',
  scheme: 'zentavo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.zentavo.app' },
  ios: { bundleIdentifier: 'com.zentavo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-splash-screen'],
  extra: {
    API_URL: process.env.API_URL ?? 'http://127.0.0.1:8790',
    APP_ENVIRONMENT: process.env.APP_ENVIRONMENT ?? 'local',
    GETORVANE_KEY: process.env.GETORVANE_KEY ?? 'zentavo-local-key',
    CHAT_URL: process.env.CHAT_URL ?? 'ws://127.0.0.1:8790/chat',
    SENTRY_DSN: process.env.SENTRY_DSN ?? '',
    MIXPANEL_TOKEN_PRODUCTION: process.env.MIXPANEL_TOKEN_PRODUCTION ?? '',
    MIXPANEL_TOKEN_DEVELOPMENT: process.env.MIXPANEL_TOKEN_DEVELOPMENT ?? '',
    WEBSITE_URL: process.env.WEBSITE_URL ?? 'https://zentavo.app',
    AVATAR_PLACEHOLDER_URL: process.env.AVATAR_PLACEHOLDER_URL ?? 'https://getorvane.imgix.net',
  },
};

export default config;
