import * as library from './index';
import type {
  AppRole,
  AppSettings,
  Attachment,
  CallContext,
  ChannelConfig,
  ChannelData,
  ChannelFilters,
  ChannelMember,
  ChannelMute,
  ChannelQueryOptions,
  ChannelRole,
  ChannelSort,
  ChannelStateResponse,
  ClientOptions,
  ConnectionSink,
  ConnectParams,
  DateFields,
  Device,
  EventType,
  FormattedMessage,
  Handler,
  JsonValue,
  MessageReadEvent,
  MessageRef,
  MessageRequest,
  MessageResponse,
  MessageType,
  Mute,
  OpName,
  OwnUser,
  OwnUserResponse,
  QueryChannelsOptions,
  ReactionResponse,
  ReadResponse,
  ReadState,
  TokenProvider,
  Transport,
  TransportConnection,
  TypingEvent,
  UserInput,
  UserResponse,
  WireEvent,
} from './index';
import * as sim from './sim';

// Every record, event and transport type callers build on comes from the package entry;
// a missing one fails the type check of this file.
export type PublicTypes = [
  AppRole,
  AppSettings,
  Attachment,
  CallContext,
  ChannelConfig,
  ChannelData,
  ChannelFilters,
  ChannelMember,
  ChannelMute,
  ChannelQueryOptions,
  ChannelRole,
  ChannelSort,
  ChannelStateResponse,
  ClientOptions,
  ConnectionSink,
  ConnectParams,
  DateFields,
  Device,
  EventType,
  FormattedMessage,
  Handler,
  JsonValue,
  MessageReadEvent,
  MessageRef,
  MessageRequest,
  MessageResponse,
  MessageType,
  Mute,
  OpName,
  OwnUser,
  OwnUserResponse,
  QueryChannelsOptions,
  ReactionResponse,
  ReadResponse,
  ReadState,
  TokenProvider,
  Transport,
  TransportConnection,
  TypingEvent,
  UserInput,
  UserResponse,
  WireEvent,
];

describe('package entry', () => {
  it('exports the runtime names callers use', () => {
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
    expect(library.RESERVED_MESSAGE_FIELDS).not.toContain('id');
  });

  it('exports the simulated service from the sim entry', () => {
    expect(Object.keys(sim)).toEqual(['SimulatedChatService']);
  });
});
