/**
 * Offers the role name both as a value and as a type.
 */
export const Role = {
  APP_USER: 'APP_USER',
} as const;

export type Role = (typeof Role)[keyof typeof Role];
