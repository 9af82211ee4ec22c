/**
 * The first of a style's members that holds a non-zero number. Themes leave paddings unset or
 * at 0 to mean "keep the built-in size", so both read as absent.
 */
export const styleNumber = (style: object | undefined, ...members: string[]) => {
  const values = (style ?? {}) as Record<string, unknown>;
  for (const member of members) {
    const value = values[member];
    if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) return value;
  }
  return undefined;
};
