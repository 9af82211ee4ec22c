export {
  getInitialPush,
  onPushOpenedApp,
  registerBackgroundPushHandler,
  type PushMessage,
} from './pushMessaging';
export { handleBackgroundMessage } from './handleBackgroundMessage';
export {
  NotificationAction,
  flattenedPushData,
  notificationDataOf,
  pushDataOf,
  textMember,
} from './PushData';
export type { PushData, NotificationData } from './PushData';
