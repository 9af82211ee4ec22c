// Test fixture: a start of the app after an earlier run signed Ann in with the given roles. The
// earlier run's "persist:root" must be in storage before the root module loads and rehydrates the
// store, so call this at the top of a test file, before anything else loads the app's modules.
// Only tests import this file.
import type * as RenderHelpers from './render';
import type * as StorageModule from '../app/core/storage';

const ANN = { id: 'u1', email: 'ann@example.com', username: 'Ann', password: 'secret1' };

export function startAfterEarlierRun(roles: string[]) {
  const { Storage, StorageKey } = require('../app/core/storage') as typeof StorageModule;
  Storage.set(
    'persist:root',
    JSON.stringify({
      auth: JSON.stringify({ user: { id: ANN.id, username: ANN.username, roles } }),
      friendship: JSON.stringify({ newFriendships: 2 }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  );
  const helpers = require('./render') as typeof RenderHelpers;

  return {
    ...helpers,
    // Renders the app against a backend that still holds the earlier run's session.
    async renderStartedApp() {
      const backend = helpers.connectBackend();
      backend.controls.seedAccount(ANN);
      const login = await backend.handle({
        method: 'POST',
        path: '/v1/auth/login',
        body: { email: ANN.email, password: ANN.password, device: 'earlier-run' },
      });
      const tokens = login.body as { accessToken: string; refreshToken: string };
      Storage.set(StorageKey.ACCESS_TOKEN, tokens.accessToken);
      Storage.set(StorageKey.REFRESH_TOKEN, tokens.refreshToken);
      helpers.installUrlOpener();
      return helpers.renderApp();
    },
  };
}
