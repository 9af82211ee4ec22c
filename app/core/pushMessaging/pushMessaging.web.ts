// The web has no push messaging service: no permission, no token, nothing arrives, nothing
// launched the app.
export interface PushMessage {
  data?: { [key: string]: string | object };
}
export type ForegroundPush = PushMessage;

/**
 * The handler is dropped and never called, so the root module can register it without asking which
 * platform it runs on.
 */
export function registerBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>) {}

export function onPushOpenedApp(_listener: (message: PushMessage) => void): () => void {
  // Callers still get a function to unsubscribe with, as on devices.
  return () => {};
}

export function getInitialPush(): Promise<PushMessage | null> {
  return Promise.resolve(null);
}

export async function requestPushPermission(): Promise<unknown> {
  return undefined;
}

export async function isPushAllowed(): Promise<boolean> {
  return false;
}

/**
 * Rejects instead of giving an empty token, so callers should ask `isPushAllowed` first, which is
 * false here.
 */
export async function getPushToken(): Promise<string> {
  throw new Error('The web has no push token');
}

export function onPushTokenRefresh(_listener: (token: string) => void): () => void {
  return () => {};
}

export function onForegroundPush(
  _listener: (message: ForegroundPush) => Promise<void>,
): () => void {
  return () => {};
}
