export {
  EventType,
  cancelNotification,
  getInitialLocalNotification,
  onForegroundNotificationEvent,
  registerBackgroundNotificationHandler,
  resetBadgeCount,
} from './localNotifications';
export { isLaunchPress } from './notificationPress';
export { notificationDeepLink, openNotificationDeepLink } from './openNotificationDeepLink';
export type { NotificationLinkData } from './openNotificationDeepLink';
export { NotificationService } from './NotificationService';
export { newMessageTitle, showMessageNotification } from './showMessageNotification';
export type { MessageNotificationOptions } from './showMessageNotification';
export {
  NotificationChannel,
  NOTIFICATION_CHANNEL_NAMES,
  createNotificationChannel,
} from './NotificationChannel';
export { getDefaultSound } from './getDefaultSound';
export { handleBackgroundNotificationEvent } from './handleBackgroundNotificationEvent';
export { messageNotificationContent } from './messageNotificationContent';
