// react-native-nitro-modules loads its ESM core unless stubbed. Nothing in the tests creates a
// native hybrid object: the key-value store is faked above it.
function noNativeObjects(name: string): never {
  throw new Error(`Nitro hybrid object "${name}" is not available in tests.`);
}

export const nitroModulesModule = {
  __esModule: true,
  NitroModules: {
    createHybridObject: noNativeObjects,
    hasHybridObject: () => false,
    getAllHybridObjectNames: () => [],
    hasNativeState: () => false,
    box: <T>(value: T) => ({ unbox: () => value }),
    updateMemorySize: <T>(value: T) => value,
    buildType: 'debug',
    version: '0.37.2',
  },
  isRuntimeAlive: () => true,
  getHostComponent: noNativeObjects,
  callback: <T>(func: T) => func,
};
