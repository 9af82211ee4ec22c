/**
 * True only when a test run asks the kit to tolerate missing providers (so a component
 * can be rendered bare); plain Jest runs keep the misuse errors.
 */
export const isTestEnvironment = (): boolean =>
  typeof process !== 'undefined' && process.env?.ORVANE_CHAT_KIT_TEST_ENV === 'true';
