import type { KeyListenerSubscription } from './addBackPressListener';

export type ArrowKey = 'left' | 'right';

/** A phone has no arrow keys to page with: nothing to hear. */
export const addArrowKeyListener = (
  _listener: (key: ArrowKey) => void,
): KeyListenerSubscription => ({ remove() {} });
