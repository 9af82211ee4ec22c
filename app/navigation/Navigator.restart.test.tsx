// The earlier run's member is in storage before the app's modules load (see the fixture).
import { startAfterEarlierRun } from '../../test/startAfterEarlierRun';

const start = startAfterEarlierRun(['APP_USER']);

it('starts a persisted member with APP_USER straight in the main part', async () => {
  await start.renderStartedApp();
  expect(start.currentRouteName()).toBe('Waypoints');
});
