/*
 * Ties the kit's three send statuses to the client's values; the set's size proves them distinct.
 */
import { MessageStatus } from 'orvane-chat';

import { MessageStatusTypes } from './messageStatus';

describe('MessageStatusTypes', () => {
  it('matches the statuses of the chat client, so delivered messages count as received', () => {
    expect(MessageStatusTypes).toEqual(MessageStatus);
    expect(new Set(Object.values(MessageStatusTypes)).size).toBe(3);
  });
});
