// A start of the app after an earlier run signed a finished member in: "persist:root" is in
// storage before the root module loads, so the modules are required in that order.
import type * as RenderHelpers from '../../test/render';

const { Storage } = require('../core/storage') as typeof import('../core/storage');

Storage.set(
  'persist:root',
  JSON.stringify({
    auth: JSON.stringify({ user: { id: 'u1', username: 'Ann', roles: ['APP_USER'] } }),
    friendship: JSON.stringify({ newFriendships: 2 }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  }),
);

const { connectBackend, currentRouteName, installUrlOpener, renderApp } =
  require('../../test/render') as typeof RenderHelpers;

it('starts a persisted member with APP_USER straight in the main part', async () => {
  connectBackend();
  installUrlOpener();
  await renderApp();
  expect(currentRouteName()).toBe('Waypoints');
});
