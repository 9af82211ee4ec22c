import { mapUserToStorable } from '../mappers/user';
import type { ChatRecord } from '../mappers/storable';
import { createUpsertQuery } from '../sqlBuilders';
import type { PreparedQuery } from '../sqlite/SqliteBinding';

/** The upsert of a nested user, when there is one. */
export const userUpsertOf = (user: unknown): PreparedQuery[] =>
  user && typeof user === 'object'
    ? [createUpsertQuery('users', mapUserToStorable(user as ChatRecord))]
    : [];
