/*
 * Runs the npm scripts in order and stops at the first that fails, passing on its exit code.
 * Success ends with the time each step took.
 */
import { spawnSync } from 'node:child_process';

import { projectRoot } from './webBuild';

const steps: [string, string[]][] = [
  ['type check', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit and component tests', ['run', 'test:unit', '--', '--ci']],
  ['reference server tests', ['run', 'test:server']],
  ['native project checks', ['run', 'test:scripts']],
  ['browser tests', ['run', 'test:e2e']],
];

const took: string[] = [];
for (const [label, args] of steps) {
  console.log(`\n== ${label} ==`);
  const started = Date.now();
  const result = spawnSync('npm', args, { cwd: projectRoot, stdio: 'inherit' });
  took.push(`${label} ${Math.round((Date.now() - started) / 1000)} s`);
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    // `status` is null when a signal ended the step, so 1 stands in for it.
    process.exit(result.status ?? 1);
  }
}
console.log(`\nAll checks passed (${took.join(', ')}).`);
