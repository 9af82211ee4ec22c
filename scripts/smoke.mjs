// Browser smoke test: opens the served web app in headless Chromium and checks what a member sees.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

// Ports of their own, so a running `npm run web` does not answer in the test's place.
process.env.SIM_PORT ??= '8795';
process.env.WEB_PORT ??= '8095';
/**
 * Imported here rather than at the top, because static imports run before the module's body:
 * `webServer.mjs` reads both ports as it loads and would take its own defaults, 8790 and 8081.
 */
const { exportWeb, root, serveWeb, startSim, SIM_PORT, WEB_PORT } = await import('./webServer.mjs');

const screenshots = join(root, 'artifacts', 'screenshots');
// The member that sim/server.ts seeds (same settings, same defaults).
const DEMO_EMAIL = process.env.SIM_DEMO_EMAIL ?? 'demo@zentavo.app';
const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'zentavo-demo';

/**
 * `CHROMIUM_PATH` wins and is not checked here. Otherwise the first name found on PATH is used;
 * `which` exits with an error for an unknown name, which makes `execFileSync` throw and the loop
 * go on.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

const cases = [
  {
    name: 'the first screen is drawn',
    async run(page) {
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page.getByText('Log in', { exact: true }).first().waitFor({ timeout: 30000 });
      await page.screenshot({ path: join(screenshots, 'first-screen.png') });
    },
  },
  {
    name: 'a member signs in and reaches the home tabs',
    async run(page) {
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page.getByTestId('login-email').fill(DEMO_EMAIL);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await page.getByTestId('login-submit').click();
      // Waits for the form to leave the page, so what follows is looked for after sign-in.
      await page.getByTestId('login-submit').waitFor({ state: 'detached', timeout: 30000 });
      await page.getByText('Waypoints', { exact: true }).first().waitFor({ timeout: 30000 });
      // The demo friend's message, read over the chat WebSocket, shows on the Chats tab.
      const badge = page.locator('[data-testid="tab-icon-Chats-badge"]:visible').first();
      await badge.waitFor({ timeout: 30000 });
      const count = (await badge.textContent())?.trim();
      if (count !== '1') throw new Error(`The Chats badge shows ${count}, not 1`);
      await page.screenshot({ path: join(screenshots, 'home.png') });
    },
  },
];

async function main() {
  mkdirSync(screenshots, { recursive: true });
  if (!process.env.SMOKE_SKIP_EXPORT) exportWeb();
  const sim = await startSim();
  const web = await serveWeb();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  });
  const results = [];
  try {
    for (const testCase of cases) {
      // A fresh context for each case shares no cookies or storage with the one before, so the
      // sign-in case starts signed out.
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      const errors = [];
      // Errors thrown in the page are only gathered and are printed if the case fails; alone they
      // do not fail it.
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await testCase.run(page);
        results.push({ title: testCase.name, status: 'passed' });
        console.log(`  ✓ ${testCase.name}`);
      } catch (error) {
        // A failing screenshot is swallowed so the case's own error still gets recorded and the
        // next case runs. A later failure overwrites the same picture.
        await page.screenshot({ path: join(screenshots, 'failure.png') }).catch(() => {});
        results.push({ title: testCase.name, status: 'failed' });
        console.log(`  ✗ ${testCase.name}\n${error.message}\n${errors.join('\n')}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    sim.stop();
  }
  const failed = results.filter((result) => result.status === 'failed').length;
  // Has the fields `countsOf` in `scripts/check.mjs` reads from a Jest report. With one of two
  // cases failed it gives 1 passed and 1 failed, and the filled `assertionResults` keeps the suite
  // from counting again as unloaded.
  const report = {
    numPassedTests: results.length - failed,
    numFailedTests: failed,
    testResults: [{ status: failed ? 'failed' : 'passed', assertionResults: results }],
  };
  if (process.env.SMOKE_REPORT) writeFileSync(process.env.SMOKE_REPORT, JSON.stringify(report));
  console.log(
    `Browser smoke: ${report.numPassedTests} passed, ${failed} failed (port ${SIM_PORT})`,
  );
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  // Reached when the run breaks outside a case, for example with no Chromium found. The report
  // then counts one failure, and its empty `testResults` adds no second one.
  if (process.env.SMOKE_REPORT) {
    writeFileSync(
      process.env.SMOKE_REPORT,
      JSON.stringify({ numPassedTests: 0, numFailedTests: 1, testResults: [] }),
    );
  }
  // Exiting also fires the handler `startSim` registers, which stops the simulations if they were
  // already started.
  process.exit(1);
});
