// Browser tests (e2e/): the web export and the simulations start once per run, on their own ports.
import { defineConfig } from '@playwright/test';
import { SIM_PORT, WEB_PORT, WEB_URL } from './e2e/settings';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'artifacts/e2e',
  // The tests share one simulated world and one machine's CPU with the other checks.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  timeout: 60000,
  expect: { timeout: 15000 },
  reporter: [['list'], ['json', { outputFile: 'artifacts/reports/e2e.json' }]],
  use: {
    baseURL: WEB_URL,
    viewport: { width: 412, height: 892 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    // `npm run web`, stopped with SIGTERM so it also stops the simulation process it started.
    command: 'node scripts/web.mjs',
    url: `${WEB_URL}/`,
    env: { SIM_PORT: String(SIM_PORT), WEB_PORT: String(WEB_PORT) },
    reuseExistingServer: false,
    // The web export alone takes a minute or two on a busy machine.
    timeout: 10 * 60000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
