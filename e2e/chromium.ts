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

// CHROMIUM_PATH first, then a Chromium on PATH.
export async function findChromium(): Promise<ChromiumLaunch> {
  const local = process.env.CHROMIUM_PATH || onPath();
  if (local) return { executablePath: local, args: LOCAL_ARGS };
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}
