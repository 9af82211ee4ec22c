import { EventType, type Event } from './localNotifications';
import { openNotificationDeepLink } from './openNotificationDeepLink';
import { store } from '../store/store';
import { pushDataOf } from '../pushMessaging/PushData';

// A press on one of our notifications while the app is in the background opens its screen, but
// only for a signed-in member; every other event is ignored.
export async function handleBackgroundNotificationEvent({ type, detail }: Event): Promise<void> {
  const data = detail.notification?.data;
  if (type !== EventType.PRESS || !data) return;
  if (!store.getState().auth.user) return;
  await openNotificationDeepLink(pushDataOf(data));
}
