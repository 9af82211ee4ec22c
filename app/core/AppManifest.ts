// The app's identity: the root component is registered with the platform under `name`, and its
// links begin with `deepLinkPrefix` (the scheme of app.config.ts).
export const AppManifest = {
  name: 'Zentavo',
  displayName: 'Zentavo',
  deepLinkPrefix: 'zentavo://',
} as const;
