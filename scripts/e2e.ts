/*
 * Runs the Playwright tests on the web build with the chromium found, passing on extra arguments.
 * Without a browser it fails in CI but skips with success elsewhere.
 */
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium';
import { ensureWebBuild, projectRoot } from './webBuild';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('Browser tests need chromium, and none was found (CHROMIUM_PATH or PATH).');
    process.exit(1);
  }
  console.log('Browser tests skipped: no chromium found. Install it with `sudo apt-get install -y chromium fonts-noto-cjk` or set CHROMIUM_PATH.');
  process.exit(0);
}

ensureWebBuild();
const result = spawnSync('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// A null status means the run was killed or never started, which counts as failure.
process.exit(result.status ?? 1);
