import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { TriggerHaptic } from '../nativeHandlers';

const STYLES = {
  impactLight: ImpactFeedbackStyle.Light,
  impactMedium: ImpactFeedbackStyle.Medium,
} as const;

// Feedback is a courtesy: a device without a vibrator must not turn it into an error.
export const triggerHaptic: TriggerHaptic = (method) => {
  impactAsync(STYLES[method]).catch(() => undefined);
};
