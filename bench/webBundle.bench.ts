// The web export's JavaScript against the cap of 1.2 MB gzip: exported afresh from this tree,
// so the figure is this build's own, and coded as the dev server sends it.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { encode } from '../sim/webFolder';

const ROOT = join(__dirname, '..');
const SCRIPTS = join(ROOT, 'dist', 'web', '_expo', 'static', 'js', 'web');
const CAP_GZIP_BYTES = 1_200_000;

type Sizes = { files: number; raw: number; gzip: number; brotli: number };
let sizes: Sizes | undefined;

/**
 * Exports in a child process and waits for it. Its output is dropped except stderr, which goes
 * into the error. A child ended by a signal has status null and so fails here too.
 */
export function register() {
  const run = spawnSync(
    'node',
    ['-e', "import('./scripts/webServer.mjs').then((web) => web.exportWeb())"],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`The web export failed:\n${run.stderr}`);
  const scripts = readdirSync(SCRIPTS)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(SCRIPTS, file)));
  // Without this an empty folder would add up to 0 bytes and meet the cap.
  if (scripts.length === 0) throw new Error('The web export holds no script');
  // Sizes are added per script, each encoded on its own, because files sent separately do not
  // share compression.
  const total = (size: (script: Buffer) => number) =>
    scripts.reduce((sum, script) => sum + size(script), 0);
  sizes = {
    files: scripts.length,
    raw: total((script) => script.length),
    gzip: total((script) => encode(script, 'gzip').length),
    brotli: total((script) => encode(script, 'br').length),
  };
}

/**
 * Decimal megabytes, so the cap prints as 1.200 MB.
 */
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(3)} MB`;

export function afterRun(): string[] {
  if (!sizes) return [];
  // Over the cap the amount to spare turns negative: 1,250,000 bytes prints as -0.050 MB.
  const met = sizes.gzip <= CAP_GZIP_BYTES ? 'met' : 'NOT met';
  return [
    `web export, its JavaScript (${sizes.files} file${sizes.files === 1 ? '' : 's'}): ${megabytes(sizes.raw)}, ${megabytes(sizes.gzip)} gzip, ${megabytes(sizes.brotli)} brotli (cap ${megabytes(CAP_GZIP_BYTES)} gzip: ${met}, ${megabytes(CAP_GZIP_BYTES - sizes.gzip)} to spare)`,
  ];
}
