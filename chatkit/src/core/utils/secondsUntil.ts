export const ONE_SECOND_IN_MS = 1000;

/** Whole seconds from now until `date`, truncated toward zero; negative when past. */
export const secondsUntil = (date: Date): number =>
  Math.trunc((date.getTime() - Date.now()) / ONE_SECOND_IN_MS);
