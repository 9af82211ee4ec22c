import { BackHandler } from 'react-native';

export type KeyListenerSubscription = { remove: () => void };

/**
 * Hears the device's back key. The latest listener hears it first; one that returns true has
 * handled it, and the listeners before it and the platform do not hear it.
 */
export const addBackPressListener = (listener: () => boolean): KeyListenerSubscription =>
  BackHandler.addEventListener('hardwareBackPress', listener);
