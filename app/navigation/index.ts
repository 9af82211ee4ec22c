export { AuthNavigator } from './AuthNavigator';
export { AppNavigator } from './main';
export { linking, DEEP_LINK_PREFIX } from './linking';
export { Navigator } from './Navigator';
export { OnboardingNavigator } from './OnboardingNavigator';
export type * from './types';
