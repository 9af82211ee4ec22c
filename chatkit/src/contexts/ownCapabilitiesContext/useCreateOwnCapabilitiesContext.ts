/*
 * Turns a channel's granted names and the caller's overrides into the flags that
 * `OwnCapabilitiesContext` publishes. The hook keeps the previous flags object until its
 * comparison keys change.
 */
import type { Channel } from 'orvane-chat';

import { useRenewedValue } from '../utils/useRenewedValue';
import {
  allOwnCapabilities,
  type OwnCapabilitiesContextValue,
  type OwnCapability,
} from './OwnCapabilitiesContext';

export type OwnCapabilitiesOverride = Partial<Record<OwnCapability, boolean | null>>;

/** One flag per capability: the override's value when it has one, else the channel's list. */
export const computeOwnCapabilities = (
  channel: Channel | undefined,
  overrideCapabilities: OwnCapabilitiesOverride | undefined,
): OwnCapabilitiesContextValue => {
  // Without a channel, its data or its list the set is empty, so every flag is false unless
  // overridden.
  const granted = new Set<string>(channel?.data?.own_capabilities ?? []);
  const flags = {} as OwnCapabilitiesContextValue;
  for (const [key, name] of Object.entries(allOwnCapabilities) as [OwnCapability, string][]) {
    const override = overrideCapabilities?.[key];
    // An explicit false must win, so only null and undefined fall through to the list. With
    // `send-message` granted, an override of false gives false and one of null gives true.
    flags[key] = override !== undefined && override !== null ? override : granted.has(name);
  }
  return flags;
};

/**
 * The channel's list is compared as JSON text: an equal copy keeps the flags, while a reordered
 * list renews them.
 */
export const useCreateOwnCapabilitiesContext = ({
  channel,
  overrideCapabilities,
}: {
  channel: Channel | undefined;
  overrideCapabilities?: OwnCapabilitiesOverride;
}) =>
  useRenewedValue(
    () => computeOwnCapabilities(channel, overrideCapabilities),
    [
      channel?.id,
      overrideCapabilities ? JSON.stringify(Object.values(overrideCapabilities)) : null,
      channel?.data?.own_capabilities ? JSON.stringify(channel.data.own_capabilities) : null,
    ],
  );
