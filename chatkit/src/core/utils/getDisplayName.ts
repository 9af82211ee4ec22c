import type React from 'react';

type Named = React.ComponentType<never> & { displayName?: string; name?: string };

/** A component's name for developer tools. */
export const getDisplayName = (Component: Named): string =>
  Component.displayName || Component.name || 'Component';
