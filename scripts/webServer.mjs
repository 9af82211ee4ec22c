// Exports the app for the web and serves it, together with the local simulations, on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
export const webDir = join(root, 'dist', 'web');

export const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
export const SIM_PORT = Number(process.env.SIM_PORT ?? 8790);

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export function exportWeb() {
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
        API_URL: process.env.API_URL ?? `http://127.0.0.1:${SIM_PORT}`,
        CHAT_URL: process.env.CHAT_URL ?? `ws://127.0.0.1:${SIM_PORT}/chat`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed');
}

// Serves the exported folder; unknown paths fall back to index.html so deep links load the app.
export function serveWeb(port = WEB_PORT) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(webDir, path));
    if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(webDir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function isListening(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/health`);
    return true;
  } catch {
    return false;
  }
}

export async function startSim(port = SIM_PORT) {
  if (await isListening(port)) throw new Error(`Port ${port} is already in use; set SIM_PORT`);
  const child = spawn('npx', ['tsx', 'sim/server.ts'], {
    cwd: root,
    // Its own process group, so stopping it also stops the node process that npx starts.
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, SIM_PORT: String(port) },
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
    try {
      const response = await fetch(`http://127.0.0.1:${port}/health`);
      if (response.ok) return { stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('The simulation server did not start');
}
