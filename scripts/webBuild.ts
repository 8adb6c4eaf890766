/*
 * Rebuilds the exported web app only when it is out of date, judged by file modification times.
 * The time of `dist/index.html` stands for the whole build, and the export runs synchronously, so
 * `webDir` can be used as soon as `ensureWebBuild` returns.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');
export const webDir = join(projectRoot, 'dist');

/**
 * A directory's own time counts too, so deleting a file inside it also shows as a change. A
 * missing path gives 0, which cannot win the maximum.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestMtime(join(path, entry))), stat.mtimeMs);
}

const sources = ['src', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'public'];

/** Builds the web app when it is missing or older than any source. */
export function ensureWebBuild(): void {
  const built = newestMtime(join(webDir, 'index.html'));
  const changed = Math.max(...sources.map((s) => newestMtime(join(projectRoot, s))));
  if (built > 0 && built >= changed) return;
  console.log('Building the web app (expo export, about a minute)...');
  const started = Date.now();
  // Expo lists every asset and file it writes; that is shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1' },
  });
  // Also catches a null status, which means npx could not start or was killed by a signal.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('The web build failed.');
  }
  console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
}
