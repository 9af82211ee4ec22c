// `npm run emoji`: the short codes the composer's suggestions search, from emojibase-data.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'prettier';

import { shortcodePairs } from '../chatkit/src/contexts/messageInputContext/utils/emojiShortcodes';

const pairs = shortcodePairs(
  require('emojibase-data/en/compact.json'),
  require('emojibase-data/en/shortcodes/emojibase.json'),
);
const file = join(
  __dirname,
  '..',
  'chatkit/src/contexts/messageInputContext/utils/emojiShortcodes.json',
);
// Formatting comes back as a promise, so the file is written only once it has succeeded. If it
// fails, the earlier file stays as it was and the script exits with 1.
format(JSON.stringify(pairs), { parser: 'json' })
  .then((text) => {
    writeFileSync(file, text);
    console.log(`${pairs.length} short codes`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
