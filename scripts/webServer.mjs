// Exports the app for the web and starts sim/server.ts, which serves it with the simulations.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
export const webDir = join(root, 'dist', 'web');

export const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
export const SIM_PORT = Number(process.env.SIM_PORT ?? 8790);

export function exportWeb() {
  const exportTmp = join(root, 'artifacts', 'tmp');
  mkdirSync(exportTmp, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        // Metro keeps its cache under the temp folder; a folder of this checkout's own keeps
        // another checkout's export (other ports baked in) from answering for this one.
        TMPDIR: exportTmp,
        API_URL: process.env.API_URL ?? `http://127.0.0.1:${SIM_PORT}`,
        CHAT_URL: process.env.CHAT_URL ?? `ws://127.0.0.1:${SIM_PORT}/chat`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed');
}

// Whether something answers on the address at all (any status), or with a success.
async function answers(url, { ok = false } = {}) {
  try {
    const response = await fetch(url);
    return !ok || response.ok;
  } catch {
    return false;
  }
}

export async function startSim(port = SIM_PORT, webPort = WEB_PORT) {
  for (const [taken, setting] of [
    [port, 'SIM_PORT'],
    [webPort, 'WEB_PORT'],
  ]) {
    if (await answers(`http://127.0.0.1:${taken}/`)) {
      throw new Error(`Port ${taken} is already in use; set ${setting}`);
    }
  }
  const child = spawn('npx', ['tsx', 'sim/server.ts'], {
    cwd: root,
    // Its own process group, so stopping it also stops the node process that npx starts.
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, SIM_PORT: String(port), WEB_PORT: String(webPort), WEB_DIR: webDir },
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('The simulation server exited');
    const up = await Promise.all([
      answers(`http://127.0.0.1:${port}/health`, { ok: true }),
      answers(`http://127.0.0.1:${webPort}/`, { ok: true }),
    ]);
    if (up.every(Boolean)) return { stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('The simulation server did not start');
}
