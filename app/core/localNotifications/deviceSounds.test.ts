/*
 * Checks how the sound list is read from the native module, with a fake module that also records
 * which type was asked for. The last test removes that module and loads the code afresh, since the
 * lookup happens once, at load time.
 */
import { notificationSounds } from '../../../test/fakes';
import { getNotificationSounds } from './deviceSounds';

describe('getNotificationSounds', () => {
  test('asks the native module for the notification sounds, default first', async () => {
    notificationSounds.set([
      { title: 'Default (Chime)', url: 'content://media/internal/audio/media/12' },
      { title: 'Bell', url: 'content://media/internal/audio/media/13' },
    ]);

    expect(await getNotificationSounds()).toEqual([
      { title: 'Default (Chime)', url: 'content://media/internal/audio/media/12' },
      { title: 'Bell', url: 'content://media/internal/audio/media/13' },
    ]);
    expect(notificationSounds.requests()).toEqual(['notification']);
  });

  test('a device without sounds gives an empty list', async () => {
    notificationSounds.set([]);
    expect(await getNotificationSounds()).toEqual([]);
  });

  test('without the native module (a build that lacks it) there are no sounds', async () => {
    const modules = (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules;
    const installed = modules.ZentavoNotificationSounds;
    // The entry must be gone before the load below, because deviceSounds keeps the result of its
    // lookup in a module constant.
    delete modules.ZentavoNotificationSounds;
    try {
      let load!: () => Promise<unknown[]>;
      // The import at the top has already found the module; an isolated registry evaluates
      // deviceSounds again, this time finding none.
      jest.isolateModules(() => {
        load = require('./deviceSounds').getNotificationSounds;
      });
      expect(await load()).toEqual([]);
    } finally {
      // Restored even when the expectation fails, so later tests still find the fake.
      modules.ZentavoNotificationSounds = installed;
    }
  });
});
