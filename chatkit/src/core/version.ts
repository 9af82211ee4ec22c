/**
 * Holds the kit's version string in a read-only object.
 */
export const version = { version: '5.13.0' } as const;
