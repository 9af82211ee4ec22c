export { NotificationService, newMessageTitle } from './NotificationService';
export {
  NotificationChannel,
  NOTIFICATION_CHANNEL_NAMES,
  createNotificationChannel,
} from './NotificationChannel';
export { getDefaultSound } from './getDefaultSound';
export { handleBackgroundMessage } from './handleBackgroundMessage';
export { handleBackgroundNotificationEvent } from './handleBackgroundNotificationEvent';
export { messageNotificationContent } from './messageNotificationContent';
export {
  NotificationAction,
  flattenedPushData,
  notificationDataOf,
  pushDataOf,
  textMember,
} from './PushData';
export type { PushData, NotificationData } from './PushData';
