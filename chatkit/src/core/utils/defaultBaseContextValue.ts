/** The value of a kit context with no provider above; compared by identity. */
export const DEFAULT_BASE_CONTEXT_VALUE = Object.freeze({}) as never;
