import { type Context, useContext } from 'react';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { isTestEnvironment } from '../../core/utils/isTestEnvironment';

/**
 * The reader hook of a kit context: outside its provider it throws `missingText`, so a
 * misplaced component fails at once rather than drawing from an empty value.
 */
export const createContextHook =
  <T>(context: Context<T>, missingText: string) =>
  (): T => {
    const value = useContext(context);
    if (value === DEFAULT_BASE_CONTEXT_VALUE && !isTestEnvironment()) {
      throw new Error(missingText);
    }
    return value;
  };
