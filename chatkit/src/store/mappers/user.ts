/*
 * Translates users between the snake_case members of the chat service and the camelCase columns of
 * the `users` table. Flags are forced to real booleans on the way out, since SQLite hands them
 * back as 1 or 0.
 */
import type { UserResponse } from 'orvane-chat';

import type { TableRow } from '../schema';
import {
  asColumnValue,
  type ChatRecord,
  extraDataOf,
  withExtraData,
  type StoredRow,
} from './storable';

/**
 * The members that have a column of their own. A new column needs an entry here as well as in both
 * mappers.
 */
const NAMED = new Set([
  'banned',
  'created_at',
  'id',
  'last_active',
  'online',
  'role',
  'updated_at',
]);

export const mapUserToStorable = (user: ChatRecord): TableRow<'users'> => ({
  banned: asColumnValue(user.banned),
  createdAt: asColumnValue(user.created_at),
  extraData: extraDataOf(user, NAMED),
  id: asColumnValue(user.id),
  lastActive: asColumnValue(user.last_active),
  online: asColumnValue(user.online),
  role: asColumnValue(user.role),
  updatedAt: asColumnValue(user.updated_at),
});

/** A missing joined row reads as all NULL: a user with null members and false flags. */
export const mapStorableToUser = (row: StoredRow | null | undefined): UserResponse => {
  const user = row ?? {};
  return withExtraData(
    {
      banned: Boolean(user.banned),
      created_at: user.createdAt ?? null,
      id: user.id ?? null,
      last_active: user.lastActive ?? null,
      online: Boolean(user.online),
      role: user.role ?? null,
      updated_at: user.updatedAt ?? null,
    },
    user.extraData,
  ) as unknown as UserResponse;
};
