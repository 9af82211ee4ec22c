export { notificationDeepLink, openNotificationDeepLink } from './openNotificationDeepLink';
export type { NotificationLinkData } from './openNotificationDeepLink';
export {
  getInitialPush,
  onPushOpenedApp,
  registerBackgroundPushHandler,
  type PushMessage,
} from './pushMessaging';
