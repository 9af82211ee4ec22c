import React, { type ComponentType, type ReactElement, useRef } from 'react';

/** An element with the component and properties it was made of. */
export type KeptElement<P extends object> = {
  Component: ComponentType<P>;
  element: ReactElement;
  props: P;
};

/**
 * `<Component {...props} />`, or the element made before while `areEqual` finds the properties
 * unchanged. React skips a child whose element is the one it drew last time, as it skips a
 * memoised component whose test passes, but without the memo's own fiber: a saving in every
 * part of every row of a long list.
 */
export function keepElement<P extends object>(
  kept: KeptElement<P> | undefined,
  Component: ComponentType<P>,
  props: P,
  areEqual: (previous: P, next: P) => boolean,
): KeptElement<P> {
  if (kept && kept.Component === Component && areEqual(kept.props, props)) return kept;
  return { Component, element: <Component {...props} />, props };
}

/** `keepElement` across the draws of one component. */
export function useKeptElement<P extends object>(
  Component: ComponentType<P>,
  props: P,
  areEqual: (previous: P, next: P) => boolean,
): ReactElement {
  const kept = useRef<KeptElement<P>>(undefined);
  kept.current = keepElement(kept.current, Component, props, areEqual);
  return kept.current.element;
}
