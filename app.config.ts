import type { ExpoConfig } from 'expo/config';

// What the device asks before the camera, the photo library or the microphone opens.
export const permissionPrompts = {
  camera: 'Zentavo uses your camera to take the photos that you send in chats.',
  photos: 'Zentavo shows your photos and videos so that you can send them in chats.',
  savePhotos: 'Zentavo saves the photos and videos that you keep from chats to your library.',
  microphone: 'Zentavo uses your microphone when you record with the camera for a chat.',
};

const apiUrl = process.env.API_URL ?? 'http://127.0.0.1:8790';

// Build configuration: every value comes from the environment so that no secret sits in code.
const config: ExpoConfig = {
  name: 'Zentavo',
  slug: 'zentavo',
  scheme: 'zentavo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zentavo.app',
    // The app asks for it itself on Android 13 and later before it registers for pushes.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: 'com.zentavo.app',
    // Pushes wake the background handler, which turns them into notifications of the app's own.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    // Xcode signs it as "production" with a distribution profile.
    entitlements: { 'aps-environment': 'development' },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-splash-screen',
    // The name that app/index.ts registers the root component under (AppManifest.name).
    ['./plugins/withMainComponentName', { name: 'Zentavo' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // After the push library, so that its check of the service files runs before the copy.
    './plugins/withPushServiceFiles',
    // The Firebase SDK comes through Swift packages, which link only as dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-image-picker',
      {
        cameraPermission: permissionPrompts.camera,
        photosPermission: permissionPrompts.photos,
        microphonePermission: permissionPrompts.microphone,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: permissionPrompts.photos,
        savePhotosPermission: permissionPrompts.savePhotos,
      },
    ],
  ],
  extra: {
    API_URL: apiUrl,
    APP_ENVIRONMENT: process.env.APP_ENVIRONMENT ?? 'local',
    GETORVANE_KEY: process.env.GETORVANE_KEY ?? 'zentavo-local-key',
    CHAT_URL: process.env.CHAT_URL ?? 'ws://127.0.0.1:8790/chat',
    SENTRY_DSN: process.env.SENTRY_DSN ?? '',
    MIXPANEL_TOKEN_PRODUCTION: process.env.MIXPANEL_TOKEN_PRODUCTION ?? '',
    MIXPANEL_TOKEN_DEVELOPMENT: process.env.MIXPANEL_TOKEN_DEVELOPMENT ?? '',
    WEBSITE_URL: process.env.WEBSITE_URL ?? 'https://zentavo.app',
    // The local simulations serve placeholder avatars beside the backend.
    AVATAR_PLACEHOLDER_URL: process.env.AVATAR_PLACEHOLDER_URL ?? apiUrl,
  },
};

export default config;
