// A start of the app after an earlier run signed a finished member in: "persist:root" is in
// storage before the root module loads, so the modules are required in that order.
import type * as RenderHelpers from '../../test/render';

const { Storage, StorageKey } = require('../core/storage') as typeof import('../core/storage');

const ANN = { id: 'u1', email: 'ann@example.com', username: 'Ann', password: 'secret1' };

Storage.set(
  'persist:root',
  JSON.stringify({
    auth: JSON.stringify({ user: { id: ANN.id, username: ANN.username, roles: ['APP_USER'] } }),
    friendship: JSON.stringify({ newFriendships: 2 }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  }),
);

const { connectBackend, currentRouteName, installUrlOpener, renderApp } =
  require('../../test/render') as typeof RenderHelpers;

it('starts a persisted member with APP_USER straight in the main part', async () => {
  const backend = connectBackend();
  backend.controls.seedAccount(ANN);
  // The session of the earlier run, whose tokens it left in storage.
  const login = await backend.handle({
    method: 'POST',
    path: '/v1/auth/login',
    body: { email: ANN.email, password: ANN.password, device: 'earlier-run' },
  });
  const tokens = login.body as { accessToken: string; refreshToken: string };
  Storage.set(StorageKey.ACCESS_TOKEN, tokens.accessToken);
  Storage.set(StorageKey.REFRESH_TOKEN, tokens.refreshToken);
  installUrlOpener();
  await renderApp();
  expect(currentRouteName()).toBe('Waypoints');
});
