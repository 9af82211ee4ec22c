import type React from 'react';

/**
 * A replaceable sub-component whose own properties are typed where it is drawn.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SlotComponent = React.ComponentType<any>;
