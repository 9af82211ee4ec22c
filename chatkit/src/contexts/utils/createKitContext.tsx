import React, { type PropsWithChildren } from 'react';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from './createContextHook';

/**
 * A kit context with its provider and reader hook; the hook throws its fixed text outside
 * the provider, naming the component that should have been set up.
 */
export const createKitContext = <T,>(name: string, mountedBy: string) => {
  const Context = React.createContext<T>(DEFAULT_BASE_CONTEXT_VALUE);
  Context.displayName = name;
  const missingText = `The use${name} hook was called outside the ${name} Provider. Make sure you have configured ${mountedBy} component correctly.`;
  const Provider = ({ children, value }: PropsWithChildren<{ value: T }>) => (
    <Context.Provider value={value}>{children}</Context.Provider>
  );
  return { Context, missingText, Provider, useValue: createContextHook(Context, missingText) };
};
