// `npm run icons`: the app's icon font, cut from MaterialCommunityIcons down to the glyphs the app
// draws (app/components/icons/iconNames.ts), with the glyph map of those names.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { APP_ICON_NAMES } from '../app/components/icons/iconNames';

const vendor = join(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = join(__dirname, '..', 'app/components/icons');

async function main() {
  const fullMap = JSON.parse(
    readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const glyphMap: Record<string, number> = {};
  // Sorts a copy, so the shared list keeps its order and the written map does not change when
  // names are merely rearranged.
  for (const name of [...APP_ICON_NAMES].sort()) {
    const code = fullMap[name];
    // Stops before either output is written, so an unknown name leaves the earlier font and map in
    // place.
    if (code === undefined) throw new Error(`MaterialCommunityIcons has no icon "${name}"`);
    glyphMap[name] = code;
  }
  // The subsetter picks glyphs by the characters of a text. Code points such as 0xF0000 lie above
  // 0xFFFF, which `fromCodePoint` handles and `fromCharCode` would cut short.
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    text,
    { targetFormat: 'truetype' },
  );
  // Font and map come from the same `glyphMap` and belong together.
  writeFileSync(join(out, 'appIcons.ttf'), font);
  writeFileSync(join(out, 'appIcons.glyphmap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`${Object.keys(glyphMap).length} icons, ${font.length} bytes of font`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
