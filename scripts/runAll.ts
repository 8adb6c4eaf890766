import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { projectRoot } from './webBuild';

type Step = { label: string; command: string; args: string[] };

// Everything runs at once. The browser tests (the web build first) are the longest part and get half
// the cores; the unit tests, about half as much work, a quarter; the checks are one process each and
// are done within the first half minute.
const cores = availableParallelism();
const workers = { unit: Math.max(1, Math.round(cores / 4)), browser: Math.max(1, Math.round(cores / 2)) };

const steps: Step[] = [
  { label: 'type check', command: 'npm', args: ['run', 'typecheck'] },
  { label: 'lint', command: 'npm', args: ['run', 'lint'] },
  { label: 'reference server tests', command: 'npm', args: ['run', 'test:server'] },
  { label: 'native project checks', command: 'npm', args: ['run', 'test:scripts'] },
  { label: 'unit and component tests', command: 'npx', args: ['jest', '--ci', `--maxWorkers=${workers.unit}`] },
  { label: 'browser tests', command: 'npx', args: ['tsx', 'scripts/e2e.ts', `--workers=${workers.browser}`] },
];

type Outcome = { label: string; status: number; seconds: number };

/** Runs a step with its output kept, and prints that output in one piece when the step ends. */
function run(step: Step): Promise<Outcome> {
  const started = Date.now();
  const child = spawn(step.command, step.args, { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const status = code ?? (signal ? 1 : 0);
      console.log(`\n-- ${step.label} ${status === 0 ? 'passed' : 'FAILED'} (${seconds} s) --\n${Buffer.concat(chunks).toString().trimEnd()}`);
      resolve({ label: step.label, status, seconds });
    });
  });
}

async function main(): Promise<void> {
  console.log(`Running side by side (${workers.unit} unit test workers, ${workers.browser} browsers): ${steps.map((step) => step.label).join(', ')}.`);
  const outcomes = await Promise.all(steps.map(run));
  const took = outcomes.map((outcome) => `${outcome.label} ${outcome.seconds} s`).join(', ');
  const failed = outcomes.filter((outcome) => outcome.status !== 0);
  if (failed.length > 0) {
    console.error(`\n${failed.map((outcome) => outcome.label).join(', ')} failed (${took}).`);
    process.exit(failed[0].status);
  }
  console.log(`\nAll checks passed (${took}).`);
}

void main();
