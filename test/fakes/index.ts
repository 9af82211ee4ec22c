// Drivers of the device fakes that test/setup.ts installs. A test drives the device through
// them (deliver a push, press a notification, go offline, pick a photo) and reads what the
// app did (notifications on screen, badge, crash reports, analytics events…).
//
// Between tests every fake forgets what happened on the device and what it recorded. What the
// app set up when its modules loaded stays, as it stays in the app's own module state: the
// background handlers, the crash reporter's init options, the analytics clients and the
// key-value store instances (emptied). Subscriptions stay too: the app may make them at load,
// and components end theirs when Testing Library unmounts them after each test.
import * as deviceFakes from './deviceFakes';

export * from './deviceFakes';
// Mounted sheets register themselves while mounted: nothing to reset between tests.
export { bottomSheets, type MountedSheet } from './bottomSheet';
export { AuthorizationStatus } from './firebaseMessaging';
export type { AuthorizationStatusValue } from './firebaseMessaging';
export type { CapturedEvent } from './sentry';
export type { AnalyticsCall, TrackedEvent } from './mixpanel';

/** Puts every device fake back to a fresh device. setup.ts runs it before each test. */
export function resetDeviceFakes(): void {
  Object.values(deviceFakes).forEach((fake) => fake.reset());
}
