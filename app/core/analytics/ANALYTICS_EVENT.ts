// The app's vocabulary of analytics events; each name is its own value.
export const ANALYTICS_EVENT = {
  account_created: 'account_created',
  account_logged_in: 'account_logged_in',
  account_forgot_password: 'account_forgot_password',
  account_resent_email_verification: 'account_resent_email_verification',
  account_logged_out: 'account_logged_out',
  account_token_refreshed: 'account_token_refreshed',
  account_updated: 'account_updated',
  account_deleted: 'account_deleted',
  screen_viewed: 'screen_viewed',
  user_discovered: 'user_discovered',
  user_reported: 'user_reported',
  user_blocked: 'user_blocked',
  game_searched: 'game_searched',
  friendship_requested: 'friendship_requested',
  friendship_request_deleted: 'friendship_request_deleted',
  friendship_request_rejected: 'friendship_request_rejected',
  friendship_request_accepted: 'friendship_request_accepted',
  message_sent: 'message_sent',
  waypoint_discovered: 'waypoint_discovered',
  waypoint_joined: 'waypoint_joined',
  waypoint_left: 'waypoint_left',
} as const;

/**
 * The union of the values above, which `as const` keeps as literal types, so `track` rejects a
 * misspelled name when the code is type-checked. An entry added to the object joins the union by
 * itself, but the manager's test expects exactly 21 entries, each with a key equal to its value.
 */
export type AnalyticsEvent = (typeof ANALYTICS_EVENT)[keyof typeof ANALYTICS_EVENT];
