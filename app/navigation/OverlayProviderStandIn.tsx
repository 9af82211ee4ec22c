import type { ReactNode } from 'react';

// Stand-in for the chat kit's OverlayProvider until the kit exports it: renders its child alone.
export function OverlayProviderStandIn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
