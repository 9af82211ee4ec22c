/** A quality in the range 0 to 1. */
export const clampQuality = (quality: number) => Math.min(Math.max(quality, 0), 1);
