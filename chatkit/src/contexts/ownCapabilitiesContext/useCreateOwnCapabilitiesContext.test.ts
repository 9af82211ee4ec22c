/*
 * Checks how a channel's list and an override combine into flags, and when the hook hands out a
 * new flags object. The first part calls the pure function directly; the second compares object
 * identity across renders.
 */
import { renderHook } from '@testing-library/react-native';
import type { Channel } from 'orvane-chat';

import {
  computeOwnCapabilities,
  type OwnCapabilitiesOverride,
  useCreateOwnCapabilitiesContext,
} from './useCreateOwnCapabilitiesContext';

/**
 * Each call builds a new channel and takes the list as given, with the same id unless one is
 * passed. Two calls with equal lists therefore differ in identity alone.
 */
const channelWith = (ownCapabilities?: string[], id = 'c1') =>
  ({ id, data: { own_capabilities: ownCapabilities } }) as unknown as Channel;

describe('own capabilities', () => {
  // The last two columns are the expected `sendMessage` and `uploadFile`.
  it.each<[string, Channel | undefined, OwnCapabilitiesOverride | undefined, boolean, boolean]>([
    ['no channel', undefined, undefined, false, false],
    ['no channel, overridden on', undefined, { sendMessage: true }, true, false],
    ['granted by the channel', channelWith(['send-message', 'upload-file']), undefined, true, true],
    [
      'switched off by an override',
      channelWith(['send-message']),
      { sendMessage: false },
      false,
      false,
    ],
    [
      'a null override falls back',
      channelWith(['send-message']),
      { sendMessage: null },
      true,
      false,
    ],
  ])('%s', (_case, channel, override, sendMessage, uploadFile) => {
    const flags = computeOwnCapabilities(channel, override);
    expect(flags.sendMessage).toBe(sendMessage);
    expect(flags.uploadFile).toBe(uploadFile);
    // Guards against a key left undefined, which `toBe(false)` on two flags would not reveal for
    // the others.
    expect(Object.values(flags).every((flag) => typeof flag === 'boolean')).toBe(true);
  });

  it('renews on a changed capability list, not on an equal copy', () => {
    const { result, rerender } = renderHook(
      (channel: Channel) => useCreateOwnCapabilitiesContext({ channel }),
      { initialProps: channelWith(['send-message']) },
    );
    const first = result.current;
    // An equal list in a new array must keep the flags object.
    rerender(channelWith(['send-message']));
    expect(result.current).toBe(first);
    rerender(channelWith(['send-message', 'send-reaction']));
    expect(result.current).not.toBe(first);
    expect(result.current.sendReaction).toBe(true);
  });
});
