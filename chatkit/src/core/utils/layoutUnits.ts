import { Dimensions } from 'react-native';

/** `percentage` % of the current window width. */
export const vw = (percentage: number) => (percentage * Dimensions.get('window').width) / 100;

/** `percentage` % of the current window height. */
export const vh = (percentage: number) => (percentage * Dimensions.get('window').height) / 100;
