/**
 * `true` only when `Record` has none of the keys `Keys`: a value laid over another by spread
 * must not share a name with it, or which one wins would depend on the order.
 */
export type NoSharedKeys<Record, Keys extends PropertyKey> =
  Extract<keyof Record, Keys> extends never ? true : never;
