/**
 * `compute(key)` once for each object while it lives: for what every row of a list would
 * otherwise derive again from the same theme or settings. The result is shared; treat it as
 * read-only.
 */
export const cachedPerObject = <K extends object, R>(compute: (key: K) => R) => {
  const results = new WeakMap<K, R>();
  return (key: K): R => {
    if (results.has(key)) return results.get(key) as R;
    const result = compute(key);
    results.set(key, result);
    return result;
  };
};

/** `cachedPerObject` over a pair of objects. */
export const cachedPerPair = <A extends object, B extends object, R>(
  compute: (first: A, second: B) => R,
) => {
  const byFirst = cachedPerObject((first: A) =>
    cachedPerObject((second: B) => compute(first, second)),
  );
  return (first: A, second: B): R => byFirst(first)(second);
};
