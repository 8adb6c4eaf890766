import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { it } from 'node:test';

import { projectRoot } from './webBuild';

type JestReport = { testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[] };

// A test stopped at its time limit keeps running behind jest's back; it used to break every later test
// of its file ("Can't access .root on unmounted test renderer", overlapping `act` calls).
it('a unit test stopped at its time limit leaves the rest of its file running', () => {
  const run = spawnSync(
    'npx',
    ['jest', '--ci', '--json', '--selectProjects', 'app', '--testMatch', '<rootDir>/src/test/fixtures/timeLimit.fixture.tsx'],
    { cwd: projectRoot, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  const report = JSON.parse(run.stdout) as JestReport;
  const results = report.testResults.flatMap((file) => file.assertionResults);
  assert.deepEqual(
    results.map((result) => [result.title, result.status]),
    [
      ['reaches its time limit while the app starts', 'failed'],
      ['reaches its time limit inside a wait', 'failed'],
      ['test 1 after them renders the app', 'passed'],
      ['test 2 after them renders the app', 'passed'],
    ],
    results.map((result) => `${result.title}: ${result.status}\n${result.failureMessages.join('\n').slice(0, 2000)}`).join('\n'),
  );
  for (const failed of results.filter((result) => result.status === 'failed')) {
    assert.match(failed.failureMessages.join('\n'), /Exceeded timeout/);
    assert.doesNotMatch(failed.failureMessages.join('\n'), /overlapping act|unmounted test renderer/);
  }
});
