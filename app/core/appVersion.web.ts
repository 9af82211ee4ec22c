import Constants from 'expo-constants';

// A browser has no installed app to ask: the build configuration carries the version.
export const getAppVersion = (): string => Constants.expoConfig?.version ?? '';
