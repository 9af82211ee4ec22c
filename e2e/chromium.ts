import { execFileSync } from 'node:child_process';

export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
}

// Keeps a local Chromium quiet: no GPU, no calls home.
const LOCAL_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--no-first-run',
];

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// Flags of the shipped build left out: two would hide faults a member's browser shows
// (cross-origin refusals, mixed content); one process for everything hangs the second context.
const LEFT_OUT_ARGS = new Set([
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--single-process',
]);

// The build that @sparticuz/chromium ships, unpacked to the temp folder on first use, so a machine
// without Chromium still runs the tests.
async function shipped(): Promise<ChromiumLaunch> {
  const { default: chromium } = await import('@sparticuz/chromium');
  return {
    executablePath: await chromium.executablePath(),
    args: chromium.args.filter((arg) => !LEFT_OUT_ARGS.has(arg)),
  };
}

// CHROMIUM_PATH first, then a Chromium on PATH, then the shipped one.
export async function findChromium(): Promise<ChromiumLaunch> {
  const local = process.env.CHROMIUM_PATH || onPath();
  return local ? { executablePath: local, args: LOCAL_ARGS } : shipped();
}
