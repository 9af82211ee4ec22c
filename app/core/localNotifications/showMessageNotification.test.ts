/*
 * Covers the title and the display of chat message notifications, using fakes for the device's
 * sounds, its notifications and the crash reporter. The two failure tests differ in where the
 * error arises: a missing sound rejects to the caller, while a failed display is reported and
 * swallowed.
 */
import { crashReporter, localNotifications, notificationSounds } from '../../../test/fakes';
import { newMessageTitle, showMessageNotification } from './showMessageNotification';

/**
 * Only the two required options, for tests that fail before the content matters.
 */
const bare = { channelId: 'dm-1', androidChannelId: 'CHAT' };

describe('newMessageTitle', () => {
  it.each([
    ['one-to-one', 'ben', 'New messages  from ben'],
    ['waypoint', 'General', 'New messages  in # General'],
    ['one-to-one', undefined, 'New messages'],
    ['waypoint', '', 'New messages'],
    [undefined, 'ben', 'New messages'],
    ['livestream', 'ben', 'New messages'],
  ])('titles a %s message named %p "%s"', (chatType, name, title) => {
    // An empty name counts as missing, and a chat type other than the two known ones gets the
    // plain title even with a name.
    expect(newMessageTitle(chatType, name)).toBe(title);
  });
});

describe('showMessageNotification', () => {
  it('shows the message under the channel id, so a later one replaces it', async () => {
    await showMessageNotification({
      channelId: 'dm-1',
      androidChannelId: 'CHAT',
      chatType: 'one-to-one',
      name: 'ben',
      text: 'first',
      data: { id: 'm1' },
    });
    // Same channelId as the first call, so both use the notification id dm-1.
    await showMessageNotification({
      channelId: 'dm-1',
      androidChannelId: 'CHAT',
      chatType: 'one-to-one',
      name: 'ben',
      text: 'second',
      data: { id: 'm2' },
    });

    // One entry is left, with the second call's body and data. The exact match also rules out
    // stray members.
    expect(localNotifications.displayed()).toEqual([
      {
        id: 'dm-1',
        title: 'New messages  from ben',
        body: 'second',
        data: { id: 'm2' },
        android: {
          channelId: 'CHAT',
          pressAction: { id: 'default' },
          smallIcon: 'ic_notification',
          sound: 'content://media/internal/audio/media/31',
        },
      },
    ]);
  });

  it('fails without a notification on a device without notification sounds', async () => {
    notificationSounds.set([]);
    // The sound is fetched before the try block, so its error escapes the catch that handles
    // display errors.
    await expect(showMessageNotification(bare)).rejects.toThrow(
      'The device has no notification sound',
    );
    expect(localNotifications.displayed()).toEqual([]);
  });

  it('reports a notification that cannot be shown and returns normally', async () => {
    const failure = new Error('notifications are blocked');
    localNotifications.setDisplayError(failure);
    await expect(showMessageNotification(bare)).resolves.toBeUndefined();
    // The resolved promise alone would hide the failure; this shows that it was reported, once.
    expect(crashReporter.exceptions()).toEqual([failure]);
  });
});
