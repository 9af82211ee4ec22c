import * as library from './index';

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
});
