import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './appIcons.glyphmap.json';

const font = require('./appIcons.ttf') as number;

// The app's icons: MaterialCommunityIcons cut down to the glyphs it draws. Paper's icon control
// takes them under that library's module name (metro.config.js), so its full font of 1.3 MB,
// and its map of 7,000 names, never load.
export default createIconSet(glyphMap, 'app-icons', font);
