/*
 * Table test of the mapping from a push's data to the link it opens, or null when no screen fits.
 */
import { notificationDeepLink } from './openNotificationDeepLink';

// A friendship type wins even when channel members are present. Any other type, or none, is
// decided by channel_type, and then only with a non-empty string channel_id.
describe('notificationDeepLink', () => {
  it.each([
    [{ type: 'friendship.new', channel_id: 'c1', channel_type: 'waypoint' }, 'zentavo://friends'],
    [{ type: 'message.new', channel_id: 'c1', channel_type: 'one-to-one' }, 'zentavo://chat/c1'],
    [
      { type: 'message.new', channel_id: 'w1', channel_type: 'waypoint' },
      'zentavo://waypoint/channel/w1',
    ],
    [{ channel_id: 'c1', channel_type: 'one-to-one' }, 'zentavo://chat/c1'],
    [{ type: 'message.new', channel_id: '', channel_type: 'one-to-one' }, null],
    [{ type: 'message.new', channel_type: 'one-to-one' }, null],
    [{ type: 'message.new', channel_id: 'c1', channel_type: 'livestream' }, null],
    [{ type: 'message.new', channel_id: 'c1' }, null],
    [{}, null],
    [undefined, null],
  ])('%j opens %p', (data, url) => {
    expect(notificationDeepLink(data)).toBe(url);
  });
});
