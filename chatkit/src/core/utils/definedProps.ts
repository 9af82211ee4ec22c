/** The properties that are given a value: one passed as undefined does not hide a default. */
export const definedProps = <P extends object>(props: P): Partial<P> =>
  Object.fromEntries(
    Object.entries(props).filter(([, value]) => value !== undefined),
  ) as Partial<P>;
