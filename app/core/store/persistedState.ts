import { z } from 'zod';

import { Storage, StorageKey } from '../storage/Storage';
import type { AuthState } from './authSlice';
import type { ChannelState } from './channelSlice';
import type { FriendshipState } from './friendshipSlice';

// What "persist:root" may hold. It is written by an earlier run of the app (or an older version
// of it), so each slice is checked before it replaces the initial state.
const authSchema = z.object({
  user: z.object({ id: z.string(), username: z.string(), roles: z.array(z.string()) }).nullable(),
});

const friendshipSchema = z.object({
  newFriendships: z.number().int().nonnegative(),
});

const channelSchema = z.object({
  unread: z.object({ 'one-to-one': z.array(z.string()), waypoint: z.array(z.string()) }),
});

export interface PersistedSlices {
  auth?: AuthState;
  friendship?: FriendshipState;
  channel?: ChannelState;
}

const sliceSchemas = { auth: authSchema, friendship: friendshipSchema, channel: channelSchema };

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Reads the persisted slices from a "persist:root" text: a JSON object whose members are the
// JSON texts of the slices. A slice that is missing, not JSON or of the wrong shape is left out,
// so it starts from its initial state while the sound slices are kept.
export function parsePersistedRoot(text: string | undefined | null): PersistedSlices {
  const root = parseJson(text);
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return {};
  const members = root as Record<string, unknown>;
  const state: PersistedSlices = {};
  for (const key of Object.keys(sliceSchemas) as (keyof typeof sliceSchemas)[]) {
    const parsed = sliceSchemas[key].safeParse(parseJson(members[key]));
    if (parsed.success) Object.assign(state, { [key]: parsed.data });
  }
  return state;
}

// The persisted store read straight from `Storage`, for code that may run before or without
// rehydration (the background push handler).
export function readPersistedSlices(): PersistedSlices {
  return parsePersistedRoot(Storage.getString(StorageKey.PERSISTED_ROOT));
}
