// A browser has no device id to ask; this is what the device library reports on the web. The
// backend keys only push tokens by it, and the web has none.
export function getDeviceId(): Promise<string> {
  return Promise.resolve('unknown');
}
