/**
 * Holds the version text as a single constant for importers.
 */
export const VERSION = '1.0.0';
