/*
 * Works out which actions one user may take in one channel, and holds the tables this rests on:
 * the full capability list, the default grants per channel role and the settings of a fresh
 * channel type. The derivation starts from a granted set and from then on only deletes: first what
 * the channel config switches off, then what a freeze takes, then what a ban takes. Because each
 * step only removes, a capability missing from the grants cannot come back later.
 */
import type { AppRole, ChannelCommand, ChannelConfig, ChannelRole } from '../types';

/** Every capability, in the order the service lists them. */
export const ALL_CAPABILITIES = [
  'send-message',
  'send-reply',
  'quote-message',
  'send-reaction',
  'upload-file',
  'send-typing-events',
  'read-events',
  'update-own-message',
  'update-any-message',
  'delete-own-message',
  'delete-any-message',
  'flag-message',
  'pin-message',
  'ban-channel-members',
  'mute-channel',
  'skip-slow-mode',
] as const;

const MEMBER_CAPABILITIES = [
  'send-message',
  'send-reply',
  'quote-message',
  'send-reaction',
  'upload-file',
  'send-typing-events',
  'read-events',
  'update-own-message',
  'delete-own-message',
  'flag-message',
  'pin-message',
  'mute-channel',
];

const MODERATOR_CAPABILITIES = [
  ...MEMBER_CAPABILITIES,
  'update-any-message',
  'delete-any-message',
  'ban-channel-members',
  'skip-slow-mode',
];

export const DEFAULT_ROLE_GRANTS: Record<ChannelRole, string[]> = {
  channel_member: MEMBER_CAPABILITIES,
  channel_moderator: MODERATOR_CAPABILITIES,
  owner: MODERATOR_CAPABILITIES,
};

const CONFIG_REDUCTIONS: [keyof ChannelConfig, string][] = [
  ['typing_events', 'send-typing-events'],
  ['read_events', 'read-events'],
  ['uploads', 'upload-file'],
  ['reactions', 'send-reaction'],
  ['replies', 'send-reply'],
  ['quotes', 'quote-message'],
  ['mutes', 'mute-channel'],
];

/**
 * Names what survives, so a capability missing here, including a custom one from grants, is lost
 * when the channel is frozen. The ban list below works the other way round and names what goes.
 */
const FROZEN_KEEPS = new Set(['read-events', 'flag-message', 'mute-channel']);

const BANNED_LOSES = new Set([
  'send-message',
  'send-reply',
  'send-reaction',
  'upload-file',
  'send-typing-events',
  'update-own-message',
  'pin-message',
]);

export const DEFAULT_COMMANDS: ChannelCommand[] = [
  { name: 'giphy', args: '[text]', description: 'Post a random gif to the channel', set: 'fun' },
  { name: 'ban', args: '[@username] [text]', description: 'Ban a user', set: 'moderation' },
  { name: 'unban', args: '[@username]', description: 'Unban a user', set: 'moderation' },
  { name: 'mute', args: '[@username]', description: 'Mute a user', set: 'moderation' },
  { name: 'unmute', args: '[@username]', description: 'Unmute a user', set: 'moderation' },
];

export function defaultChannelConfig(type: string): ChannelConfig {
  return {
    name: type,
    read_events: true,
    typing_events: true,
    reactions: true,
    replies: true,
    quotes: true,
    uploads: true,
    mutes: true,
    url_enrichment: true,
    max_message_length: 5000,
    commands: DEFAULT_COMMANDS.map((command) => ({ ...command })),
  };
}

export type CapabilityInputs = {
  appRole: AppRole;
  /** Absent when the user is not a member. */
  channelRole?: ChannelRole;
  config: ChannelConfig;
  /**
   * A list given for a role replaces the default list instead of adding to it, and an empty list
   * grants nothing.
   */
  grants: Partial<Record<ChannelRole, string[]>>;
  frozen: boolean;
  /** App ban or channel ban. */
  banned: boolean;
};

/** The capabilities of one user in one channel. */
export function deriveCapabilities(inputs: CapabilityInputs): string[] {
  const isAdmin = inputs.appRole === 'admin';
  let granted: Set<string>;
  // Admins need no channel role, so this comes before the membership check. Config switches and a
  // ban still reduce their set.
  if (isAdmin) granted = new Set(ALL_CAPABILITIES);
  else if (inputs.channelRole === undefined) return [];
  else
    granted = new Set(inputs.grants[inputs.channelRole] ?? DEFAULT_ROLE_GRANTS[inputs.channelRole]);

  for (const [flag, capability] of CONFIG_REDUCTIONS) {
    // Only a literal false removes; an undefined flag leaves the capability in place.
    if (inputs.config[flag] === false) granted.delete(capability);
  }
  if (inputs.frozen && !isAdmin) {
    for (const capability of [...granted]) {
      if (!FROZEN_KEEPS.has(capability)) granted.delete(capability);
    }
  }
  if (inputs.banned) {
    for (const capability of BANNED_LOSES) granted.delete(capability);
  }
  // Filtering the full list instead of the set gives the service's order whatever the grants'
  // order: ['read-events', 'send-message'] comes out as send-message, read-events.
  const known = ALL_CAPABILITIES.filter((capability) => granted.has(capability));
  // Grants may name capabilities the service does not list; keep them after the known ones.
  const extra = [...granted].filter((c) => !(ALL_CAPABILITIES as readonly string[]).includes(c));
  return [...known, ...extra];
}
