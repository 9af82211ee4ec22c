// The web has no push messaging service: nothing arrives, nothing launched the app.
export interface PushMessage {
  data?: { [key: string]: string | object };
}

export function registerBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>) {}

export function onPushOpenedApp(_listener: (message: PushMessage) => void): () => void {
  return () => {};
}

export function getInitialPush(): Promise<PushMessage | null> {
  return Promise.resolve(null);
}
