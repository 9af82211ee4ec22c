import type React from 'react';

/**
 * A replaceable sub-component, typed with the properties the kit draws it with: a replacement
 * that needs more than those is refused by the type check.
 */
export type SlotComponent<Props extends object = Record<string, never>> =
  React.ComponentType<Props>;
