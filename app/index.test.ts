/*
 * Runs the app's entry module and checks what it leaves behind in the fakes and the registry.
 * Requiring it inside the test delays those effects until the test starts.
 */
import { AppRegistry } from 'react-native';

import { crashReporter, pushMessaging, localNotifications } from '../test/fakes';

it('prepares the crash reporter and background handlers, then registers "Zentavo"', () => {
  require('./index');
  expect(crashReporter.initOptions()).toMatchObject({
    tracesSampleRate: 1,
    environment: 'development',
    enabled: true,
  });
  expect(pushMessaging.hasBackgroundHandler()).toBe(true);
  expect(localNotifications.hasBackgroundHandler()).toBe(true);
  expect(AppRegistry.getAppKeys()).toContain('Zentavo');
});
