// Expo's Metro configuration, with MaterialCommunityIcons answered by the app's own cut of it,
// under each name by which Paper's icon control asks for it.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const APP_ICONS = path.join(__dirname, 'app/components/icons/AppIcons.ts');
const ICON_LIBRARY_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (ICON_LIBRARY_NAMES.has(moduleName)) {
    return resolve(context, APP_ICONS, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
