type Resolved<V, K extends keyof V> = { [P in K]-?: NonNullable<V[P]> };

/**
 * For each key of the defaults, the value given for it, or the default where none was given
 * (null and undefined give none): the one place a replaceable part falls back to its default.
 */
export const withDefaults = <V extends object, K extends keyof V>(
  given: V,
  defaults: Resolved<V, K>,
): Resolved<V, K> => {
  const resolved = { ...defaults };
  for (const key of Object.keys(defaults) as K[]) {
    const value = given[key];
    if (value !== undefined && value !== null) resolved[key] = value as NonNullable<V[K]>;
  }
  return resolved;
};
