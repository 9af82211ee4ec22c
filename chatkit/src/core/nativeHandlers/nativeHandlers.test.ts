// Each test loads a fresh registry: the registry lives for the whole run otherwise.
type Registry = typeof import('./nativeHandlers');

/**
 * The returned functions stay bound to the registry created in this isolated load, so what one
 * test registers cannot reach another.
 */
const loadRegistry = (): Registry => {
  let registry: Registry | undefined;
  jest.isolateModules(() => {
    registry = require('./nativeHandlers');
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; the cast is
  // needed because the type checker cannot see that.
  return registry as Registry;
};

/**
 * The text is repeated here instead of imported, so changing the module's message fails these
 * cases.
 */
const NOT_REGISTERED =
  'Native handler was not registered, you should import orvane-chat-kit-alt or orvane-chat-kit';

describe('native-handler registry', () => {
  // The last three slots have no reader function of their own and may be null, hence the optional
  // call through `nativeHandlers`; until a registration they hold the thrower, not null.
  it.each([
    ['compressImage', (r: Registry) => r.compressImage({ height: 1, uri: 'a', width: 1 })],
    ['deleteFile', (r: Registry) => r.deleteFile({ uri: 'a' })],
    ['getLocalAssetUri', (r: Registry) => r.getLocalAssetUri('a')],
    ['getPhotos', (r: Registry) => r.getPhotos({ first: 60 })],
    ['NetInfo.fetch', (r: Registry) => r.NetInfo.fetch()],
    ['NetInfo.addEventListener', (r: Registry) => r.NetInfo.addEventListener(() => undefined)],
    [
      'oniOS14GalleryLibrarySelectionChange',
      (r: Registry) => r.oniOS14GalleryLibrarySelectionChange(() => undefined),
    ],
    ['saveFile', (r: Registry) => r.saveFile({ fileName: 'a', fromUrl: 'b' })],
    ['takePhoto', (r: Registry) => r.takePhoto({})],
    ['triggerHaptic', (r: Registry) => r.triggerHaptic('impactLight')],
    ['pickDocument', (r: Registry) => r.nativeHandlers.pickDocument?.({})],
    ['shareImage', (r: Registry) => r.nativeHandlers.shareImage?.({ type: 'a', url: 'b' })],
    ['setClipboardString', (r: Registry) => r.nativeHandlers.setClipboardString?.('a')],
  ])('%s throws the registry error before registration', (_slot, call) => {
    // The thrower fails during the call itself and returns no rejected promise, so a plain
    // `toThrow` catches it even for the asynchronous handlers.
    expect(() => call(loadRegistry())).toThrow(NOT_REGISTERED);
  });

  // These slots start as undefined and not as throwers, which lets callers ask for a feature
  // without catching an error.
  it('has no video or audio before any registration', () => {
    const registry = loadRegistry();
    expect(registry.isVideoPackageAvailable()).toBe(false);
    expect(registry.isAudioPackageAvailable()).toBe(false);
    expect(registry.nativeHandlers.SDK).toBeUndefined();
  });

  const Player = () => null;
  // Either half of `Sound` is enough. With both null the object is still stored, but audio counts
  // as unavailable.
  it.each([
    [{ initializeSound: null, Player: null }, false],
    [{ initializeSound: null, Player }, true],
    [{ initializeSound: async () => null, Player: null }, true],
  ])('Sound %p makes audio available: %p', (Sound, available) => {
    const registry = loadRegistry();
    registry.registerNativeHandlers({ Sound });
    expect(registry.isAudioPackageAvailable()).toBe(available);
  });

  // `Video` is replaced only by a truthy value, so null is skipped and the slot keeps its initial
  // undefined.
  it('leaves Video absent when registered as null, and present once given a player', () => {
    const registry = loadRegistry();
    registry.registerNativeHandlers({ Video: null });
    expect(registry.isVideoPackageAvailable()).toBe(false);
    registry.registerNativeHandlers({ Video: () => null });
    expect(registry.isVideoPackageAvailable()).toBe(true);
  });

  // For these slots only undefined means "not given": null is stored and marks the feature as
  // absent, while the omitted clipboard slot goes on throwing.
  it('accepts null for the three optional features and keeps the thrower when omitted', () => {
    const registry = loadRegistry();
    registry.registerNativeHandlers({ pickDocument: null, shareImage: null });
    expect(registry.nativeHandlers.pickDocument).toBeNull();
    expect(registry.nativeHandlers.shareImage).toBeNull();
    expect(() => registry.nativeHandlers.setClipboardString?.('x')).toThrow(NOT_REGISTERED);
  });

  // A falsy value neither clears nor replaces such a slot, so the handler and the name from the
  // first registration both survive the second.
  it.each([null, false, 0, ''])('ignores the falsy value %p for a truthy slot', (value) => {
    const registry = loadRegistry();
    const takePhoto = jest.fn(async () => ({ cancelled: true as const }));
    registry.registerNativeHandlers({ takePhoto, SDK: 'first' });
    registry.registerNativeHandlers({ takePhoto: value as never, SDK: value as never });
    registry.takePhoto({});
    expect(takePhoto).toHaveBeenCalledTimes(1);
    expect(registry.nativeHandlers.SDK).toBe('first');
  });

  // Registrations merge slot by slot, so the second one changes the haptic handler and leaves the
  // first `deleteFile` in place.
  it('replaces only the slots a second registration carries', async () => {
    const registry = loadRegistry();
    const first = { haptic: jest.fn(), delete: jest.fn(async () => true) };
    registry.registerNativeHandlers({ deleteFile: first.delete, triggerHaptic: first.haptic });
    const secondHaptic = jest.fn();
    registry.registerNativeHandlers({ triggerHaptic: secondHaptic });

    // The reader looks its slot up at the time of the call, so it reaches the later handler.
    registry.triggerHaptic('impactMedium');
    await registry.deleteFile({ uri: 'file:///a' });
    expect(secondHaptic).toHaveBeenCalledWith('impactMedium');
    expect(first.haptic).not.toHaveBeenCalled();
    expect(first.delete).toHaveBeenCalledWith({ uri: 'file:///a' });
  });

  it('uses the framework list until a list is registered', () => {
    jest.isolateModules(() => {
      const registry: Registry = require('./nativeHandlers');
      // React Native has to be required inside the same isolated load: a copy loaded outside could
      // carry a different `FlatList` object, and `toBe` compares identity.
      expect(registry.nativeHandlers.FlatList).toBe(require('react-native').FlatList);
    });
  });
});

describe('package entry', () => {
  it('registers the kit name and a FlashList-backed list', () => {
    // Loading the entry is enough to fill the registry. Both must come from one isolated load, or
    // the test would read a registry the entry never touched.
    jest.isolateModules(() => {
      const entry: typeof import('../../index') = require('../../index');
      const registry: Registry = require('./nativeHandlers');
      expect(entry.version).toEqual({ version: '5.13.0' });
      expect(registry.nativeHandlers.SDK).toBe('orvane-chat-kit');
      expect(registry.nativeHandlers.FlatList).toBe(require('./FlatList').FlatList);
    });
  });
});
