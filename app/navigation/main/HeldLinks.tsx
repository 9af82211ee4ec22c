import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { navigationContainerRef } from '../../core/navigationContainerRef';

export interface HeldLinks {
  take(): string | null;
}

// While no navigator is mounted (the spinner of the chat sign-in, the kit root still loading)
// the navigation container drops the links it receives, such as a notification pressed in the
// meantime. The latest such link is held here…
export function useHeldLinks(): HeldLinks {
  const held = useRef<string | null>(null);
  const links = useRef<HeldLinks>({
    take() {
      const url = held.current;
      held.current = null;
      return url;
    },
  }).current;

  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      // A ready container routes the link itself.
      held.current = navigationContainerRef.isReady() ? null : url;
    });
    return () => subscription.remove();
  }, []);

  return links;
}

// …and opened again by this, placed after the main stack: its effect runs once the stack's
// navigator has mounted, so the link is routed, once.
export function ReopenHeldLink({ links }: { links: HeldLinks }) {
  useEffect(() => {
    const url = links.take();
    if (url) void Linking.openURL(url);
  }, [links]);
  return null;
}
