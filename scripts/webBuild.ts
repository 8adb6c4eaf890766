import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const projectRoot = join(__dirname, '..');
export const webDir = join(projectRoot, 'dist');

/**
 * What goes into the web build: the sources and configuration and the installed dependencies (npm's
 * record of the installed tree). `EXPO_PUBLIC_*` variables are inlined too.
 */
export const buildInputs = [
  'src',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'public',
  'assets',
];

/** Where a build keeps the fingerprint of what it was made from. */
const fingerprintFile = (outputDir: string) => join(outputDir, '.build-inputs');

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => filesUnder(join(path, entry)));
}

/** A digest of every input's name and content and of the `EXPO_PUBLIC_*` variables in `env`. */
export function buildFingerprint(root: string, env: Record<string, string | undefined>): string {
  const hash = createHash('sha256');
  for (const file of buildInputs.flatMap((input) => filesUnder(join(root, input)))) {
    hash.update(`file ${relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const name of Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`env ${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

/** Builds the web app when it is missing or was made from other inputs than the current ones. */
export function ensureWebBuild(): void {
  const fingerprint = buildFingerprint(projectRoot, process.env);
  const stamp = fingerprintFile(webDir);
  if (existsSync(join(webDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) return;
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
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('The web build failed.');
  }
  writeFileSync(stamp, fingerprint);
  console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
}
