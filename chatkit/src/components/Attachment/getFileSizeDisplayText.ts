/**
 * The short size text of a file, in decimal units without decimals: "2 KB", "14 MB".
 * Nothing for an absent, zero or empty size, a negative one, or a text that does not start with
 * a number.
 */
export const getFileSizeDisplayText = (size?: number | string | null): string | undefined => {
  if (!size) return undefined;
  // Sizes arrive from peers as numbers or as texts like "2048 bytes".
  const bytes = typeof size === 'string' ? parseFloat(size) : size;
  // A peer's negative size would read as "-1 KB".
  if (!Number.isFinite(bytes) || bytes < 0) return undefined;
  if (bytes < 1_000_000) return `${Math.floor(bytes / 1_000)} KB`;
  return `${Math.floor(bytes / 1_000_000)} MB`;
};
