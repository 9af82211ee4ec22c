/*
 * Keeps three things in step by reading files from disk: the icon names used in code, the name
 * list and the glyph map made from it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from './appIcons.glyphmap.json';
import { APP_ICON_NAMES } from './iconNames';

const APP = join(__dirname, '..', '..');
// Paper's Android checkbox draws these itself.
const PAPER_OWN = ['checkbox-blank-outline', 'checkbox-marked', 'minus-box'];

const sourcesIn = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourcesIn(path);
    // Test files are left out, so icon names used only in tests do not count.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

/** The icon names the app's code hands to `icon` and `source` properties. */
const namesInCode = () => {
  const names = new Set<string>();
  for (const file of sourcesIn(APP)) {
    const code = readFileSync(file, 'utf8');
    // Takes either a quoted value or a braced expression, and from the latter each single-quoted
    // name: icon={masked ? 'eye-off' : 'eye'} yields both. Names held elsewhere, such as in a
    // constant, are not seen.
    for (const [, quoted, expression] of code.matchAll(
      /\b(?:icon|source)=(?:"([^"]+)"|\{([^}]*)\})/g,
    )) {
      if (quoted) names.add(quoted);
      for (const [, literal] of (expression ?? '').matchAll(/'([a-z0-9-]+)'/g)) names.add(literal);
    }
  }
  return names;
};

describe("the app's icon font", () => {
  it('holds every icon the app names, and no other but Paper’s own', () => {
    const named = namesInCode();
    expect([...named].filter((name) => !APP_ICON_NAMES.includes(name as never))).toEqual([]);
    expect(APP_ICON_NAMES.filter((name) => !named.has(name) && !PAPER_OWN.includes(name))).toEqual(
      [],
    );
  });

  it('was made from the list as it stands (npm run icons)', () => {
    const full = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    expect(glyphMap).toEqual(
      Object.fromEntries([...APP_ICON_NAMES].sort().map((name) => [name, full[name]])),
    );
    // The limit is in bytes; the full font would exceed it many times over.
    expect(statSync(join(__dirname, 'appIcons.ttf')).size).toBeLessThan(10_000);
  });
});
