/*
 * Maps the kit's capability keys to the service's names and publishes one boolean per key through
 * a context. The key and flag types derive from the map, so a new entry there also widens
 * `OwnCapability` and becomes a required flag.
 */
import { CAPABILITY } from 'orvane-chat';

import { createKitContext } from '../utils/createKitContext';

/** Capability key to the chat service's capability name in `own_capabilities`. */
export const allOwnCapabilities = {
  banChannelMembers: CAPABILITY.banChannelMembers,
  deleteAnyMessage: CAPABILITY.deleteAnyMessage,
  deleteOwnMessage: CAPABILITY.deleteOwnMessage,
  flagMessage: CAPABILITY.flagMessage,
  pinMessage: CAPABILITY.pinMessage,
  quoteMessage: CAPABILITY.quoteMessage,
  readEvents: CAPABILITY.readEvents,
  sendMessage: CAPABILITY.sendMessage,
  sendReaction: CAPABILITY.sendReaction,
  sendReply: CAPABILITY.sendReply,
  sendTypingEvents: CAPABILITY.sendTypingEvents,
  updateAnyMessage: CAPABILITY.updateAnyMessage,
  updateOwnMessage: CAPABILITY.updateOwnMessage,
  uploadFile: CAPABILITY.uploadFile,
} as const;

/**
 * Relies on the map being declared `as const` without a wider annotation, which keeps its keys
 * literal.
 */
export type OwnCapability = keyof typeof allOwnCapabilities;

/**
 * Consumers get a plain true or false for each key; overrides and absent lists are already
 * resolved by `computeOwnCapabilities`.
 */
export type OwnCapabilitiesContextValue = Record<OwnCapability, boolean>;

const ownCapabilitiesContext = createKitContext<OwnCapabilitiesContextValue>(
  'OwnCapabilitiesContext',
  'Channel',
);

export const OwnCapabilitiesContext = ownCapabilitiesContext.Context;
export const OwnCapabilitiesProvider = ownCapabilitiesContext.Provider;
export const OWN_CAPABILITIES_CONTEXT_MISSING = ownCapabilitiesContext.missingText;
export const useOwnCapabilitiesContext = ownCapabilitiesContext.useValue;
