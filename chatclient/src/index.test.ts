/*
 * Pins what the package entry and the sim entry offer, types and values apart. The exported tuple
 * covers the types, which leave no trace at runtime, while the tests compare the runtime keys of
 * both modules as whole lists. An added export therefore fails as surely as a dropped one, and the
 * lists change together with the entries.
 */
import * as library from './index';
import * as sim from './sim';

// Every record, event and transport type callers build on comes from the package entry;
// a missing one fails the type check of this file.
export type PublicTypes = [
  library.AppRole,
  library.AppSettings,
  library.Attachment,
  library.CallContext,
  library.ChannelConfig,
  library.ChannelData,
  library.ChannelFilters,
  library.ChannelMember,
  library.ChannelMute,
  library.ChannelQueryOptions,
  library.ChannelRole,
  library.ChannelSort,
  library.ChannelStateResponse,
  library.ClientOptions,
  library.ConnectionSink,
  library.ConnectParams,
  library.DateFields,
  library.Device,
  library.EventType,
  library.FormattedMessage,
  library.Handler,
  library.JsonValue,
  library.MessageReadEvent,
  library.MessageRef,
  library.MessageRequest,
  library.MessageResponse,
  library.MessageType,
  library.Mute,
  library.OpName,
  library.OwnUser,
  library.OwnUserResponse,
  library.QueryChannelsOptions,
  library.ReactionResponse,
  library.ReadResponse,
  library.ReadState,
  library.TokenProvider,
  library.Transport,
  library.TransportConnection,
  library.TypingEvent,
  library.UserInput,
  library.UserResponse,
  library.WireEvent,
];

describe('package entry', () => {
  it('exports the runtime names callers use', () => {
    // Both sides are sorted, so the order of the exports does not matter. Names exported with
    // `export type` have no key here.
    expect(Object.keys(library).sort()).toEqual(
      [
        'CAPABILITY',
        'Channel',
        'ChannelState',
        'ChatError',
        'ErrorCode',
        'MessageStatus',
        'OrvaneChat',
        'RESERVED_MESSAGE_FIELDS',
        'formatMessage',
        'logChatPromiseExecution',
      ].sort(),
    );
    expect(library.MessageStatus).toEqual({
      SENDING: 'sending',
      RECEIVED: 'received',
      FAILED: 'failed',
    });
    // A client may choose a message's id before sending, as newMessageId does, so that a resend is
    // stored once.
    expect(library.RESERVED_MESSAGE_FIELDS).not.toContain('id');
  });

  it('exports the simulated service, its refusals and what a host of its uploads reads from the sim entry', () => {
    // Only the actual keys are sorted here, so the expected list has to be written in sorted
    // order.
    expect(Object.keys(sim).sort()).toEqual([
      'ChatError',
      'SimulatedChatService',
      'UPLOAD_OPS',
      'UPLOAD_PARAMS',
    ]);
  });
});
