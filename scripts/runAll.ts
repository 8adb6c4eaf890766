import { spawn } from 'node:child_process';

import { projectRoot } from './webBuild';

type Step = { label: string; args: string[] };

// Steps of one stage run at the same time. The checks of the first stage are one process each and
// would leave most cores idle one after another; the unit and browser tests spread over the cores
// themselves and run alone.
const stages: Step[][] = [
  [
    { label: 'type check', args: ['run', 'typecheck'] },
    { label: 'lint', args: ['run', 'lint'] },
    { label: 'reference server tests', args: ['run', 'test:server'] },
    { label: 'native project checks', args: ['run', 'test:scripts'] },
  ],
  [{ label: 'unit and component tests', args: ['run', 'test:unit', '--', '--ci'] }],
  [{ label: 'browser tests', args: ['run', 'test:e2e'] }],
];

type Outcome = { label: string; status: number; seconds: number; output: string };

/** Runs a step; its output goes straight to the terminal when it runs alone, and is kept otherwise. */
function run(step: Step, alone: boolean): Promise<Outcome> {
  const started = Date.now();
  const child = spawn('npm', step.args, { cwd: projectRoot, stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code) =>
      resolve({ label: step.label, status: code ?? 1, seconds: Math.round((Date.now() - started) / 1000), output: Buffer.concat(chunks).toString() }),
    );
  });
}

async function main(): Promise<void> {
  const took: string[] = [];
  for (const stage of stages) {
    const alone = stage.length === 1;
    console.log(`\n== ${stage.map((step) => step.label).join(', ')} ==`);
    const outcomes = await Promise.all(stage.map((step) => run(step, alone)));
    for (const outcome of outcomes) {
      if (!alone) console.log(`\n-- ${outcome.label} (${outcome.seconds} s) --\n${outcome.output.trimEnd()}`);
      took.push(`${outcome.label} ${outcome.seconds} s`);
    }
    const failed = outcomes.filter((outcome) => outcome.status !== 0);
    if (failed.length > 0) {
      console.error(`\n${failed.map((outcome) => outcome.label).join(', ')} failed.`);
      process.exit(failed[0].status);
    }
  }
  console.log(`\nAll checks passed (${took.join(', ')}).`);
}

void main();
