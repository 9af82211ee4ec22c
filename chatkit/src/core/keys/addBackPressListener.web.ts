import type { KeyListenerSubscription } from './addBackPressListener';

export type { KeyListenerSubscription };

// A browser has no back key of the device's kind: Esc stands in for it, as a member expects it
// to close what lies on top (an overlay, a sheet, the media viewer).
let listeners: (() => boolean)[] = [];

const onKeyDown = (event: KeyboardEvent) => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const handled = [...listeners].reverse().some((listener) => listener() === true);
  if (handled) event.preventDefault();
};

export const addBackPressListener = (listener: () => boolean): KeyListenerSubscription => {
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners = [...listeners, listener];
  return {
    remove() {
      listeners = listeners.filter((entry) => entry !== listener);
      if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
    },
  };
};
