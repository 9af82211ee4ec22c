// The app's identity: the root component is registered with the platform under `name`.
export const AppManifest = { name: 'Zentavo', displayName: 'Zentavo' } as const;
