// The data record of a push message. Push data values arrive as texts, apart from the chat
// service's own nested record under "orvane"; further members are carried along unchanged.
export interface PushData {
  type?: string;
  id?: string;
  channel_id?: string;
  channel_type?: string;
  orvane?: unknown;
  [member: string]: unknown;
}

export const NotificationAction = {
  NEW_MESSAGE: 'message.new',
  NEW_FRIENDSHIP: 'friendship.new',
} as const;

export type NotificationAction = (typeof NotificationAction)[keyof typeof NotificationAction];

// What a local notification may carry as its data.
export type NotificationData = Record<string, string | number | object>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function withoutAbsentMembers(record: Record<string, unknown>): NotificationData {
  const data: NotificationData = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null && typeof value !== 'boolean') {
      data[key] = value as string | number | object;
    }
  }
  return data;
}

// The push data as it came, in the form a local notification carries.
export function notificationDataOf(data: PushData): NotificationData {
  return withoutAbsentMembers(data);
}

// The push data without its "orvane" member, with that member's own fields laid over the rest:
// on equal names the chat service's field wins.
export function flattenedPushData(data: PushData): NotificationData {
  const { orvane, ...rest } = data;
  return withoutAbsentMembers(isRecord(orvane) ? { ...rest, ...orvane } : rest);
}

// Reads the push data out of whatever the push service handed over (absent, or a record).
export function pushDataOf(data: unknown): PushData {
  return isRecord(data) ? (data as PushData) : {};
}

export function textMember(data: PushData, key: 'type' | 'id' | 'channel_id' | 'channel_type') {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
