// expo-haptics 56: records each feedback the app triggers.

export type HapticFeedback =
  | { kind: 'impact'; style: string }
  | { kind: 'notification'; type: string }
  | { kind: 'selection' }
  | { kind: 'android'; type: string };

/**
 * Kept at module level so that calls through hapticsModule and reads through haptics share one
 * list, in call order.
 */
let feedback: HapticFeedback[] = [];

export function hapticsModule() {
  const actual = jest.requireActual<typeof import('expo-haptics')>('expo-haptics');
  return {
    ...actual,
    // A call without a style is recorded as Medium, so the record does not show whether the caller
    // named it.
    async impactAsync(style: string = actual.ImpactFeedbackStyle.Medium) {
      feedback.push({ kind: 'impact', style });
    },
    async notificationAsync(type: string = actual.NotificationFeedbackType.Success) {
      feedback.push({ kind: 'notification', type });
    },
    async selectionAsync() {
      feedback.push({ kind: 'selection' });
    },
    async performAndroidHapticsAsync(type: string) {
      feedback.push({ kind: 'android', type });
    },
  };
}

/** Reads the haptic feedback the member felt. */
export const haptics = {
  feedback(): HapticFeedback[] {
    // Returns a copy, so later feedback does not change a list already read.
    return [...feedback];
  },
  reset(): void {
    feedback = [];
  },
};
