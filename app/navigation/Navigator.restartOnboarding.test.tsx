// The earlier run's member is in storage before the app's modules load (see the fixture).
import { screen } from '@testing-library/react-native';

import { startAfterEarlierRun } from '../../test/startAfterEarlierRun';

const start = startAfterEarlierRun([]);

it('starts a persisted member without APP_USER in onboarding', async () => {
  await start.renderStartedApp();
  expect(start.currentRouteName()).toBe('Onboarding');
  expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
});
