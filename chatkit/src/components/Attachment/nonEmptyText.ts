/** Attachment fields come from other members' clients: only a non-empty text counts. */
export const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
