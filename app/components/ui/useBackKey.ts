import { addBackPressListener } from 'orvane-chat-kit';
import { useEffect, useRef } from 'react';

// While `active`, the back key (Esc in a browser) runs `onBack` instead of going back a screen.
export function useBackKey(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = addBackPressListener(() => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
