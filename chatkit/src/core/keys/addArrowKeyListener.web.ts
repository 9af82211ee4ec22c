import type { ArrowKey } from './addArrowKeyListener';
import type { KeyListenerSubscription } from './addBackPressListener';

export type { ArrowKey };

const ARROWS: Record<string, ArrowKey> = { ArrowLeft: 'left', ArrowRight: 'right' };

// In a text field the arrows move the caret; with a modifier they belong to the browser.
const isForThePage = (event: KeyboardEvent) => {
  const target = event.target as HTMLElement | null;
  const typing =
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    Boolean(target?.isContentEditable);
  return !typing && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
};

/** The page's left and right arrow keys. */
export const addArrowKeyListener = (listener: (key: ArrowKey) => void): KeyListenerSubscription => {
  const onKeyDown = (event: KeyboardEvent) => {
    const key = ARROWS[event.key];
    if (!key || event.defaultPrevented || !isForThePage(event)) return;
    event.preventDefault();
    listener(key);
  };
  document.addEventListener('keydown', onKeyDown);
  return { remove: () => document.removeEventListener('keydown', onKeyDown) };
};
